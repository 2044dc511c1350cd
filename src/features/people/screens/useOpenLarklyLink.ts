import { useCallback } from "react";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { usePushPage } from "../../../ui/page/navigation";
import { useMounted } from "../../../ui/useMounted";
import { useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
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
