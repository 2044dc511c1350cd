import { create } from "qrcode";

/** A QR code's modules: a square of `size` × `size`, row by row. */
export interface QrMatrix {
  readonly version: number;
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

export const MAX_QR_PAYLOAD_BYTES = 2900;

/**
 * The QR code of the payload: its UTF-8 bytes in byte mode, error correction L, the
 * smallest version that holds them and the mask of the lowest penalty (the lower pattern
 * on a tie). null when the payload is over 2900 bytes or the builder fails.
 */
export function encodeQr(payload: string): QrMatrix | null {
  const bytes = new TextEncoder().encode(payload);
  if (bytes.length > MAX_QR_PAYLOAD_BYTES) return null;
  try {
    const code = create([{ data: bytes, mode: "byte" }], { errorCorrectionLevel: "L" });
    const { size, data } = code.modules;
    return {
      version: code.version,
      size,
      isDark: (row, column) => data[row * size + column] === 1,
    };
  } catch {
    return null;
  }
}
