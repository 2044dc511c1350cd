import { type ReactElement, useCallback } from "react";
import { useTextPrompt } from "../../../ui/overlays/useTextPrompt";
import { useMounted } from "../../../ui/useMounted";
import { useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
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
  const prompt = useTextPrompt({
    title: t.connectPaste_title,
    keys: {
      dialog: "paste-link-dialog",
      field: "paste-link-field",
      cancel: "paste-link-cancel",
      confirm: "paste-link-continue",
    },
    cancelLabel: t.connectPaste_cancel,
    confirmLabel: t.connectPaste_continue,
    hint: t.connectPaste_hint,
  });
  const { ask } = prompt;

  const pasteAndOpen = useCallback(async () => {
    const typed = await ask();
    if (typed === null || typed.trim() === "" || !mounted()) return;
    await openLarklyLink(firstLarklyLink(typed, webLinkBase));
  }, [ask, mounted, openLarklyLink, webLinkBase]);

  return { pasteAndOpen, pasteDialog: prompt.dialog };
}
