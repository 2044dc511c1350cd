/*
 * Checks the colour arithmetic together with the scheme and palette tables that feed it. Contrast
 * figures for real theme colours sit beside the fixed points of the formula, so both a broken
 * calculation and an edited table colour can fail here. Colours are compared as unsigned 32-bit
 * numbers.
 */
import { describe, expect, it } from "vitest";
import { BLACK, contrastRatio, cssColor, INK, lerpColor, readableOn, WHITE, withOpacity } from "./color";
import { DARK_SCHEME, LIGHT_SCHEME, mapOverlayFill } from "./colorScheme";
import { DARK_PALETTE, LIGHT_PALETTE, lerpPalette, paletteOf } from "./palette";

describe("contrastRatio", () => {
  // White on black gives the upper limit, (1 + 0.05) / (0 + 0.05) = 21, and a colour on itself
  // gives 1. Swapping the two arguments must not change the result.
  it.each([
    ["white with white", WHITE, WHITE, 1],
    ["white with black", WHITE, BLACK, 21],
    ["black with white", BLACK, WHITE, 21],
    ["ink with the dark primary", INK, DARK_SCHEME.primary, 12.38],
    ["white with the light primary", WHITE, LIGHT_SCHEME.primary, 7.27],
  ])("of %s is %s", (_name, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it("ignores opacity, as the luminance of a colour does", () => {
    expect(contrastRatio(withOpacity(WHITE, 0.1), BLACK)).toBeCloseTo(21, 5);
  });
});

describe("readableOn", () => {
  it.each([
    ["white", WHITE, INK],
    ["ink", INK, WHITE],
    ["the dark primary", DARK_SCHEME.primary, INK],
    ["the light primary", LIGHT_SCHEME.primary, WHITE],
    ["coral", 0xffff6b6b, INK],
    ["black", BLACK, WHITE],
  ])("on %s is %s", (_name, fill, text) => {
    expect(readableOn(fill)).toBe(text);
  });

  it("gives white on the grey where both contrast equally", () => {
    // Search the grey ramp for the last grey on which white still wins: the next one flips to ink.
    const greys = Array.from({ length: 256 }, (_, v) => (0xff000000 | (v << 16) | (v << 8) | v) >>> 0);
    // The ramp runs from black to white, and white text wins at its dark end, so the first grey
    // that takes ink directly follows the last one that takes white.
    const flip = greys.findIndex((g) => readableOn(g) === INK);
    const lastWhite = greys[flip - 1] ?? BLACK;
    expect(contrastRatio(WHITE, lastWhite)).toBeGreaterThanOrEqual(contrastRatio(INK, lastWhite));
  });
});

// Opacity 0.94 of 255 is 239.7, which rounds to 240, or f0 in the alpha byte; the surface's red,
// green and blue stay as they are.
describe("mapOverlayFill", () => {
  it.each([
    ["dark", DARK_SCHEME, 0xf0241c4a],
    ["light", LIGHT_SCHEME, 0xf0fcfaff],
  ])("of the %s scheme is its surface at 240 of 255", (_name, scheme, fill) => {
    expect(mapOverlayFill(scheme)).toBe(fill);
  });
});

describe("palette", () => {
  // A palette left out and one given as null both fall back, while a given palette wins even when
  // it belongs to the other brightness.
  it("falls back to the built-in palette of the theme's brightness", () => {
    expect(paletteOf({ brightness: "dark" })).toBe(DARK_PALETTE);
    expect(paletteOf({ brightness: "light", palette: null })).toBe(LIGHT_PALETTE);
    expect(paletteOf({ brightness: "dark", palette: LIGHT_PALETTE })).toBe(LIGHT_PALETTE);
  });

  it("interpolates each colour, and returns itself with no other palette", () => {
    expect(lerpPalette(DARK_PALETTE, null, 0.5)).toBe(DARK_PALETTE);
    // Compared by content, because a second palette makes lerpPalette build a new object even at t
    // = 0; only the null case returns the very same one.
    expect(lerpPalette(DARK_PALETTE, LIGHT_PALETTE, 0)).toEqual(DARK_PALETTE);
    expect(lerpPalette(DARK_PALETTE, LIGHT_PALETTE, 1)).toEqual(LIGHT_PALETTE);
    expect(lerpPalette(DARK_PALETTE, LIGHT_PALETTE, 0.5).cardFill).toBe(
      lerpColor(0x1affffff, 0xa6ffffff, 0.5),
    );
    // Half of 255 is 127.5, which rounds up to 128 (80). Alpha is mixed like the other channels,
    // and the result must stay a positive number although its top bit is set.
    expect(lerpColor(0x00000000, 0xffffffff, 0.5)).toBe(0x80808080);
  });
});

// Opaque colours take the short hex form. Otherwise alpha is cut to three decimals without
// trailing zeros: 26 / 255 prints as 0.102, and zero as plain 0.
describe("cssColor", () => {
  it.each([
    [0xff1a1a2e, "#1a1a2e"],
    [0x1affffff, "rgba(255, 255, 255, 0.102)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
  ])("writes %s as %s", (c, css) => {
    expect(cssColor(c)).toBe(css);
  });
});
