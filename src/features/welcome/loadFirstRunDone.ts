import type { SettingsStore } from "../../core/db/settingsStore";
import { FIRST_RUN_DONE, SETUP_STARTED } from "./settingsKeys";

/** The tables whose rows show that the app was in use before the first-run flag existed, in reading order. */
export const IN_USE_TABLES = ["provider_profile", "clients", "peers"] as const;
export type InUseTable = (typeof IN_USE_TABLES)[number];

/**
 * Whether the first run is done: the flag says so, or, unless a fresh setup
 * was started, one of the in-use tables has a row (read in order, stopping at
 * the first that has one). Database errors reach the caller.
 */
export async function loadFirstRunDone(deps: {
  settings: SettingsStore;
  hasRows(table: InUseTable): Promise<boolean>;
}): Promise<boolean> {
  if ((await deps.settings.read(FIRST_RUN_DONE)) === "1") return true;
  if ((await deps.settings.read(SETUP_STARTED)) === "1") return false;
  for (const table of IN_USE_TABLES) {
    if (await deps.hasRows(table)) return true;
  }
  return false;
}
