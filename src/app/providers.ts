import { createObservableValue } from "../core/events/observableValue";
import { overridableProvider, provider } from "../core/providers/container";
import { createPageRegistry } from "./router/pageRegistry";
import { createRootNavigator } from "./router/rootNavigator";

// The root's own providers: the navigators behind the screens' navigation, and the link
// held for after setup. What screens read lives in ui/providers.ts.

/** A circle or card link shared before setup was done, held until it is. */
export const pendingLinkProvider = provider("pendingLinkProvider", () =>
  createObservableValue<string | null>(null),
);

/** Pages pushed by code on a tab's stack. */
export const pageRegistryProvider = provider("pageRegistryProvider", () => createPageRegistry());

/**
 * Pushes pages above the tab shell, from anywhere (shared text, launcher shortcuts, wake-up
 * pushes). Start-up makes it, so that the map switches it also drives get the same one.
 */
export const rootNavigatorProvider = overridableProvider("rootNavigatorProvider", () =>
  createRootNavigator(),
);
