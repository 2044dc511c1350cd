import type { Executor } from "./executor";
import { createSettingsStore } from "./settingsTableStore";
import { schemaSql } from "./sql";

/**
 * Whether the first run is done: "first_run_done" is "1", or, unless setup
 * has been started ("setup_started" is "1"), the phone already holds a
 * profile, a client or a colleague. Database errors reach the caller.
 */
export async function loadFirstRunDone(db: Executor): Promise<boolean> {
  const settings = createSettingsStore(db);
  if ((await settings.read("first_run_done")) === "1") return true;
  if ((await settings.read("setup_started")) === "1") return false;
  for (const table of ["provider_profile", "clients", "peers"]) {
    const [row] = await db.select(schemaSql(`SELECT COUNT(*) AS c FROM ${table}`));
    if (Number(row?.c ?? 0) > 0) return true;
  }
  return false;
}
