import { IonContent, IonPage } from "@ionic/react";
import { PageHeader } from "../../../app/router/PageHeader";
import { useText } from "../../../app/useText";

/** The payment-methods page; it stands in for the full editor, which keeps this name and has no arguments. */
export function PaymentMethodsScreen() {
  const t = useText();
  return (
    <IonPage data-testid="payment-methods-screen">
      <PageHeader title={t.payments_title} />
      <IonContent className="ion-padding">
        <p>{t.comingSoon}</p>
      </IonContent>
    </IonPage>
  );
}
