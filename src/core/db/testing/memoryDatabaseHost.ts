import sqlite3InitModule from "@evolu/sqlite-wasm";
import type { AppDatabase } from "../appDatabase";
import { type Connection, createConnection } from "../connection";
import type { DatabaseHost } from "../databaseHost";
import { createInProcessHost } from "../engine/inProcessHost";
import { createSqliteEngine } from "../engine/sqliteEngine";
import type { SqliteModule } from "../engine/sqliteModule";
import { databaseFile, type OpenAppDatabaseOptions, openAppDatabase } from "../openAppDatabase";

export interface MemoryDatabaseHost extends DatabaseHost {
  /** The engine's module, for tests that need to reach under the engine. */
  readonly sqlite3: SqliteModule;
}

/**
 * The real engine, in this process, over its own in-memory file system: the
 * same cipher and statements as the app's worker, for Node tests and the
 * benchmark. Every host has a file system of its own.
 */
export async function createMemoryDatabaseHost(): Promise<MemoryDatabaseHost> {
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  const engine = createSqliteEngine({
    sqlite3,
    vfs: "multipleciphers-unix-none",
    rawVfs: "unix-none",
    accessSeesEmptyFiles: false,
  });
  return { ...createInProcessHost(engine), sqlite3 };
}

/** A keyed connection that runs no migration: for writing fixtures of old schema versions. */
export function openUnmigrated(host: DatabaseHost, file: string, key: string): Connection {
  return createConnection({
    channel: host.channel,
    open: async () => {
      await host.channel.call({ op: "open", file, key });
    },
    waitLimitMs: null,
  });
}

export const testDatabaseKey = "00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff";

/** A migrated app database on a fresh in-memory host, for repository tests. */
export async function openMemoryAppDatabase(
  options: Partial<OpenAppDatabaseOptions> = {},
): Promise<{ host: MemoryDatabaseHost; db: AppDatabase }> {
  const host = await createMemoryDatabaseHost();
  const db = openAppDatabase(host, {
    file: databaseFile,
    key: testDatabaseKey,
    statementWaitLimitMs: 5000,
    ...options,
  });
  return { host, db };
}
