import { isDatabaseKey } from "../../../core/keys/databaseKey";
import type { DatabaseEngine, DatabaseHandle } from "./databaseHandles";

/**
 * Runs a check on a keyed handle and answers its truth value. A key of the wrong form, a
 * missing file or an empty one answers false before anything opens: SQLite would take an
 * empty file for a new database, and an interrupted copy can leave one. A failure anywhere
 * answers false, and the handle is closed whatever happens.
 */
export async function withDatabaseHandle(
  engine: DatabaseEngine,
  file: string,
  key: string,
  check: (handle: DatabaseHandle) => Promise<boolean>,
): Promise<boolean> {
  if (!isDatabaseKey(key)) return false;
  let handle: DatabaseHandle | null = null;
  try {
    if (!((await engine.files.size(file)) ?? 0)) return false;
    handle = await engine.handles.open(file, key);
    return await check(handle);
  } catch {
    return false;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}
