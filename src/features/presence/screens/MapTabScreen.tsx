import { IonContent, IonPage } from "@ionic/react";

/** The map entry: the empty page, the one group's live screen, or the group list. */
export function MapTabScreen() {
  return (
    <IonPage data-testid="map-entry">
      <IonContent />
    </IonPage>
  );
}
