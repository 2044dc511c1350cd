import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useText } from "../../../app/useText";

/** The tab's root page; its content grows with the features behind it. */
export function PeopleScreen() {
  const t = useText();
  return (
    <IonPage data-testid="circle-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t.tab_circle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{t.comingSoon}</p>
      </IonContent>
    </IonPage>
  );
}
