import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { peopleOutline } from "ionicons/icons";
import { useText } from "../../../app/useText";
import { EmptyState } from "../../common/screens/EmptyState";
import { TabIntro } from "../../common/screens/TabIntro";
import { MapCard } from "./MapCard";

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
      <IonContent>
        <TabIntro text={t.circle_intro} />
        <EmptyState icon={peopleOutline} text={t.comingSoon} />
        <MapCard />
      </IonContent>
    </IonPage>
  );
}
