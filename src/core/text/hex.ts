import { HexFormatError } from "./errors";

const DIGITS = "0123456789abcdef";

/** Each byte as two lowercase hexadecimal digits, in order. */
export function bytesToHex(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) out += DIGITS.charAt(b >> 4) + DIGITS.charAt(b & 15);
  return out;
}

// Checked as a whole before any pair is read: parseInt("1g", 16) is 1, not a failure.
const HEX_TEXT = /^[0-9a-fA-F]*$/;

/**
 * The bytes of hex text, two digits a byte, either case. Throws `HexFormatError`:
 * "odd-length hex" for an odd length, or for any character that is not a digit.
 */
export function hexToBytes(text: string): Uint8Array {
  if (text.length % 2 !== 0) throw new HexFormatError("odd-length hex");
  if (!HEX_TEXT.test(text)) throw new HexFormatError("hex: not a hexadecimal digit");
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return out;
}

declare const hexKeyBrand: unique symbol;

/** 32 bytes written as 64 lowercase hexadecimal digits: a database key or a public key. */
export type HexKey = string & { readonly [hexKeyBrand]: true };

const HEX_KEY = /^[0-9a-f]{64}$/;

/** Upper-case digits are refused: lower-case the text first where a stored file may hold them. */
export const isHexKey = (text: string): text is HexKey => HEX_KEY.test(text);
