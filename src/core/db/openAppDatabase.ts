import type { Timers } from "../time/timers";
import { type AppDatabase, createAppDatabase } from "./appDatabase";
import { createConnection } from "./connection";
import type { DatabaseHost } from "./databaseHost";
import { checkDatabaseKey } from "./engine/keyConnection";
import { migrate } from "./migrations/migrate";

/** Where the database lives in the engine's file system; the family's files sit beside it. */
export const databaseFile = "/larkly.db";

export interface OpenAppDatabaseOptions {
  /** The database file's name in the engine's file system. */
  file: string;
  /** 64 lowercase hexadecimal characters: the 32 raw key bytes. */
  key: string;
  /** The time written into schema_versions rows. */
  now?: () => Date;
  /**
   * How long a statement may wait for a transaction before it fails (5000 in
   * development and test builds, so a body that forgot its tx fails instead
   * of hanging); null waits for ever.
   */
  statementWaitLimitMs?: number | null;
  timers?: Timers;
}

/**
 * The encrypted app database. Returns at once: the file is opened, keyed,
 * checked and migrated by the first statement, which waits for it. A key of
 * the wrong form throws `DatabaseKeyFormatError` here, before anything is
 * sent. When the opening fails (`DatabaseOpenError`: wrong key, damaged
 * file, other cipher; or a failed migration), every statement fails with
 * that same error for the life of the object.
 */
export function openAppDatabase(host: DatabaseHost, options: OpenAppDatabaseOptions): AppDatabase {
  checkDatabaseKey(options.key);
  const { file } = options;
  let key: string | null = options.key;
  const now = options.now ?? (() => new Date());
  const connection = createConnection({
    channel: host.channel,
    waitLimitMs: options.statementWaitLimitMs ?? null,
    timers: options.timers,
    async open(raw) {
      const request = { op: "open", file, key: key ?? "" } as const;
      // The key is not kept on this side once it has gone to the engine.
      key = null;
      await host.channel.call(request);
      await migrate(raw, now);
    },
  });
  return createAppDatabase(connection);
}
