import { IonButton } from "@ionic/react";
import { useRef } from "react";
import { AppDialog } from "../../../ui/overlays/AppDialog";
import { useText } from "../../../ui/useText";

/** The answer of the leave dialog; null when it was dismissed by a tap outside or back. */
export type LeaveChoice = "leave" | "keep" | "save";

/** Asks whether to leave the editor without saving; `onClosed` gets the answer once the dialog has gone. */
export function ProfileLeaveDialog({
  isOpen,
  onClose,
  onClosed,
}: {
  isOpen: boolean;
  /** Starts closing the dialog (the caller clears `isOpen`). */
  onClose: () => void;
  onClosed: (choice: LeaveChoice | null) => void;
}) {
  const t = useText();
  // Set by a button just before the dialog closes; every other way out leaves it null.
  const choice = useRef<LeaveChoice | null>(null);
  const choose = (c: LeaveChoice) => {
    choice.current = c;
    onClose();
  };
  return (
    <AppDialog
      isOpen={isOpen}
      onDidDismiss={() => {
        const answer = choice.current;
        choice.current = null;
        onClosed(answer);
      }}
      title={t.profile_leaveTitle}
      testId="profile-leave-dialog"
      actions={
        <>
          <IonButton fill="clear" onClick={() => choose("leave")} data-testid="profile-leave">
            {t.profile_leave}
          </IonButton>
          <IonButton fill="clear" onClick={() => choose("keep")} data-testid="profile-keep">
            {t.profile_keepEditing}
          </IonButton>
          <IonButton fill="solid" onClick={() => choose("save")} data-testid="profile-leave-save">
            {t.profile_save}
          </IonButton>
        </>
      }
    >
      {null}
    </AppDialog>
  );
}
