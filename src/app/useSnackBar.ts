import { useCallback } from "react";
import { useIonToast } from "./overlays";
import { rootNavigatorProvider } from "./providers";
import { useProvider } from "./useProvider";

/**
 * Shows a one-sentence message floating above the bottom of the screen: above the tab bar
 * while the tab bar is shown, so the message never covers the tabs. A new message replaces
 * one still showing: the toast takes one at a time and would drop the newer.
 */
export function useSnackBar(): (message: string) => Promise<void> {
  const [present, dismiss] = useIonToast();
  const rootPages = useProvider(rootNavigatorProvider).pages;
  return useCallback(
    async (message: string) => {
      await dismiss();
      // A page over the whole shell hides the tab bar; then the message sits at the very bottom.
      const tabBar = rootPages.get().length === 0 ? document.querySelector("ion-tab-bar") : null;
      await present({
        message,
        duration: 4000,
        position: "bottom",
        cssClass: "larkly-snack-bar",
        ...(tabBar instanceof HTMLElement && tabBar.offsetParent !== null ? { positionAnchor: tabBar } : {}),
      });
    },
    [present, dismiss, rootPages],
  );
}
