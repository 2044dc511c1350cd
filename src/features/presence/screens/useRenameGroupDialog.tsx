import { IonButton } from "@ionic/react";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { AppDialog } from "../../../app/AppDialog";
import { IonInput } from "../../../app/ionicControls";
import { useText } from "../../../app/useText";

/**
 * The rename dialog: one field prefilled with the group's name. `askName` answers the
 * field's text on "Save" or the keyboard's submit, and null on "Cancel", a tap outside or back.
 */
export function useRenameGroupDialog(): {
  dialog: ReactNode;
  askName: (current: string) => Promise<string | null>;
} {
  const t = useText();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  const pending = useRef<((answer: string | null) => void) | null>(null);
  // Set by "Save" just before the dialog closes; every other way out leaves it null.
  const answer = useRef<string | null>(null);

  // A screen closed while asking answers no name, so its caller does not wait for ever.
  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );

  // The modal takes the focus as it opens; the field takes it back once the modal is shown.
  const field = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    if (!open) return;
    const shown = (event: Event) => {
      const input = field.current;
      if (input && event.target instanceof Node && event.target.contains(input))
        input.setFocus().catch(reportError);
    };
    document.addEventListener("ionModalDidPresent", shown);
    return () => document.removeEventListener("ionModalDidPresent", shown);
  }, [open]);

  const askName = useCallback(
    (current: string) =>
      new Promise<string | null>((resolve) => {
        pending.current = resolve;
        answer.current = null;
        setText(current);
        setOpen(true);
      }),
    [],
  );

  const save = () => {
    answer.current = text;
    setOpen(false);
  };
  const closed = () => {
    setOpen(false);
    const resolve = pending.current;
    pending.current = null;
    resolve?.(answer.current);
  };

  const dialog = (
    <AppDialog
      isOpen={open}
      onDidDismiss={closed}
      title={t.mapEntry_renameTitle}
      testId="rename-group-dialog"
      actions={
        <>
          <IonButton fill="clear" onClick={() => setOpen(false)} data-testid="rename-group-cancel">
            {t.mapEntry_cancel}
          </IonButton>
          <IonButton fill="clear" onClick={save} data-testid="rename-group-save">
            {t.mapEntry_save}
          </IonButton>
        </>
      }
    >
      <IonInput
        data-testid="rename-group-field"
        label={t.mapEntry_renameHint}
        labelPlacement="floating"
        fill="outline"
        autocapitalize="sentences"
        enterkeyhint="done"
        ref={field}
        value={text}
        onIonInput={(e) => setText(String(e.detail.value ?? ""))}
        onKeyDown={(e) => {
          if (e.key === "Enter") save();
        }}
      />
    </AppDialog>
  );
  return { dialog, askName };
}
