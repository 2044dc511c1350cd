import type { SettingsStore } from "../../core/db/settingsStore";
import { SETUP_STARTED } from "./settingsKeys";

/** Marks that the user chose a fresh setup. Database errors reach the caller. */
export async function startFreshSetup(deps: { settings: SettingsStore }): Promise<void> {
  await deps.settings.write(SETUP_STARTED, "1");
}
