import { IonContent, IonPage } from "@ionic/react";
import { PageHeader } from "../../../app/router/PageHeader";
import { useText } from "../../../app/useText";

/** The connect page: stands in for the code scanner and link field until they are built. */
export function ConnectScreen() {
  const t = useText();
  return (
    <IonPage data-testid="connect-screen">
      <PageHeader title={t.livemap_connect} />
      <IonContent className="ion-padding">
        <p>{t.livemap_connectSoon}</p>
      </IonContent>
    </IonPage>
  );
}
