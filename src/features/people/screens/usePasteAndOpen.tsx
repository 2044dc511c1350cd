import { IonButton } from "@ionic/react";
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { AppDialog } from "../../../app/AppDialog";
import { IonInput } from "../../../app/ionicControls";
import { useFocusWhenPresented } from "../../../app/useFocusWhenPresented";
import { useMounted } from "../../../app/useMounted";
import { useProvider } from "../../../app/useProvider";
import { useText } from "../../../app/useText";
import { firstLarklyLink } from "../../circle/firstLarklyLink";
import { webLinkBaseProvider } from "../../circle/webLinkBaseProvider";
import { useOpenLarklyLink } from "./useOpenLarklyLink";

export interface PasteAndOpen {
  /** Asks for a pasted link, then opens it; settles when the dialog, and any page it opened, have closed. */
  pasteAndOpen: () => Promise<void>;
  /** The paste dialog; the calling screen renders it. */
  pasteDialog: ReactElement;
}

/** "I got a link": a dialog to paste a received link into, then the link's page. */
export function usePasteAndOpen(): PasteAndOpen {
  const t = useText();
  const mounted = useMounted();
  const webLinkBase = useProvider(webLinkBaseProvider);
  const openLarklyLink = useOpenLarklyLink();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  const pending = useRef<((answer: string | null) => void) | null>(null);
  // Set by "Continue" just before the dialog closes; every other way out leaves it null.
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

  const pasteAndOpen = useCallback(async () => {
    const typed = await new Promise<string | null>((resolve) => {
      pending.current = resolve;
      answer.current = null;
      setText("");
      setOpen(true);
    });
    if (typed === null || typed.trim() === "" || !mounted()) return;
    await openLarklyLink(firstLarklyLink(typed, webLinkBase));
  }, [mounted, openLarklyLink, webLinkBase]);

  function proceed() {
    answer.current = text;
    setOpen(false);
  }

  function closed() {
    setOpen(false);
    const resolve = pending.current;
    pending.current = null;
    resolve?.(answer.current);
  }

  const pasteDialog = (
    <AppDialog
      isOpen={open}
      onDidDismiss={closed}
      title={t.connectPaste_title}
      testId="paste-link-dialog"
      actions={
        <>
          <IonButton fill="clear" onClick={() => setOpen(false)} data-testid="paste-link-cancel">
            {t.connectPaste_cancel}
          </IonButton>
          <IonButton fill="clear" onClick={proceed} data-testid="paste-link-continue">
            {t.connectPaste_continue}
          </IonButton>
        </>
      }
    >
      <IonInput
        data-testid="paste-link-field"
        aria-label={t.connectPaste_hint}
        placeholder={t.connectPaste_hint}
        fill="outline"
        ref={field}
        value={text}
        onIonInput={(e) => setText(String(e.detail.value ?? ""))}
      />
    </AppDialog>
  );

  return { pasteAndOpen, pasteDialog };
}
