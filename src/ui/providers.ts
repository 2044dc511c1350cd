import { createErrorHook, type ErrorHook } from "../core/diagnostics/errorHook";
import { crashLogProvider } from "../core/diagnostics/providers";
import { createObservableValue } from "../core/events/observableValue";
import { overridableProvider, provider } from "../core/providers/container";

// The providers screens read beside their features' own: the first-run flow and the error
// hook. The process-wide services live beside their code in core/; the navigators are the root's.

export const firstRunDoneProvider = overridableProvider<boolean>("firstRunDoneProvider", () => true);

/** Whether setup is done: starts as the first-run flag, set to true once by the setup screen. */
export const setupDoneProvider = provider("setupDoneProvider", (get) =>
  createObservableValue<boolean>(get(firstRunDoneProvider.atom)),
);

/**
 * The error hook start-up installs; without it (a test container), reports
 * still reach the crash log but nothing else.
 */
export const errorHookProvider = overridableProvider<ErrorHook>("errorHookProvider", (get) =>
  createErrorHook({ crashLog: get(crashLogProvider.atom), previous: null, markRecorded: () => undefined }),
);
