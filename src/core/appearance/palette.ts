import { type Argb, lerpColor } from "./color";
import type { Brightness } from "./themeMode";

/**
 * The app's own colours beside the scheme: the background gradient (top to
 * bottom, three evenly spaced stops) painted behind every page, and the fill
 * and one-pixel border of cards.
 */
export interface LarklyPalette {
  readonly backgroundGradient: readonly [Argb, Argb, Argb];
  readonly cardFill: Argb;
  readonly cardBorder: Argb;
}

export const DARK_PALETTE: LarklyPalette = {
  backgroundGradient: [0xff3c4a8a, 0xff462c60, 0xff141428],
  cardFill: 0x1affffff,
  cardBorder: 0x33ffffff,
};

export const LIGHT_PALETTE: LarklyPalette = {
  backgroundGradient: [0xffd6dbf8, 0xffe2d4f6, 0xfff6d8ec],
  cardFill: 0xa6ffffff,
  cardBorder: 0xe6ffffff,
};

/** The palette a theme carries, or the built-in one of its brightness when it carries none. */
export function paletteOf(theme: { brightness: Brightness; palette?: LarklyPalette | null }): LarklyPalette {
  return theme.palette ?? (theme.brightness === "dark" ? DARK_PALETTE : LIGHT_PALETTE);
}

/** The palette between `a` (t = 0) and `b` (t = 1); with no `b`, `a` itself. */
export function lerpPalette(a: LarklyPalette, b: LarklyPalette | null, t: number): LarklyPalette {
  if (b === null) return a;
  const [a0, a1, a2] = a.backgroundGradient;
  const [b0, b1, b2] = b.backgroundGradient;
  return {
    backgroundGradient: [lerpColor(a0, b0, t), lerpColor(a1, b1, t), lerpColor(a2, b2, t)],
    cardFill: lerpColor(a.cardFill, b.cardFill, t),
    cardBorder: lerpColor(a.cardBorder, b.cardBorder, t),
  };
}
