import { SqlError, UnsafeIntegerError } from "../errors";
import { checkSqlValue, type SqlValue } from "../sqlValue";
import { type SqliteModule, sqliteApi } from "./sqliteModule";

/**
 * Moves values between JavaScript and a prepared statement. The hot calls go
 * to the raw wasm exports: the wrapped C API converts every argument and
 * result, which costs more than the call itself.
 */
export interface ValueTransfer {
  /** Binds one value per parameter; a wrong count or an unbindable value fails. */
  bind(pStmt: number, params: readonly SqlValue[]): void;
  /** The current result row, `columns` wide. */
  readRow(pStmt: number, columns: number): SqlValue[];
}

export function createValueTransfer(sqlite3: SqliteModule, fail: (rc: number) => never): ValueTransfer {
  const { capi, wasm } = sqliteApi(sqlite3);
  const x = wasm.exports;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const { SQLITE_INTEGER, SQLITE_FLOAT, SQLITE_TEXT, SQLITE_BLOB, SQLITE_WASM_DEALLOC } = capi;

  const bindText = (p: number, n: number, v: string): number => {
    // UTF-8 takes at most three bytes per UTF-16 unit; one more keeps the pointer non-null for "".
    const capacity = v.length * 3 + 1;
    const at = wasm.alloc(capacity);
    const { written } = encoder.encodeInto(v, wasm.heap8u().subarray(at, at + capacity));
    return x.sqlite3_bind_text(p, n, at, written, SQLITE_WASM_DEALLOC);
  };

  const bind = (p: number, params: readonly SqlValue[]) => {
    const expected = x.sqlite3_bind_parameter_count(p);
    if (expected !== params.length) {
      throw new SqlError(
        `The statement takes ${expected} values, ${params.length} were given.`,
        "SQLITE_RANGE",
        capi.SQLITE_RANGE,
      );
    }
    for (let i = 0; i < params.length; i++) {
      const v = checkSqlValue(params[i]);
      const n = i + 1;
      let rc: number;
      if (v === null) rc = x.sqlite3_bind_null(p, n);
      else if (typeof v === "number") {
        if ((v | 0) === v) rc = x.sqlite3_bind_int(p, n, v);
        else if (Number.isInteger(v)) rc = x.sqlite3_bind_int64(p, n, BigInt(v));
        else rc = x.sqlite3_bind_double(p, n, v);
      } else if (typeof v === "string") {
        rc = bindText(p, n, v);
      } else {
        // A zero-length blob still needs a non-null pointer, or SQLite binds NULL.
        const at = wasm.alloc(Math.max(1, v.byteLength));
        wasm.heap8u().set(v, at);
        rc = x.sqlite3_bind_blob(p, n, at, v.byteLength, SQLITE_WASM_DEALLOC);
      }
      if (rc !== 0) fail(rc);
    }
  };

  /** Text of a column: short ASCII (most names, phones, JSON lists) skips the decoder. */
  const readText = (heap: Uint8Array, at: number, n: number): string => {
    if (n > 64) return decoder.decode(heap.subarray(at, at + n));
    let out = "";
    for (let i = at; i < at + n; i++) {
      const b = heap[i] as number;
      if (b >= 0x80) return decoder.decode(heap.subarray(at, at + n));
      out += String.fromCharCode(b);
    }
    return out;
  };

  const readRow = (p: number, n: number): SqlValue[] => {
    const row = new Array<SqlValue>(n);
    let heap = wasm.heap8u();
    for (let i = 0; i < n; i++) {
      switch (x.sqlite3_column_type(p, i)) {
        case SQLITE_INTEGER: {
          // A 64-bit integer beyond 2^53 turns into a double of at least 2^53,
          // so an unsafe result shows here instead of being silently rounded.
          const v = x.sqlite3_column_double(p, i);
          if (!Number.isSafeInteger(v)) throw new UnsafeIntegerError("A stored integer is beyond 2^53-1.");
          row[i] = v;
          break;
        }
        case SQLITE_FLOAT:
          row[i] = x.sqlite3_column_double(p, i);
          break;
        case SQLITE_TEXT: {
          // Text first, then its length: the documented order for a stable pointer.
          const at = x.sqlite3_column_text(p, i);
          const length = x.sqlite3_column_bytes(p, i);
          heap = wasm.heap8u();
          row[i] = readText(heap, at, length);
          break;
        }
        case SQLITE_BLOB: {
          const at = x.sqlite3_column_blob(p, i);
          const length = x.sqlite3_column_bytes(p, i);
          heap = wasm.heap8u();
          row[i] = heap.slice(at, at + length);
          break;
        }
        default:
          row[i] = null;
      }
    }
    return row;
  };

  return { bind, readRow };
}
