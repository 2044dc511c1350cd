import { type Argb, cssColor, readableOn } from "../../core/appearance/color";

/** One large contact button of a card: its fill, icon and label, and what a press does. */
export interface PeerAction {
  readonly label: string;
  /** An ionicons icon. */
  readonly icon: string;
  /** "primary": the colour scheme's primary, which follows the appearance. */
  readonly color: Argb | "primary";
  readonly onPressed: () => void;
}

/** The button's fill and, on it, the readable colour of its icon and label, as CSS. */
export function peerActionColors(color: PeerAction["color"]): { fill: string; foreground: string } {
  // The scheme's on-primary is white or ink exactly as readableOn picks for its primary.
  if (color === "primary") return { fill: "var(--larkly-primary)", foreground: "var(--larkly-on-primary)" };
  return { fill: cssColor(color), foreground: cssColor(readableOn(color)) };
}

// A segmenter costs far more to build than to use, and every row of a list asks for one.
const segmenters = new Map<string, Intl.Segmenter>();
function graphemesOf(language: string): Intl.Segmenter {
  let segmenter = segmenters.get(language);
  if (segmenter === undefined) {
    segmenter = new Intl.Segmenter(language, { granularity: "grapheme" });
    segmenters.set(language, segmenter);
  }
  return segmenter;
}

/**
 * The avatar's letter: the first character as the reader sees it, in capitals; "?" for a
 * blank name. Leading blanks are skipped, or a name typed with one would show no letter.
 */
export function avatarInitial(name: string, language: string): string {
  const trimmed = name.trim();
  if (trimmed === "") return "?";
  const first = graphemesOf(language).segment(trimmed)[Symbol.iterator]().next();
  return (first.value?.segment ?? "?").toLocaleUpperCase(language);
}
