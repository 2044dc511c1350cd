import type { DatabaseEngine } from "./databaseHandles";
import { withDatabaseHandle } from "./withDatabaseHandle";

// What another phone agreed to share, or registered for wake-ups, must not carry over: the
// disclosure consent and every "wake." setting go. The per-circle wake-up references
// ("wake.ref.", "wake.circle.") belong to the circles and stay.
const STRIPPED_KEYS = ["presence_who_consent_version", "wake.optin", "wake.token"] as const;
const WAKE_SETTINGS =
  "substr(key, 1, 5) = 'wake.' AND substr(key, 1, 9) <> 'wake.ref.' AND substr(key, 1, 12) <> 'wake.circle.'";

/** Deletes the sharing permission and wake-up rows of the file's settings and proves they are gone. */
export function stripDisclosureConsent(engine: DatabaseEngine, file: string, key: string): Promise<boolean> {
  return withDatabaseHandle(engine, file, key, async (handle) => {
    const settings = await handle.select(
      "SELECT name FROM sqlite_master WHERE type='table' AND name='settings';",
    );
    if (settings.length === 0) return true;
    for (const stripped of STRIPPED_KEYS) {
      await handle.execute("DELETE FROM settings WHERE key = ?;", [stripped]);
    }
    await handle.execute(`DELETE FROM settings WHERE ${WAKE_SETTINGS};`);
    for (const stripped of STRIPPED_KEYS) {
      if ((await handle.select("SELECT 1 FROM settings WHERE key = ?;", [stripped])).length > 0) return false;
    }
    return (await handle.select(`SELECT 1 FROM settings WHERE ${WAKE_SETTINGS};`)).length === 0;
  });
}
