import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { BackButton } from "../../../app/router/BackButton";
import { useText } from "../../../app/useText";

/** The page that the invite and card screens stand on until they are built. */
export function LinkPlaceholderPage({ testId, link }: { testId: string; link: string }) {
  const t = useText();
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/circle" />
          </IonButtons>
          <IonTitle>{t.entry_connect}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{t.comingSoon}</p>
        <p style={{ overflowWrap: "anywhere" }} data-testid={`${testId}-link`}>
          {link}
        </p>
      </IonContent>
    </IonPage>
  );
}
