import { JsonNumber, type JsonObject, type JsonValue } from "./jsonValue";

export { JsonNumber, type JsonObject, type JsonValue };

/**
 * Parses one JSON text; rejects as `parseExactJsonNow` throws. The parser is loaded on
 * first use: the answers read at start-up arrive after the first screen, so it stays out
 * of the first download.
 */
export async function parseExactJson(text: string): Promise<JsonValue> {
  const { parseExactJsonNow } = await loadParser();
  return parseExactJsonNow(text);
}

type Parser = typeof import("./exactJsonParser");
let parser: Promise<Parser> | null = null;

// The loaded module is kept: an import() per call goes through the module loader each time,
// which under Node's loader hooks costs more than parsing a small text. A failed load (a
// chunk not fetched) is not kept, so the next call tries again.
function loadParser(): Promise<Parser> {
  parser ??= import("./exactJsonParser").catch((error: unknown) => {
    parser = null;
    throw error;
  });
  return parser;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    value !== null && typeof value === "object" && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

const INTEGER = /^-?(0|[1-9][0-9]*)$/;

/**
 * The integer written without fraction or exponent and within ±(2^53 − 1); null for
 * anything else (3.0, 1e3, 9007199254740992, a string, an absent field).
 */
export function asSafeInteger(value: JsonValue | undefined): number | null {
  if (!(value instanceof JsonNumber) || !INTEGER.test(value.literal)) return null;
  const n = Number(value.literal);
  // Past 2^53 − 1 the literal rounds to a value isSafeInteger refuses, so no BigInt is needed.
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n; // "-0" is the integer 0, not negative zero
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The integer written without fraction or exponent within the signed 64-bit range, as a
 * bigint; null for anything else (3.0, 1e0, 2^63, a string, an absent field). Only the
 * values that can pass 2^53 − 1 on the wire use it; every other integer stays
 * `asSafeInteger`.
 */
export function asInt64(value: JsonValue | undefined): bigint | null {
  if (!(value instanceof JsonNumber) || !INTEGER.test(value.literal)) return null;
  const n = BigInt(value.literal);
  return n < INT64_MIN || n > INT64_MAX ? null : n;
}

/**
 * A value as compact JSON (no blanks, keys in insertion order) with a bigint written as its
 * digits, which JSON.stringify refuses. Loaded on first use, as the parser is.
 */
export async function writeExactJson(value: unknown): Promise<string> {
  const { writeExactJsonNow } = await loadParser();
  return writeExactJsonNow(value);
}

/** Any JSON number as the nearest double; null for a non-number or one beyond the double range. */
export function asNumber(value: JsonValue | undefined): number | null {
  if (!(value instanceof JsonNumber)) return null;
  const n = Number(value.literal);
  return Number.isFinite(n) ? n : null;
}
