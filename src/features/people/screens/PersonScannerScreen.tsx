import { IonContent, IonPage } from "@ionic/react";
import { scanOutline } from "ionicons/icons";
import { PageHeader } from "../../../app/router/PageHeader";
import { useText } from "../../../app/useText";
import { EmptyState } from "../../common/screens/EmptyState";
import type { ScannedPerson } from "../../contact_card/parseVCard";

/**
 * The person scanner: an invite link goes to the accept-invite screen, a verified card link
 * to the confirm screen, a vCard to `onContact`. Stands in for the camera screen, which
 * takes the same argument.
 */
export function PersonScannerScreen(_props: { onContact?: (person: ScannedPerson) => void }) {
  const t = useText();
  return (
    <IonPage data-testid="person-scanner-screen">
      <PageHeader title={t.entry_connect} />
      <IonContent>
        <EmptyState icon={scanOutline} text={t.comingSoon} />
      </IonContent>
    </IonPage>
  );
}
