import { IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { BackButton } from "./BackButton";

/** The header of a page pushed inside a tab or over the shell: back, then the title. */
export function PageHeader({ title, defaultHref }: { title: string; defaultHref?: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton defaultHref={defaultHref} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
