const DIGITS = "0123456789abcdef";

/** Each byte as two lowercase hexadecimal digits, in order. */
export function bytesToHex(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) out += DIGITS.charAt(b >> 4) + DIGITS.charAt(b & 15);
  return out;
}
