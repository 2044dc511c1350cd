import type { DatabaseFiles } from "../../../core/db/databaseFiles";
import type { SqlValue } from "../../../core/db/sqlValue";

/**
 * The files where a database engine keeps the database family, byte for byte: the app's
 * engine and a scratch engine both offer them, in the app database's own shape.
 */
export type EngineFiles = DatabaseFiles;

/** A short-lived SQLite handle on one database file, keyed. */
export interface DatabaseHandle {
  /** One statement with its values bound; the rows, each as its values in column order. */
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlValue[][]>;
  /** One statement that returns no rows, with its values bound. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Rewrites the file under the new key with the same cipher; later statements use it. */
  rekey(newKey: string): Promise<void>;
  close(): Promise<void>;
}

export interface DatabaseHandles {
  /**
   * Opens a handle on a file other than the open app database and keys it as the app
   * database is keyed: the cipher pinned to chacha20, the key, a probe of sqlite_master
   * and a check that chacha20 is in force. Throws when the file does not open with the
   * key. A missing file may be created empty, so callers test that it exists first.
   */
  open(file: string, key: string): Promise<DatabaseHandle>;
}

/** An engine's files with handles on them. */
export interface DatabaseEngine {
  readonly files: EngineFiles;
  readonly handles: DatabaseHandles;
}
