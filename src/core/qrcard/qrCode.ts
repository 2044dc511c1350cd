import { create } from "qrcode";

/** The most UTF-8 bytes a code carries; a version 40 code at level L holds 2953 in byte mode. */
export const QR_MAX_BYTES = 2900;

/** Whether a text is short enough for a code: at most `QR_MAX_BYTES` in UTF-8. */
export const fitsQrCode = (text: string): boolean => new TextEncoder().encode(text).length <= QR_MAX_BYTES;

export type QrOutcome =
  | {
      kind: "code";
      /** Modules per side. */
      size: number;
      version: number;
      /** Row-major, 1 for a dark module. */
      modules: Uint8Array;
    }
  | { kind: "too-long"; bytes: number }
  | { kind: "failed" };

/**
 * The QR code of a text: its UTF-8 bytes in one byte-mode segment, error
 * correction level L, the smallest version that holds them.
 */
export function qrCodeOf(data: string): QrOutcome {
  const bytes = new TextEncoder().encode(data);
  if (bytes.length > QR_MAX_BYTES) return { kind: "too-long", bytes: bytes.length };
  try {
    const code = create([{ mode: "byte", data: bytes }], { errorCorrectionLevel: "L" });
    return {
      kind: "code",
      size: code.modules.size,
      version: code.version,
      modules: Uint8Array.from(code.modules.data, (v) => (v ? 1 : 0)),
    };
  } catch {
    // The generator refuses data it cannot fit; the panel shows its error text instead.
    return { kind: "failed" };
  }
}

/** One SVG path for a viewBox of `size` units: a rectangle per horizontal run of dark modules. */
export function qrPath(size: number, modules: Uint8Array): string {
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!modules[row * size + col]) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && modules[row * size + col]) col++;
      const run = col - start;
      parts.push(`M${start} ${row}h${run}v1h-${run}z`);
    }
  }
  return parts.join("");
}
