import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useText } from "../../../app/useText";

/** The tab's root page; its content grows with the features behind it. */
export function ClientsScreen() {
  const t = useText();
  return (
    <IonPage data-testid="clients-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t.tab_clients}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{t.comingSoon}</p>
      </IonContent>
    </IonPage>
  );
}
