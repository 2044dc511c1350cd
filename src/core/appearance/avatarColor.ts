import { type Argb, contrastRatio, fromChannels, readableOn } from "./color";

const SATURATION = 0.45;
const START_LIGHTNESS = 0.5;
const STEP = 0.02;
const MIN_CONTRAST = 4.5;

/** The standard HSL-to-RGB conversion; hue in degrees, saturation and lightness 0–1; opaque. */
export function hslToArgb(hue: number, saturation: number, lightness: number): Argb {
  const h = ((hue % 360) + 360) % 360;
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const sector = Math.floor(h / 60);
  const [r, g, b] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector] ?? [0, 0, 0];
  return fromChannels(255, ((r ?? 0) + m) * 255, ((g ?? 0) + m) * 255, ((b ?? 0) + m) * 255);
}

/**
 * An avatar fill of the hue on which white or ink text reaches 4.5:1: from
 * lightness 0.5 down in steps of 0.02; the darkest tried (about 0.04) is kept
 * even when it still falls short.
 */
export function avatarColorForHue(hue: number): Argb {
  for (let step = 0; ; step++) {
    // Counting steps rather than subtracting keeps 0.5 − 0.02·n free of drift.
    const lightness = START_LIGHTNESS - STEP * step;
    const fill = hslToArgb(hue, SATURATION, lightness);
    if (contrastRatio(readableOn(fill), fill) >= MIN_CONTRAST || lightness <= 0.05) return fill;
  }
}

/** 32-bit FNV-1a over the UTF-16 code units: the same value for the same text in every run. */
export function nameHash(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

// The search for a readable lightness runs per hue; a long list draws the same few hundred.
const fillByHue = new Map<number, Argb>();

/** The avatar fill of a person's name. */
export function avatarColorFor(name: string): Argb {
  const hue = nameHash(name) % 360;
  let fill = fillByHue.get(hue);
  if (fill === undefined) {
    fill = avatarColorForHue(hue);
    fillByHue.set(hue, fill);
  }
  return fill;
}
