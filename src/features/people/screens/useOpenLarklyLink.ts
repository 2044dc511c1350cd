import { useCallback } from "react";
import { usePushPage } from "../../../app/router/navigation";
import { useMounted } from "../../../app/useMounted";
import { useProvider } from "../../../app/useProvider";
import { useSnackBar } from "../../../app/useSnackBar";
import { useText } from "../../../app/useText";
import { routeLarklyLink } from "../../circle/routeLarklyLink";
import { webLinkBaseProvider } from "../../circle/webLinkBaseProvider";
import { linkTargetPage } from "../../presence/screens/linkTargetPage";

/**
 * Opens an invite link's join screen or a card link's confirmation on the calling
 * screen's stack, and settles when that page closes; anything else shows "That isn't a
 * Larkly link.". The card's signature is checked by the confirmation, not here.
 */
export function useOpenLarklyLink(): (link: string) => Promise<void> {
  const t = useText();
  const push = usePushPage();
  const snack = useSnackBar();
  const mounted = useMounted();
  const webLinkBase = useProvider(webLinkBaseProvider);
  return useCallback(
    async (link: string) => {
      const target = await routeLarklyLink(link, webLinkBase);
      if (!mounted()) return;
      if (target === null) await snack(t.connect_notALink);
      else await push(linkTargetPage(target));
    },
    [t, push, snack, mounted, webLinkBase],
  );
}
