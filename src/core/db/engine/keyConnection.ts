import { type DatabaseKey, isDatabaseKey } from "../../keys/databaseKey";
import { CipherMismatchError, DatabaseKeyFormatError, DatabaseOpenError } from "../errors";

/** Keys arrive as text across the worker boundary, so the engine checks each one itself. */
export function checkDatabaseKey(key: string): asserts key is DatabaseKey {
  if (!isDatabaseKey(key)) throw new DatabaseKeyFormatError();
}

// The engine's SQLite3 Multiple Ciphers release mishandles the blob-literal
// notation of a raw key (`"x'…'"`): it would derive a key from the text
// instead of using the 32 bytes. The "raw:" notation hands over the same 32
// bytes, so the file is the standard raw-key chacha20 file that other builds
// open with the blob literal.

/** The statement that keys a connection with the raw 32-byte key. */
export function keyStatement(key: string): string {
  checkDatabaseKey(key);
  return `PRAGMA key = 'raw:${key}';`;
}

/** The statement that rewrites a keyed file under a new raw key, same cipher. */
export function rekeyStatement(key: string): string {
  checkDatabaseKey(key);
  return `PRAGMA rekey = 'raw:${key}';`;
}

/** The part of a connection that keying needs. */
export interface KeyableConnection {
  exec(sql: string): void;
  selectValue(sql: string): unknown;
}

/**
 * Pins the cipher, keys the connection, proves the key opens the file and
 * that chacha20 is in force. Any failure becomes a `DatabaseOpenError` that
 * names only the failure's type, never its message.
 */
export function keyConnection(db: KeyableConnection, key: string): void {
  const statement = keyStatement(key);
  try {
    db.exec("PRAGMA cipher = chacha20;");
    db.exec(statement);
    db.selectValue("SELECT count(*) FROM sqlite_master;");
    const cipher = db.selectValue("PRAGMA cipher;") ?? null;
    if (cipher !== "chacha20") throw new CipherMismatchError("The cipher in force is not chacha20.");
  } catch (error) {
    throw new DatabaseOpenError(typeName(error));
  }
}

export function typeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return typeof error;
}
