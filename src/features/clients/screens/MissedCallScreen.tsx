import { IonContent, IonPage } from "@ionic/react";
import { useState } from "react";
import { IonInput } from "../../../app/ionicControls";
import { PageHeader } from "../../../app/router/PageHeader";
import { useText } from "../../../app/useText";
import { canReachByPhone } from "../../../core/handoff/phoneRules";
import { PeerContactCard } from "../../contact_card/screens/PeerContactCard";
import { useContactActions } from "../../contact_card/screens/useContactActions";

/**
 * Answering a missed call, opened with the number found in shared text or with none.
 * It stands in for the full screen with its ready replies, which replaces it with the
 * same argument; until then the caller can be called back or written to directly.
 */
export function MissedCallScreen({ phone: given }: { phone?: string | null }) {
  const t = useText();
  const start = (given ?? "").trim();
  const [phone, setPhone] = useState(canReachByPhone(start) ? start : "");
  const actions = useContactActions(canReachByPhone(phone) ? phone : "");
  return (
    <IonPage data-testid="missed-call-screen">
      <PageHeader title={t.entry_missedCall} defaultHref="/clients" />
      <IonContent className="ion-padding">
        <IonInput
          label={t.entry_numberThatCalled}
          labelPlacement="floating"
          fill="outline"
          type="tel"
          value={phone}
          onIonInput={(e) => setPhone(String(e.detail.value ?? ""))}
        />
        {actions.length > 0 && (
          <div className="ion-margin-top">
            <PeerContactCard name={phone.trim()} actions={actions} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
