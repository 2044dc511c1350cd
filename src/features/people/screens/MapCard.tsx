import { IonIcon, IonItem, IonLabel } from "@ionic/react";
import { mapOutline } from "ionicons/icons";
import { IonCard } from "../../../ui/ionicControls";
import { lazyPage } from "../../../ui/page/lazyPage";
import { usePushRoot } from "../../../ui/page/navigation";
import { useText } from "../../../ui/useText";
import { PRESENCE_MAP } from "../../presence/mapSwitch/switchStacks";

// The map entry carries the map library, so it loads when first opened.
const MapTabPage = lazyPage(() => import("../../presence/screens/MapTabScreen").then((m) => m.MapTabScreen));

/** Opens the map entry over the whole shell, so the tab bar is hidden while the map is open. */
export function MapCard() {
  const t = useText();
  const pushRoot = usePushRoot();
  const open = () => {
    pushRoot(<MapTabPage />, { name: PRESENCE_MAP }).catch((error: unknown) => window.reportError(error));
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
