import { createObservableValue, type ObservableValue } from "../../core/events/observableValue";
import { provider } from "../../core/providers/container";
import type { PresenceController } from "./controller/presenceController";

/**
 * The presence controller once something has built it, else null. The live bar follows it
 * from the first frame without building the controller, whose code stays out of the first
 * download; `presenceControllerProvider` sets it as it builds one.
 */
export const builtPresenceControllerProvider = provider<ObservableValue<PresenceController | null>>(
  "builtPresenceControllerProvider",
  () => createObservableValue<PresenceController | null>(null),
);
