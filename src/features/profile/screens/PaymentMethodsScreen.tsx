import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { BackButton } from "../../../app/router/BackButton";
import { useText } from "../../../app/useText";

/** The payment-methods page; it stands in for the full editor, which keeps this name and has no arguments. */
export function PaymentMethodsScreen() {
  const t = useText();
  return (
    <IonPage data-testid="payment-methods-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{t.payments_title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{t.comingSoon}</p>
      </IonContent>
    </IonPage>
  );
}
