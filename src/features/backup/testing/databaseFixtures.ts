import { openAppDatabase } from "../../../core/db/openAppDatabase";
import { sql } from "../../../core/db/sql";
import {
  createMemoryDatabaseHost,
  type MemoryDatabaseHost,
} from "../../../core/db/testing/memoryDatabaseHost";
import type { DatabaseEngine } from "../restore/databaseHandles";
import { engineDatabaseHandles } from "../restore/engineDatabaseHandles";
import { type OpenScratchDatabase, scratchOverHost } from "../restore/scratchDatabase";

export const PHONE_KEY = "1111111111111111111111111111111111111111111111111111111111111111";
export const BACKUP_KEY = "2b".repeat(32);

/** The real engine over its own memory, as the app's engine is reached during start-up. */
export function memoryEngine(host: MemoryDatabaseHost): DatabaseEngine {
  return { files: host.files, handles: engineDatabaseHandles(host.channel) };
}

/** A fresh scratch engine per call, as staging and the export check get one. */
export const memoryScratch: OpenScratchDatabase = async () =>
  scratchOverHost(await createMemoryDatabaseHost(), async () => undefined);

export interface DatabaseContent {
  clients?: string[];
  settings?: [key: string, value: string][];
  /** Statements run after the schema is made: for crafted files. */
  extraSql?: string[];
}

let fixtureFile = 0;

/**
 * Writes a migrated app database with these rows under the key to `file` on the host, and
 * answers its bytes. The connection is closed, so the file can be moved afterwards.
 */
export async function writeDatabase(
  host: MemoryDatabaseHost,
  key: string,
  content: DatabaseContent,
  file = `/fixture-${++fixtureFile}.db`,
): Promise<Uint8Array> {
  const db = openAppDatabase(host, { file, key });
  await db.select(sql`SELECT 1`); // opens, keys and migrates the file
  for (const name of content.clients ?? []) {
    await db.execute(sql`INSERT INTO clients (given_name, created_at, updated_at) VALUES (${name}, 0, 0)`);
  }
  for (const [k, v] of content.settings ?? []) {
    await db.execute(sql`INSERT INTO settings (key, value) VALUES (${k}, ${v})`);
  }
  for (const statement of content.extraSql ?? []) {
    await host.channel.call({ op: "execute", sql: statement, params: [] });
  }
  await db.close();
  return host.files.read(file);
}

/** The given names of the clients in a database file, or null when it does not open with the key. */
export async function clientNames(
  engine: DatabaseEngine,
  file: string,
  key: string,
): Promise<string[] | null> {
  if (!(await engine.files.exists(file))) return null;
  let handle: Awaited<ReturnType<DatabaseEngine["handles"]["open"]>> | null = null;
  try {
    handle = await engine.handles.open(file, key);
    const rows = await handle.select("SELECT given_name FROM clients ORDER BY id;");
    return rows.map((r) => String(r[0]));
  } catch {
    return null;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}

/** The settings keys of a database file, sorted. */
export async function settingKeys(engine: DatabaseEngine, file: string, key: string): Promise<string[]> {
  const handle = await engine.handles.open(file, key);
  try {
    const rows = await handle.select("SELECT key FROM settings ORDER BY key;");
    return rows.map((r) => String(r[0]));
  } finally {
    await handle.close();
  }
}
