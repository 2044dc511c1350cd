import { IonButton } from "@ionic/react";
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { IonInput } from "../ionicControls";
import { useFocusWhenPresented } from "../useFocusWhenPresented";
import { AppDialog } from "./AppDialog";

export interface TextPromptOptions {
  readonly title: string;
  /** Test keys of the dialog, its field and its two buttons. */
  readonly keys: {
    readonly dialog: string;
    readonly field: string;
    readonly cancel: string;
    readonly confirm: string;
  };
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** A floating label; without one the hint is the field's placeholder and accessible name. */
  readonly label?: string;
  readonly hint?: string;
  readonly autocapitalize?: "words" | "sentences";
  /** Whether the keyboard's submit key confirms, as a one-line answer does. */
  readonly submitOnEnter?: boolean;
  /** Shown above the field. */
  readonly lead?: ReactNode;
}

export interface TextPrompt {
  /** Opens the dialog with `initial` in its field; the text on confirm, null on every other way out. */
  ask: (initial?: string) => Promise<string | null>;
  /** The dialog; the calling screen renders it. */
  dialog: ReactElement;
}

/** A dialog asking for one line of text, its field focused once it is shown. */
export function useTextPrompt(options: TextPromptOptions): TextPrompt {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  const pending = useRef<((answer: string | null) => void) | null>(null);
  // Set by confirming just before the dialog closes; every other way out leaves it null.
  const answer = useRef<string | null>(null);

  // A screen closed while asking answers nothing, so its caller does not wait for ever.
  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );

  const field = useRef<HTMLIonInputElement>(null);
  useFocusWhenPresented(open, field);

  const ask = useCallback(
    (initial = "") =>
      new Promise<string | null>((resolve) => {
        pending.current = resolve;
        answer.current = null;
        setText(initial);
        setOpen(true);
      }),
    [],
  );

  const confirm = () => {
    answer.current = text;
    setOpen(false);
  };
  const closed = () => {
    setOpen(false);
    const resolve = pending.current;
    pending.current = null;
    resolve?.(answer.current);
  };

  const { keys, label, hint } = options;
  const dialog = (
    <AppDialog
      isOpen={open}
      onDidDismiss={closed}
      title={options.title}
      testId={keys.dialog}
      actions={
        <>
          <IonButton fill="clear" onClick={() => setOpen(false)} data-testid={keys.cancel}>
            {options.cancelLabel}
          </IonButton>
          <IonButton fill="clear" onClick={confirm} data-testid={keys.confirm}>
            {options.confirmLabel}
          </IonButton>
        </>
      }
    >
      {options.lead}
      <IonInput
        data-testid={keys.field}
        {...(label === undefined
          ? { "aria-label": hint, placeholder: hint }
          : { label, labelPlacement: "floating" })}
        fill="outline"
        {...(options.autocapitalize === undefined ? {} : { autocapitalize: options.autocapitalize })}
        {...(options.submitOnEnter ? { enterkeyhint: "done" as const } : {})}
        ref={field}
        value={text}
        onIonInput={(e) => setText(String(e.detail.value ?? ""))}
        onKeyDown={(e) => {
          if (options.submitOnEnter && e.key === "Enter") confirm();
        }}
      />
    </AppDialog>
  );
  return { ask, dialog };
}
