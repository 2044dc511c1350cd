import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { LoadFailedPanel } from "../../features/common/screens/LoadFailed";
import { useText } from "../useText";
import { PageHeader } from "./PageHeader";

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
