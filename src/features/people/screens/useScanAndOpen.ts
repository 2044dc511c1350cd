import { createElement, useCallback } from "react";
import { usePushPage } from "../../../app/router/navigation";
import { useMounted } from "../../../app/useMounted";
import { useSnackBar } from "../../../app/useSnackBar";
import { useText } from "../../../app/useText";
import type { ScannedPerson } from "../../contact_card/parseVCard";
import { AcceptInviteScreen } from "../../presence/screens/AcceptInviteScreen";
import { AddPeerConfirmScreen } from "../../presence/screens/AddPeerConfirmScreen";
import type { ScannedCode } from "../scannedCode";
import { ScanPersonScreen } from "./ScanPersonScreen";

/**
 * Opens the person scanner on the calling screen's stack, then what it read: an invite or
 * a card opens its page; a contact card goes to `onContact`, and without one is refused.
 * Settles when the scanner and any page it opened have closed.
 */
export function useScanAndOpen(): (options?: {
  onContact?: (person: ScannedPerson) => void;
}) => Promise<void> {
  const t = useText();
  const push = usePushPage();
  const snack = useSnackBar();
  const mounted = useMounted();
  return useCallback(
    async (options = {}) => {
      const code = await push<ScannedCode>(createElement(ScanPersonScreen));
      if (code === undefined || !mounted()) return;
      switch (code.kind) {
        case "invite":
          await push(createElement(AcceptInviteScreen, { link: code.link }));
          return;
        case "peer-card":
          // The confirmation checks the signature again before it saves anything.
          await push(createElement(AddPeerConfirmScreen, { link: code.link, reshow: false }));
          return;
        case "contact":
          if (options.onContact) options.onContact(code.person);
          else await snack(t.connect_notALink);
          return;
      }
    },
    [push, mounted, snack, t],
  );
}
