import type { ToastOptions } from "@ionic/core/components";
import { useCallback } from "react";
import { provider } from "../../core/providers/container";
import { useNavigation } from "../page/navigation";
import { useProvider } from "../useProvider";
import { overlaySlot } from "./overlays";
import { type SnackBarOptions, snackBarToast } from "./snackBarToast";

/** The app's one snack bar: every screen's messages take turns in it. */
const snackBarSlotProvider = provider("snackBarSlotProvider", () => overlaySlot<ToastOptions>("toast"));

/**
 * What a message over the tab shell floats above: the shown page's floating button, else the
 * tab bar. A message over either would swallow its taps until it goes. A page over the whole
 * shell hides both; then the message sits at the very bottom (no anchor).
 */
function shellAnchor(): HTMLElement | undefined {
  // Ionic keeps hidden pages in the DOM undisplayed: they have no offset parent.
  const shown = (selector: string) =>
    [...document.querySelectorAll(selector)].filter(
      (e): e is HTMLElement => e instanceof HTMLElement && e.offsetParent !== null,
    );
  // React sets the fab's side as a property, not an attribute.
  const fab = shown("ion-fab").filter((e) => (e as HTMLIonFabElement).vertical === "bottom");
  return fab.at(-1) ?? shown("ion-tab-bar").at(-1);
}

/**
 * Shows a one-sentence message floating above the bottom of the screen, clear of the tab bar
 * and of a floating button; a sheet hides it while open (see theme.css). A new message
 * replaces the one showing or still loading, from whichever screen: two at once would stack.
 */
export function useSnackBar(): (message: string, options?: SnackBarOptions) => Promise<void> {
  const slot = useProvider(snackBarSlotProvider);
  const navigation = useNavigation();
  return useCallback(
    async (message: string, options: SnackBarOptions = {}) => {
      const anchor = navigation.rootPageCount() === 0 ? shellAnchor() : undefined;
      await slot.replace({
        ...snackBarToast(message, options),
        ...(anchor === undefined ? {} : { positionAnchor: anchor }),
      });
    },
    [slot, navigation],
  );
}
