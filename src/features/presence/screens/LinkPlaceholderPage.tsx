import { IonContent, IonPage } from "@ionic/react";
import { PageHeader } from "../../../app/router/PageHeader";
import { useText } from "../../../app/useText";

/** The page that the invite and card screens stand on until they are built. */
export function LinkPlaceholderPage({ testId, link }: { testId: string; link: string }) {
  const t = useText();
  return (
    <IonPage data-testid={testId}>
      <PageHeader title={t.entry_connect} defaultHref="/circle" />
      <IonContent className="ion-padding">
        <p>{t.comingSoon}</p>
        <p style={{ overflowWrap: "anywhere" }} data-testid={`${testId}-link`}>
          {link}
        </p>
      </IonContent>
    </IonPage>
  );
}
