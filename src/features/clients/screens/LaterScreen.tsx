import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { constructOutline } from "ionicons/icons";
import { BackButton } from "../../../app/router/BackButton";
import { useText } from "../../../app/useText";
import { EmptyState } from "../../common/screens/EmptyState";

/** Stands where a flow of the client card is not built yet; `title` names the flow. */
export function LaterScreen({ title }: { title: string }) {
  const t = useText();
  return (
    <IonPage data-testid="later-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/clients" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <EmptyState icon={constructOutline} text={`${t.card_laterTitle}. ${t.card_laterLine}`} />
      </IonContent>
    </IonPage>
  );
}
