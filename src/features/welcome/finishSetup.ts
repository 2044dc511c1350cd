import type { SettingsStore } from "../../core/db/settingsStore";
import type { ObservableValue } from "../../core/events/observableValue";
import { FIRST_RUN_DONE } from "./settingsKeys";

/**
 * Records that setup is done, then says so to whoever waits on it (a link
 * shared before setup is opened then). Database errors reach the caller and
 * leave the flag as it was.
 */
export async function finishSetup(deps: {
  settings: SettingsStore;
  setupDone: ObservableValue<boolean>;
}): Promise<void> {
  await deps.settings.write(FIRST_RUN_DONE, "1");
  deps.setupDone.set(true);
}
