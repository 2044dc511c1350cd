const DIGITS = "0123456789abcdef";

/** Each byte as two lowercase hexadecimal digits, in order. */
export function bytesToHex(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) out += DIGITS.charAt(b >> 4) + DIGITS.charAt(b & 15);
  return out;
}

declare const hexKeyBrand: unique symbol;

/** 32 bytes written as 64 lowercase hexadecimal digits: a database key or a public key. */
export type HexKey = string & { readonly [hexKeyBrand]: true };

const HEX_KEY = /^[0-9a-f]{64}$/;

/** Upper-case digits are refused: lower-case the text first where a stored file may hold them. */
export const isHexKey = (text: string): text is HexKey => HEX_KEY.test(text);
