import { Base64FormatError } from "./errors";

/** "standard": RFC 4648 section 4 ("+", "/"); "url": section 5 ("-", "_"). Both with "=" fill. */
export type Base64Alphabet = "standard" | "url";

const LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const ALPHABETS: Record<Base64Alphabet, string> = {
  standard: `${LETTERS}+/`,
  url: `${LETTERS}-_`,
};

const DECODE_TABLES: Record<Base64Alphabet, Int8Array> = {
  standard: decodeTable(ALPHABETS.standard),
  url: decodeTable(ALPHABETS.url),
};

function decodeTable(alphabet: string): Int8Array {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  return table;
}

/** The padded base64 text of the bytes. */
export function encodeBase64(bytes: Uint8Array, alphabet: Base64Alphabet = "standard"): string {
  const chars = ALPHABETS[alphabet];
  const at = (n: number) => chars.charAt(n & 63);
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += at(n >> 18) + at(n >> 12);
    out += rest > 1 ? at(n >> 6) : "=";
    out += rest > 2 ? at(n) : "=";
  }
  return out;
}

/**
 * Decodes padded base64 and accepts exactly one spelling per byte string: no white space,
 * no missing or extra "=", no character of the other alphabet, and no set bits after the
 * last byte. A lenient decoder lets two texts stand for one seed or payload, so a text
 * that was checked and the bytes that are used could differ. Throws `Base64FormatError`.
 */
export function decodeBase64(text: string, alphabet: Base64Alphabet = "standard"): Uint8Array {
  if (text.length % 4 !== 0)
    throw new Base64FormatError(`Base64 length ${text.length} is not a multiple of 4`);
  const table = DECODE_TABLES[alphabet];
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const dataLength = text.length - padding;
  const out = new Uint8Array((text.length / 4) * 3 - padding);

  const sextet = (index: number): number => {
    const code = text.charCodeAt(index);
    const value = code < 128 ? (table[code] as number) : -1;
    if (value < 0) throw new Base64FormatError(`Invalid base64 character at index ${index}`);
    return value;
  };

  let o = 0;
  let i = 0;
  for (; i + 4 <= dataLength; i += 4) {
    const n = (sextet(i) << 18) | (sextet(i + 1) << 12) | (sextet(i + 2) << 6) | sextet(i + 3);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  if (padding === 2) {
    const last = sextet(i + 1);
    if ((last & 15) !== 0) throw new Base64FormatError("Base64 has bits set after its last byte");
    out[o] = (sextet(i) << 2) | (last >> 4);
  } else if (padding === 1) {
    const last = sextet(i + 2);
    if ((last & 3) !== 0) throw new Base64FormatError("Base64 has bits set after its last byte");
    const n = (sextet(i) << 18) | (sextet(i + 1) << 12) | (last << 6);
    out[o++] = n >> 16;
    out[o] = (n >> 8) & 255;
  }
  return out;
}
