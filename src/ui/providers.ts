import { createPageRegistry } from "../app/router/pageRegistry";
import { createRootNavigator } from "../app/router/rootNavigator";
import { createErrorHook, type ErrorHook } from "../core/diagnostics/errorHook";
import { crashLogProvider } from "../core/diagnostics/providers";
import { createObservableValue } from "../core/events/observableValue";
import { overridableProvider, provider } from "../core/providers/container";

// The shell's own providers: the first-run flow, the error hook and the navigators.
// The process-wide services live beside their code in core/.

export const firstRunDoneProvider = overridableProvider<boolean>("firstRunDoneProvider", () => true);

/** Whether setup is done: starts as the first-run flag, set to true once by the setup screen. */
export const setupDoneProvider = provider("setupDoneProvider", (get) =>
  createObservableValue<boolean>(get(firstRunDoneProvider.atom)),
);

/** A circle or card link shared before setup was done, held until it is. */
export const pendingLinkProvider = provider("pendingLinkProvider", () =>
  createObservableValue<string | null>(null),
);

/**
 * The error hook start-up installs; without it (a test container), reports
 * still reach the crash log but nothing else.
 */
export const errorHookProvider = overridableProvider<ErrorHook>("errorHookProvider", (get) =>
  createErrorHook({ crashLog: get(crashLogProvider.atom), previous: null, markRecorded: () => undefined }),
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
