import { InvalidValueError, UnsafeIntegerError } from "./errors";

/** What crosses to the engine and back: SQLite's storage classes, integers as safe numbers. */
export type SqlValue = string | number | Uint8Array | null;

/** What the `sql` tag accepts: a flag becomes 1 or 0, a date whole Unix seconds. */
export type SqlParam = SqlValue | boolean | Date;

/**
 * Checks a value before it is bound. Integers beyond ±(2^53−1) have already
 * lost their exact value in a JavaScript number, so they are refused rather
 * than stored rounded.
 */
export function checkSqlValue(value: unknown): SqlValue {
  if (value === null || typeof value === "string" || value instanceof Uint8Array) return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new InvalidValueError("A number to store must be finite.");
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) {
      throw new UnsafeIntegerError("An integer beyond 2^53-1 cannot be stored exactly.");
    }
    return value;
  }
  throw new InvalidValueError(`A ${typeof value} cannot be stored.`);
}

/** Unix seconds of a date: milliseconds divided by 1000, truncated toward zero. */
export function toUnixSeconds(date: Date): number {
  const ms = date.getTime();
  if (Number.isNaN(ms)) throw new InvalidValueError("An invalid date cannot be stored.");
  // `+ 0` turns the -0 of a time just before the epoch into 0.
  return Math.trunc(ms / 1000) + 0;
}

/** Converts an app value to the value bound for it. */
export function toSqlValue(value: SqlParam): SqlValue {
  if (typeof value === "boolean") return value ? 1 : 0;
  if (value instanceof Date) return toUnixSeconds(value);
  return checkSqlValue(value);
}
