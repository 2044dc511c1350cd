/** A font of the card: family, size in pixels and weight (400 regular, 700 bold). */
export interface FontSpec {
  readonly family: string;
  readonly size: number;
  readonly weight: number;
}

/** The advance width in pixels of one line of text drawn in the font. */
export type TextMeasurer = (text: string, font: FontSpec) => number;

export interface ParagraphStyle {
  readonly font: FontSpec;
  /** Lines beyond this are cut and the last one ends in "…"; absent: wrap freely. */
  readonly maxLines?: number;
  readonly width: number;
  readonly color: string;
}

/** Laid-out text: its lines, each centred in `width`, each `lineHeight` high. */
export interface Paragraph {
  readonly style: ParagraphStyle;
  readonly lines: readonly string[];
  readonly lineHeight: number;
  readonly height: number;
}

const ELLIPSIS = "…";
const LINE_HEIGHT = 1.2;

const graphemes = (text: string): string[] =>
  Array.from(new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text), (s) => s.segment);

/** A word wider than the line is broken between characters, as many as fit on each line. */
function breakWord(word: string, fits: (t: string) => boolean): string[] {
  const pieces: string[] = [];
  let current = "";
  for (const g of graphemes(word)) {
    if (current !== "" && !fits(current + g)) {
      pieces.push(current);
      current = "";
    }
    current += g;
  }
  pieces.push(current);
  return pieces;
}

/**
 * Greedy wrapping at spaces; the spaces at a break hang outside the line and are
 * dropped. A word wider than a whole line is broken between characters, and its last
 * piece goes on with the words after it.
 */
function wrapLine(line: string, fits: (t: string) => boolean): string[] {
  const out: string[] = [];
  let current = "";
  for (const word of line.split(" ")) {
    const candidate = current === "" ? word : `${current} ${word}`;
    if (fits(candidate.trimEnd())) {
      current = candidate;
      continue;
    }
    if (current !== "") out.push(current.trimEnd());
    if (fits(word)) {
      current = word;
      continue;
    }
    const pieces = breakWord(word, fits);
    out.push(...pieces.slice(0, -1));
    current = pieces.at(-1) ?? "";
  }
  out.push(current.trimEnd());
  return out;
}

function withEllipsis(line: string, fits: (t: string) => boolean): string {
  const chars = graphemes(line.trimEnd());
  while (chars.length > 0 && !fits(chars.join("").trimEnd() + ELLIPSIS)) chars.pop();
  return chars.join("").trimEnd() + ELLIPSIS;
}

/**
 * Lays text out to exactly `width`: hard line breaks kept, words wrapped at spaces,
 * lines 1.2 × the font size high. Empty text takes one empty line.
 */
export function layoutParagraph(text: string, style: ParagraphStyle, measure: TextMeasurer): Paragraph {
  const fits = (t: string) => measure(t, style.font) <= style.width;
  let lines = text.split("\n").flatMap((hard) => wrapLine(hard, fits));
  if (style.maxLines !== undefined && lines.length > style.maxLines) {
    const kept = lines.slice(0, style.maxLines);
    kept[kept.length - 1] = withEllipsis(kept[kept.length - 1] ?? "", fits);
    lines = kept;
  }
  const lineHeight = style.font.size * LINE_HEIGHT;
  return { style, lines, lineHeight, height: lines.length * lineHeight };
}
