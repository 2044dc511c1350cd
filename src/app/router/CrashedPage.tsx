import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { PageHeader } from "../../ui/page/PageHeader";
import { LoadFailedPanel } from "../../ui/pieces/LoadFailed";
import { useText } from "../../ui/useText";

/**
 * What a page shows in place of a screen that crashed: the load-failed panel under a
 * header, with the back arrow on a pushed page. A page, so that Ionic can still move it.
 */
export function CrashedPage({ title, pushed }: { title?: string; pushed: boolean }) {
  const t = useText();
  const heading = title ?? t.appTitle;
  return (
    <IonPage data-testid="page-crashed">
      {pushed ? (
        <PageHeader title={heading} />
      ) : (
        <IonHeader>
          <IonToolbar>
            <IonTitle>{heading}</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent>
        <LoadFailedPanel />
      </IonContent>
    </IonPage>
  );
}
