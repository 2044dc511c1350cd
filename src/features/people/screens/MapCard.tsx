import { IonIcon, IonItem, IonLabel } from "@ionic/react";
import { mapOutline } from "ionicons/icons";
import { MapTabRoute } from "../../../app/router/presencePages";
import { IonCard } from "../../../ui/ionicControls";
import { usePushRoot } from "../../../ui/page/navigation";
import { useText } from "../../../ui/useText";
import { PRESENCE_MAP } from "../../presence/mapSwitch/switchStacks";

/** Opens the map entry over the whole shell, so the tab bar is hidden while the map is open. */
export function MapCard() {
  const t = useText();
  const pushRoot = usePushRoot();
  const open = () => {
    pushRoot(<MapTabRoute />, { name: PRESENCE_MAP }).catch((error: unknown) => window.reportError(error));
  };
  return (
    <IonCard>
      <IonItem button detail lines="none" onClick={open} data-testid="circle-open-map">
        <IonIcon icon={mapOutline} slot="start" aria-hidden="true" />
        <IonLabel>
          <h3>{t.mapCard_title}</h3>
          <p>{t.mapCard_subtitle}</p>
        </IonLabel>
      </IonItem>
    </IonCard>
  );
}
