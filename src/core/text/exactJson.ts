import { parse } from "lossless-json";
import { JsonFormatError } from "./errors";

/**
 * A JSON number as written. Outside JSON (server answers, links, cards) is read through
 * here so that 3 and 3.0 stay apart and an integer past 2^53 − 1 is refused instead of
 * being rounded to a neighbour, as JSON.parse would do.
 */
export class JsonNumber {
  constructor(readonly literal: string) {}
}

export type JsonValue = null | boolean | string | JsonNumber | readonly JsonValue[] | JsonObject;

/** Objects have no prototype: only the keys of the text are there ("constructor" is not). */
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/**
 * Parses one JSON text. Throws `JsonFormatError` for anything that is not JSON, and for a
 * key repeated with a different value: two readers that keep different copies of a signed
 * object would disagree about what was signed. A key repeated with the same value is
 * accepted (lossless-json's rule; the meaning cannot change), and the first copy is kept.
 */
export function parseExactJson(text: string): JsonValue {
  let raw: unknown;
  try {
    raw = parse(text, null, {
      parseNumber: (literal) => new JsonNumber(literal),
      onDuplicateKey: () => {
        throw new JsonFormatError("JSON object repeats a key with a different value");
      },
    });
  } catch (error) {
    if (error instanceof JsonFormatError) throw error;
    // The library's messages quote the input; ours never do.
    throw new JsonFormatError("Text is not valid JSON");
  }
  return withoutPrototypes(raw);
}

function withoutPrototypes(value: unknown): JsonValue {
  if (Array.isArray(value)) return value.map(withoutPrototypes);
  if (value !== null && typeof value === "object" && !(value instanceof JsonNumber)) {
    const out: Record<string, JsonValue> = Object.create(null);
    for (const [key, item] of Object.entries(value)) out[key] = withoutPrototypes(item);
    return out;
  }
  return value as JsonValue;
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

/** Any JSON number as the nearest double; null for a non-number or one beyond the double range. */
export function asNumber(value: JsonValue | undefined): number | null {
  if (!(value instanceof JsonNumber)) return null;
  const n = Number(value.literal);
  return Number.isFinite(n) ? n : null;
}
