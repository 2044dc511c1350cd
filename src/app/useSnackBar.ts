import type { ToastOptions } from "@ionic/core/components";
import { useCallback } from "react";
import { provider } from "../core/providers/container";
import { overlaySlot } from "./overlays";
import { rootNavigatorProvider } from "./providers";
import { useProvider } from "./useProvider";

/** The app's one snack bar: every screen's messages take turns in it. */
const snackBarSlotProvider = provider("snackBarSlotProvider", () => overlaySlot<ToastOptions>("toast"));

/** What a message may carry beside its text: a longer time on screen, an action. */
export type SnackBarExtras = Pick<ToastOptions, "duration" | "buttons">;

/**
 * Shows a one-sentence message floating above the bottom of the screen: above the tab bar
 * while the tab bar is shown, so the message never covers the tabs. A new message replaces
 * the one showing or still loading, from whichever screen: two at once would stack.
 */
export function useSnackBar(): (message: string, extras?: SnackBarExtras) => Promise<void> {
  const slot = useProvider(snackBarSlotProvider);
  const rootPages = useProvider(rootNavigatorProvider).pages;
  return useCallback(
    async (message: string, extras: SnackBarExtras = {}) => {
      // A page over the whole shell hides the tab bar; then the message sits at the very bottom.
      const tabBar = rootPages.get().length === 0 ? document.querySelector("ion-tab-bar") : null;
      await slot.replace({
        message,
        duration: 4000,
        position: "bottom",
        cssClass: "larkly-snack-bar",
        ...extras,
        ...(tabBar instanceof HTMLElement && tabBar.offsetParent !== null ? { positionAnchor: tabBar } : {}),
      });
    },
    [slot, rootPages],
  );
}
