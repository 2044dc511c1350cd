import { IonContent, IonPage } from "@ionic/react";
import { constructOutline } from "ionicons/icons";
import { PageHeader } from "../../../ui/page/PageHeader";
import { EmptyState } from "../../../ui/pieces/EmptyState";
import { useText } from "../../../ui/useText";

/** Stands where a flow of the client card is not built yet; `title` names the flow. */
export function LaterScreen({ title }: { title: string }) {
  const t = useText();
  return (
    <IonPage data-testid="later-screen">
      <PageHeader title={title} defaultHref="/clients" />
      <IonContent>
        <EmptyState icon={constructOutline} text={`${t.card_laterTitle}. ${t.card_laterLine}`} />
      </IonContent>
    </IonPage>
  );
}
