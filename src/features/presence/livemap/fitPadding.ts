/** The box of a laid-out element in viewport pixels, as `getBoundingClientRect` gives it. */
export interface Box {
  readonly top: number;
  readonly bottom: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Everyone mode frames my position and every cell; pin mode frames the pin and me. */
export type FitMode = "everyone" | "pin";

const FIXED: Record<FitMode, Insets> = {
  pin: { left: 28, top: 108, right: 28, bottom: 90 },
  everyone: { left: 28, top: 60, right: 28, bottom: 72 },
};

const SIDE = 28;
const GAP = 8;
const BELOW_OVERLAY: Record<FitMode, number> = { pin: 48, everyone: 22 };
const ABOVE_BOTTOM = 22;

/**
 * The insets that keep framed points clear of what stands over the map. An element not yet
 * laid out is null; without the overlay, or without both the legend and the fit button, the
 * fixed insets of the mode apply. The attribution line stands above the fit button at the
 * bottom edge: a marker framed only clear of the button would sit half under it.
 */
export function fitPadding(
  mode: FitMode,
  elements: {
    map: Box | null;
    overlay: Box | null;
    legend: Box | null;
    fitButton: Box | null;
    attribution: Box | null;
  },
): Insets {
  const { map, overlay } = elements;
  const measured = [elements.legend, elements.fitButton].filter((b): b is Box => b !== null);
  if (map === null || overlay === null || measured.length === 0) return FIXED[mode];
  const bottoms = elements.attribution === null ? measured : [...measured, elements.attribution];
  const below = Math.max(...bottoms.map((b) => map.bottom - b.top));
  return {
    left: SIDE,
    right: SIDE,
    top: overlay.bottom - map.top + BELOW_OVERLAY[mode] + GAP,
    bottom: below + ABOVE_BOTTOM + GAP,
  };
}
