import type { DatabaseEngine } from "./databaseHandles";
import { withDatabaseHandle } from "./withDatabaseHandle";

/** The file opens with the key under the pinned cipher. */
export function verifyEncryptedDbOpens(engine: DatabaseEngine, file: string, key: string): Promise<boolean> {
  return withDatabaseHandle(engine, file, key, async () => true);
}

/** The file opens with the key and SQLite's quick check reports ok. */
export function verifyEncryptedDbHealthy(
  engine: DatabaseEngine,
  file: string,
  key: string,
): Promise<boolean> {
  return withDatabaseHandle(engine, file, key, async (handle) => {
    const [row] = await handle.select("PRAGMA quick_check;");
    const first = row?.[0];
    return typeof first === "string" && first.toLowerCase() === "ok";
  });
}
