import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { idCardOutline } from "ionicons/icons";
import { useText } from "../../../app/useText";
import { EmptyState } from "../../common/screens/EmptyState";
import { TabIntro } from "../../common/screens/TabIntro";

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
      <IonContent>
        <TabIntro text={t.clients_intro} />
        <EmptyState icon={idCardOutline} text={t.comingSoon} />
      </IonContent>
    </IonPage>
  );
}
