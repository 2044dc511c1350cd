import { parse, stringify } from "lossless-json";
import { JsonFormatError } from "./errors";
import { JsonNumber, type JsonValue } from "./exactJson";

/**
 * Parses one JSON text at once; `parseExactJson` is the same rule loaded on first use.
 * Throws `JsonFormatError` for anything that is not JSON, and for a key repeated with a
 * different value: two readers that keep different copies of a signed object would
 * disagree about what was signed. A key repeated with the same value is accepted
 * (lossless-json's rule; the meaning cannot change), and the first copy is kept.
 */
export function parseExactJsonNow(text: string): JsonValue {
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

/** `writeExactJson` at once: compact, keys in insertion order, a bigint as its digits. */
export function writeExactJsonNow(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError("Value has no JSON form");
  return text;
}
