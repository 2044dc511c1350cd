import { IonButton } from "@ionic/react";
import { useRef } from "react";
import { AppDialog } from "../../../ui/overlays/AppDialog";
import { useText } from "../../../ui/useText";

/** Asks before the page goes down; `onClosed` gets true only for "Take it down". */
export function StorefrontTakeDownDialog({
  isOpen,
  onClose,
  onClosed,
}: {
  isOpen: boolean;
  /** Starts closing the dialog (the caller clears `isOpen`). */
  onClose: () => void;
  onClosed: (yes: boolean) => void;
}) {
  const t = useText();
  // Set by the yes button just before the dialog closes; every other way out is a no.
  const yes = useRef(false);
  const answer = (value: boolean) => {
    yes.current = value;
    onClose();
  };
  return (
    <AppDialog
      isOpen={isOpen}
      onDidDismiss={() => {
        const chosen = yes.current;
        yes.current = false;
        onClosed(chosen);
      }}
      title={t.storefront_confirmTitle}
      testId="storefront-take-down-dialog"
      actions={
        <>
          <IonButton fill="clear" onClick={() => answer(false)} data-testid="storefront-keep-up">
            {t.storefront_confirmNo}
          </IonButton>
          <IonButton fill="solid" onClick={() => answer(true)} data-testid="storefront-take-it-down">
            {t.storefront_confirmYes}
          </IonButton>
        </>
      }
    >
      <p>{t.storefront_confirmText}</p>
    </AppDialog>
  );
}
