import { StateError } from "../errors";

/**
 * Errors of the app database. Messages are for the log: they never carry the
 * database key, a bound value or a row's content.
 */

/** The database key is not 64 lowercase hexadecimal characters. */
export class DatabaseKeyFormatError extends Error {
  override name = "DatabaseKeyFormatError";
  constructor() {
    super("Database key must be exactly 64 lowercase hex chars.");
  }
}

/**
 * Opening, keying or checking the encrypted file failed. The message ends
 * with the type name of the underlying failure only: an SQL error's text can
 * repeat the statement that carries the key.
 */
export class DatabaseOpenError extends StateError {
  override name = "DatabaseOpenError";
  readonly failure: string;
  constructor(failure: string) {
    super(`Failed to open the encrypted database (key withheld): ${failure}`);
    this.failure = failure;
  }
}

/** The cipher in force after keying is not chacha20. */
export class CipherMismatchError extends StateError {
  override name = "CipherMismatchError";
}

/** The engine cannot run at all (no worker, no storage, wasm failed to load). */
export class DatabaseUnavailableError extends Error {
  override name = "DatabaseUnavailableError";
}

/** A statement failed inside SQLite. `code` is SQLite's extended result code name. */
export class SqlError extends Error {
  override name = "SqlError";
  readonly code: string;
  readonly resultCode: number;
  constructor(message: string, code: string, resultCode: number, options?: ErrorOptions) {
    super(message, options);
    this.code = code;
    this.resultCode = resultCode;
  }
}

/** SQLite refused a write: a CHECK, NOT NULL, primary key or foreign key constraint. */
export class ConstraintError extends SqlError {
  override name = "ConstraintError";
}

/** A value that SQL cannot hold exactly: NaN, an infinity, an invalid date, undefined. */
export class InvalidValueError extends Error {
  override name = "InvalidValueError";
}

/** An integer beyond ±(2^53−1), bound or read: refused rather than rounded. */
export class UnsafeIntegerError extends InvalidValueError {
  override name = "UnsafeIntegerError";
}

export interface IntegrityFailure {
  /** The field name (lower camel case), as on the row record. */
  field: string;
  reason: "not-nullable" | "required";
}

/** A write refused before any SQL ran: a required column left out or a NOT NULL column set to null. */
export class InvalidDataError extends Error {
  override name = "InvalidDataError";
  readonly companion: string;
  readonly failures: readonly IntegrityFailure[];
  constructor(companion: string, failures: readonly IntegrityFailure[]) {
    const lines = failures.map(
      (f) =>
        `${f.field}: ${f.reason === "required" ? "the value is required but not present" : "the column is not nullable"}`,
    );
    super(`Invalid data for ${companion}:\n${lines.join("\n")}`);
    this.companion = companion;
    this.failures = failures;
  }
}

/** A stored row that the schema cannot read (NULL in a NOT NULL column, text in an integer column). */
export class RowReadError extends Error {
  override name = "RowReadError";
}

/**
 * A statement waited too long for a transaction to finish. The usual cause is
 * a transaction body that sends a statement on the database instead of its
 * `tx`: that statement can only run after the body ends, so it would wait for
 * ever.
 */
export class TransactionWaitError extends Error {
  override name = "TransactionWaitError";
}

/** A transaction's `tx` used after the transaction committed or rolled back. */
export class TransactionClosedError extends StateError {
  override name = "TransactionClosedError";
}

/** An engine failure of no more specific kind; the message names the engine's error type. */
export class DatabaseEngineError extends Error {
  override name = "DatabaseEngineError";
}

/** The database was closed; nothing more runs on it. */
export class DatabaseClosedError extends StateError {
  override name = "DatabaseClosedError";
}

/** A file of the database family was asked for and is not there. */
export class DatabaseFileNotFoundError extends Error {
  override name = "DatabaseFileNotFoundError";
}

/** A file operation of the engine failed (I/O error, storage full). */
export class DatabaseFileError extends Error {
  override name = "DatabaseFileError";
}
