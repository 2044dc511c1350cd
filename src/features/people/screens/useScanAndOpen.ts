import { createElement, useCallback } from "react";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { usePushPage } from "../../../ui/page/navigation";
import { useMounted } from "../../../ui/useMounted";
import { useText } from "../../../ui/useText";
import type { ScannedPerson } from "../../contact_card/parseVCard";
import type { ScannedCode } from "../scannedCode";
import { ScanPersonScreen } from "./ScanPersonScreen";
import { useOpenLarklyLink } from "./useOpenLarklyLink";

/**
 * Opens the person scanner on the calling screen's stack, then what it read: an invite's
 * or a card's page, or the contact to `onContact`; without that callback a contact is
 * refused as no Larkly link. Settles when the scanner and any page it opened have closed.
 */
export function useScanAndOpen(): (options?: {
  onContact?: (person: ScannedPerson) => void;
}) => Promise<void> {
  const t = useText();
  const push = usePushPage();
  const snack = useSnackBar();
  const mounted = useMounted();
  const openLarklyLink = useOpenLarklyLink();
  return useCallback(
    async (options = {}) => {
      const code = await push<ScannedCode>(createElement(ScanPersonScreen));
      if (code === undefined || !mounted()) return;
      switch (code.kind) {
        case "invite":
        case "peerCard":
          return openLarklyLink(code.link);
        case "contact":
          if (options.onContact) options.onContact(code.person);
          else await snack(t.connect_notALink);
          return;
      }
    },
    [t, push, snack, mounted, openLarklyLink],
  );
}
