import { IonBackButton, IonButton, IonIcon } from "@ionic/react";
import { arrowBackSharp } from "ionicons/icons";
import { useText } from "../useText";
import { useClosePage, useOnRootStack } from "./navigation";

/**
 * The back arrow of a pushed page. On a tab's stack it is the router's own;
 * over the shell it closes the page without a result. A page that must be asked
 * first (unsaved changes) passes `onBack`, which then runs instead, on either stack.
 */
export function BackButton({ defaultHref, onBack }: { defaultHref?: string; onBack?: () => void }) {
  const t = useText();
  const close = useClosePage();
  const onRootStack = useOnRootStack();
  if (onBack || onRootStack) {
    return (
      <IonButton onClick={() => (onBack ? onBack() : close())} aria-label={t.back} data-testid="page-back">
        <IonIcon slot="icon-only" icon={arrowBackSharp} aria-hidden="true" />
      </IonButton>
    );
  }
  return <IonBackButton defaultHref={defaultHref} aria-label={t.back} data-testid="page-back" />;
}
