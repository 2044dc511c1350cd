import { IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import { BackButton } from "./BackButton";

/** The header of a page pushed inside a tab or over the shell: back, the title, then its actions. */
export function PageHeader({
  title,
  defaultHref,
  actions,
}: {
  title: ReactNode;
  defaultHref?: string;
  actions?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton defaultHref={defaultHref} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
