import { IonContent, IonPage } from "@ionic/react";
import { scanOutline } from "ionicons/icons";
import { PageHeader } from "../../../app/router/PageHeader";
import { useText } from "../../../app/useText";
import { EmptyState } from "../../common/screens/EmptyState";

/**
 * The person scanner: closes with the `ScannedCode` it read, or nothing when the user goes
 * back. Stands in for the camera screen, which closes the same way.
 */
export function PersonScannerScreen() {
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
