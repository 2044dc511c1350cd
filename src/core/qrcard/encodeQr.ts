import { qrCodeOf } from "./qrCode";

/** A QR code's modules: a square of `size` × `size`, row by row. */
export interface QrMatrix {
  readonly version: number;
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

/**
 * The card's code, built as every code of the app is (`qrCodeOf`: UTF-8 bytes in byte
 * mode, level L, the smallest version, the mask of lowest penalty); null when the
 * payload is over 2900 bytes or the builder fails.
 */
export function encodeQr(payload: string): QrMatrix | null {
  const code = qrCodeOf(payload);
  if (code.kind !== "code") return null;
  const { size, version, modules } = code;
  return { version, size, isDark: (row, column) => modules[row * size + column] === 1 };
}
