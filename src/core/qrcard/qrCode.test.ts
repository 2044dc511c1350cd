/*
 * Checks the QR builder by a round trip: the modules are drawn into a pixel buffer, read back by
 * the independent jsQR decoder and compared as bytes. Other cases pin the byte limit, the choice
 * of version and the path text drawn from the modules.
 */
import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { fitsQrCode, QR_MAX_BYTES, qrCodeOf, qrPath } from "./qrCode";

/** Draws the modules black on white, `scale` pixels each, with a four-module quiet zone. */
function rasterise(size: number, modules: Uint8Array, scale = 3) {
  const quiet = 4;
  const side = (size + 2 * quiet) * scale;
  // Filling with 255 gives opaque white, so a dark module needs only its three colour channels
  // cleared and alpha stays as it is.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!modules[row * size + col]) continue;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          // Four bytes per pixel, row by row. For size 21 at scale 3 the side is 87, so the first
          // module starts at (12 × 87 + 12) × 4 = 4224.
          const i = (((row + quiet) * scale + dy) * side + (col + quiet) * scale + dx) * 4;
          pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
        }
      }
    }
  }
  return { pixels, side };
}

/**
 * Gives the raw bytes jsQR read, or null when it finds no code; a refused text throws, so it
 * cannot pass for a failed scan.
 */
function decode(data: string): number[] | null {
  const code = qrCodeOf(data);
  if (code.kind !== "code") throw new Error(`no code: ${code.kind}`);
  const { pixels, side } = rasterise(code.size, code.modules);
  return jsQR(pixels, side, side)?.binaryData ?? null;
}

const utf8 = (text: string) => [...new TextEncoder().encode(text)];

describe("qrCodeOf", () => {
  it.each([
    ["a card link", "larkly://card/eyJ2IjoxLCJuIjoiSW9hbmEifQ"],
    ["Romanian letters", "Ștefan Țăranu, strada Învățătorului 3, Iași"],
    ["an emoji", "Mulțumesc! 🙏"],
    ["the largest text it takes", "x".repeat(QR_MAX_BYTES)],
  ])("encodes %s as UTF-8 bytes that decode back", (_name, text) => {
    expect(decode(text)).toEqual(utf8(text));
  });

  it("counts bytes, not characters: 1450 two-byte letters fill it exactly", () => {
    const text = "ă".repeat(1450);
    expect(utf8(text)).toHaveLength(2900);
    expect(decode(text)).toEqual(utf8(text));
  });

  it.each([
    ["one byte too many", "x".repeat(QR_MAX_BYTES + 1), QR_MAX_BYTES + 1],
    ["1451 two-byte letters", "ă".repeat(1451), 2902],
  ])("refuses %s", (_name, text, bytes) => {
    expect(qrCodeOf(text)).toEqual({ kind: "too-long", bytes });
  });

  it("picks the smallest version at level L", () => {
    // Version 1 at level L holds 17 bytes, at M only 14.
    const code = qrCodeOf("x".repeat(17));
    // If the text were refused, the expression would be false and the comparison would fail; the
    // check on `kind` also lets the types reach `version`.
    expect(code.kind === "code" && [code.version, code.size]).toEqual([1, 21]);
    const next = qrCodeOf("x".repeat(18));
    expect(next.kind === "code" && next.version).toBe(2);
  });
});

describe("qrPath", () => {
  it.each([
    ["single modules", [1, 0, 0, 1], "M0 0h1v1h-1zM1 1h1v1h-1z"],
    ["a run and a module", [1, 1, 0, 1], "M0 0h2v1h-2zM1 1h1v1h-1z"],
    ["nothing dark", [0, 0, 0, 0], ""],
  ])("draws %s as one rectangle per run", (_name, modules, path) => {
    // The width is 2, so the four modules are two rows. Each run starts at "M column row", and its
    // `h` length is the number of dark modules in it.
    expect(qrPath(2, Uint8Array.from(modules))).toBe(path);
  });
});

describe("fitsQrCode", () => {
  it.each([
    ["2900 ASCII bytes", "a".repeat(2900), true],
    ["2901 ASCII bytes", "a".repeat(2901), false],
    ["2900 bytes of two-byte letters", "ă".repeat(1450), true],
    ["2901 bytes with one two-byte letter", `${"a".repeat(2899)}ă`, false],
  ])("%s", (_rule, text, fits) => {
    expect(fitsQrCode(text)).toBe(fits);
  });
});
