import { isDatabaseKey } from "../../../core/keys/databaseKey";
import type { DatabaseEngine } from "./databaseHandles";
import { withDatabaseHandle } from "./withDatabaseHandle";

/** Rewrites the file from the old key to the new one (same cipher); true when it then opens with the new key. */
export function rekeyDatabase(
  engine: DatabaseEngine,
  file: string,
  oldKey: string,
  newKey: string,
): Promise<boolean> {
  if (!isDatabaseKey(newKey)) return Promise.resolve(false);
  return withDatabaseHandle(engine, file, oldKey, async (handle) => {
    await handle.rekey(newKey);
    await handle.select("SELECT count(*) FROM sqlite_master;");
    return true;
  });
}
