import { IonBackButton, IonButton, IonIcon } from "@ionic/react";
import { arrowBackSharp } from "ionicons/icons";
import { useText } from "../useText";
import { useClosePage, useOnRootStack } from "./navigation";

/**
 * The back arrow of a pushed page. On a tab's stack it is the router's own;
 * over the shell it closes the page without a result.
 */
export function BackButton({ defaultHref }: { defaultHref?: string }) {
  const t = useText();
  const close = useClosePage();
  if (useOnRootStack()) {
    return (
      <IonButton onClick={() => close()} aria-label={t.back} data-testid="page-back">
        <IonIcon slot="icon-only" icon={arrowBackSharp} aria-hidden="true" />
      </IonButton>
    );
  }
  return <IonBackButton defaultHref={defaultHref} aria-label={t.back} data-testid="page-back" />;
}
