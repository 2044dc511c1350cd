import { JsonNumber } from "../../core/text/exactJson";

/** What `canonicalJson` writes: JSON values built in code or read by `parseExactJson`. */
export type CanonicalValue =
  | null
  | boolean
  | string
  | number
  | JsonNumber
  | readonly CanonicalValue[]
  | { readonly [key: string]: CanonicalValue };

/**
 * The one text of a JSON value that every signer and verifier agrees on: map keys sorted
 * by UTF-16 code units, no white space, strings escaped only where JSON requires.
 * Throws `TypeError` for what JSON cannot hold (undefined, NaN, Infinity, a function).
 */
export function canonicalJson(value: CanonicalValue): string {
  if (value === null) return "null";
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "string") return jsonString(value);
  if (typeof value === "number") return jsonNumber(value);
  if (value instanceof JsonNumber) return value.literal;
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (typeof value === "object") {
    const map = value as { readonly [key: string]: CanonicalValue };
    // The default sort compares UTF-16 code units, which is the order asked for; a
    // locale compare would not be.
    const keys = Object.keys(map).sort();
    return `{${keys.map((key) => `${jsonString(key)}:${canonicalJson(map[key] as CanonicalValue)}`).join(",")}}`;
  }
  throw new TypeError(`canonicalJson: a ${typeof value} is not a JSON value`);
}

function jsonNumber(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError("canonicalJson: a number must be finite");
  // String(1e21) is "1e+21"; an integer is written out in plain decimal digits.
  if (Number.isInteger(n)) return n === 0 ? "0" : BigInt(n).toString();
  return JSON.stringify(n);
}

const SHORT_ESCAPES: Readonly<Record<number, string>> = {
  8: "\\b",
  9: "\\t",
  10: "\\n",
  12: "\\f",
  13: "\\r",
  34: '\\"',
  92: "\\\\",
};

/**
 * Only the quotation mark, the reverse solidus and the controls below U+0020 are escaped.
 * JSON.stringify would also escape a lone surrogate as \udxxx, which a signer in another
 * language writes as itself, so the canonical text is written here code unit by code unit.
 */
function jsonString(text: string): string {
  let out = '"';
  let run = 0; // start of the stretch of code units copied unchanged
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0x20 && unit !== 0x22 && unit !== 0x5c) continue;
    out += text.slice(run, i) + (SHORT_ESCAPES[unit] ?? `\\u${unit.toString(16).padStart(4, "0")}`);
    run = i + 1;
  }
  return `${out}${text.slice(run)}"`;
}
