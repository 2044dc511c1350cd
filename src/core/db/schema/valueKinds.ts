import { RowReadError, UnsafeIntegerError } from "../errors";
import type { SqlValue } from "../sqlValue";
import { toSqlValue } from "../sqlValue";
import type { ColumnKind } from "./columns";
import type { FieldValue } from "./valueForms";

/**
 * Converts a stored value by the column's kind. Rows written through the
 * schema never need the conversions of other storage classes; rows written
 * by other means (an old file, a restored copy) may.
 */
export function readValue(kind: ColumnKind, stored: Exclude<SqlValue, null>, where: string): FieldValue {
  switch (kind) {
    case "text":
      if (typeof stored === "string") return stored;
      if (typeof stored === "number") return String(stored);
      return new TextDecoder().decode(stored);
    case "bytes":
      if (stored instanceof Uint8Array) return stored;
      if (typeof stored === "string") return Uint8Array.from(stored, (c) => c.charCodeAt(0) & 0xff);
      throw new RowReadError(`${where} holds a number where bytes belong.`);
    case "integer":
      return readInteger(stored, where);
    case "time":
      return new Date(readInteger(stored, where) * 1000);
    case "flag":
      return readInteger(stored, where) !== 0;
  }
}

function readInteger(stored: Exclude<SqlValue, null>, where: string): number {
  if (typeof stored === "number") {
    const n = Math.trunc(stored) + 0;
    if (!Number.isSafeInteger(n)) throw new UnsafeIntegerError(`${where} holds an integer beyond 2^53-1.`);
    return n;
  }
  if (typeof stored === "string" && /^\s*[+-]?\d+\s*$/.test(stored)) {
    const n = Number(stored);
    if (!Number.isSafeInteger(n)) throw new UnsafeIntegerError(`${where} holds an integer beyond 2^53-1.`);
    return n;
  }
  throw new RowReadError(`${where} holds a value that is no integer.`);
}

/** The value bound for a field's value: times as whole Unix seconds, flags as 1 or 0. */
export function writeValue(value: FieldValue): SqlValue {
  return toSqlValue(value);
}
