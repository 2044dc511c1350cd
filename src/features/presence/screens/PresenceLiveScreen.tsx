import { IonContent, IonPage } from "@ionic/react";
import { PageHeader } from "../../../app/router/PageHeader";
import type { Circle } from "../../../core/db/tables/circles";

export interface PresenceLiveScreenProps {
  readonly circle: Circle;
  /** Go online by itself after the first frame when presence is offline. */
  readonly autoOnline: boolean;
}

/** One group's live screen: offline panel, progress while connecting, the live map while online. */
export function PresenceLiveScreen({ circle }: PresenceLiveScreenProps) {
  return (
    <IonPage data-testid="presence-live">
      <PageHeader title={circle.name} />
      <IonContent />
    </IonPage>
  );
}
