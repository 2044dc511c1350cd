/** A colour as 0xAARRGGBB, the form the palette tables use. */
export type Argb = number;

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;
/** The dark text colour of the whole app. */
export const INK: Argb = 0xff1a1a2e;

export const alphaOf = (c: Argb) => (c >>> 24) & 0xff;
export const redOf = (c: Argb) => (c >>> 16) & 0xff;
export const greenOf = (c: Argb) => (c >>> 8) & 0xff;
export const blueOf = (c: Argb) => c & 0xff;

export function fromChannels(a: number, r: number, g: number, b: number): Argb {
  const clamp = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((clamp(a) << 24) | (clamp(r) << 16) | (clamp(g) << 8) | clamp(b)) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0–1) of 255, rounded. */
export function withOpacity(c: Argb, opacity: number): Argb {
  return fromChannels(opacity * 255, redOf(c), greenOf(c), blueOf(c));
}

function linear(channel: number): number {
  const s = channel / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2 relative luminance; the alpha channel is ignored. */
export function relativeLuminance(c: Argb): number {
  return 0.2126 * linear(redOf(c)) + 0.7152 * linear(greenOf(c)) + 0.0722 * linear(blueOf(c));
}

/** WCAG 2 contrast ratio, 1 to 21, the same whichever colour comes first. */
export function contrastRatio(a: Argb, b: Argb): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return la > lb ? (la + 0.05) / (lb + 0.05) : (lb + 0.05) / (la + 0.05);
}

/** White or ink, whichever contrasts more with the fill; a tie gives white. */
export function readableOn(fill: Argb): Argb {
  return contrastRatio(WHITE, fill) >= contrastRatio(INK, fill) ? WHITE : INK;
}

/** Channel-wise linear interpolation, t = 0 giving a and t = 1 giving b. */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return fromChannels(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

const hex2 = (v: number) => v.toString(16).padStart(2, "0");

/** CSS text: "#rrggbb" when opaque, else "rgba(r, g, b, a)" with a to three decimals. */
export function cssColor(c: Argb): string {
  const a = alphaOf(c);
  if (a === 255) return `#${hex2(redOf(c))}${hex2(greenOf(c))}${hex2(blueOf(c))}`;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${Number((a / 255).toFixed(3))})`;
}

/** "r, g, b", the form Ionic's *-rgb variables take. */
export function cssRgbTriplet(c: Argb): string {
  return `${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}`;
}
