/*
 * Checks line breaking, cutting with an ellipsis and line heights against a fake measurer, so no
 * real font or canvas is needed. The measurer ignores the font, which makes the expected breaks a
 * matter of counting characters: ten fit in the default width.
 */
import { describe, expect, it } from "vitest";
import { layoutParagraph, type ParagraphStyle, type TextMeasurer } from "./layoutParagraph";

// Every character is 10 pixels wide, so a 100-pixel line holds 10 characters.
const measure: TextMeasurer = (text) => [...text].length * 10;
const style = (over: Partial<ParagraphStyle> = {}): ParagraphStyle => ({
  font: { family: "Manrope", size: 20, weight: 500 },
  width: 100,
  color: "#111111",
  ...over,
});

describe("layoutParagraph", () => {
  it.each([
    ["a line that fits stays whole", "short text", {}, ["short text"]],
    ["exactly the width fits", "0123456789", {}, ["0123456789"]],
    ["words wrap at spaces, which hang at the break", "aaaa bbbb cccc", {}, ["aaaa bbbb", "cccc"]],
    ["a hard line break is kept", "a\nb", {}, ["a", "b"]],
    [
      "a word wider than the line breaks between characters",
      "abcdefghijklmno xy",
      {},
      ["abcdefghij", "klmno xy"],
    ],
    ["empty text takes one empty line", "", {}, [""]],
    [
      "beyond the line limit the last line ends in an ellipsis",
      "aaaa bbbb cccc dddd eeee",
      { maxLines: 2 },
      ["aaaa bbbb", "cccc dddd…"],
    ],
    [
      "the ellipsis takes room from the last line",
      "aaaaaaaaaa bbbbbbbbbb cc",
      { maxLines: 1 },
      ["aaaaaaaaa…"],
    ],
    ["text within the limit has no ellipsis", "aaaa bbbb", { maxLines: 1 }, ["aaaa bbbb"]],
  ] as const)("%s", (_rule, text, over, lines) => {
    // The ellipsis counts as a character: "cccc dddd…" is exactly 100 pixels and stays, while ten
    // letters plus "…" would be 110, so one letter goes.
    expect(layoutParagraph(text, style(over), measure).lines).toEqual(lines);
  });

  it("makes each line 1.2 times the font size high", () => {
    const p = layoutParagraph(
      "aaaa bbbb cccc",
      style({ font: { family: "Manrope", size: 30, weight: 500 } }),
      measure,
    );
    // 30 × 1.2 = 36 a line, and the text wraps to two lines, hence 72.
    expect(p.lineHeight).toBeCloseTo(36);
    expect(p.height).toBeCloseTo(72);
  });

  it("never splits a character made of several code points", () => {
    // One family emoji is seven code points, so this measurer counts graphemes instead: twelve
    // make 120 pixels, which breaks after the tenth.
    const p = layoutParagraph(
      "👩‍👩‍👧‍👦".repeat(12),
      style(),
      (t) => Array.from(new Intl.Segmenter().segment(t)).length * 10,
    );
    expect(p.lines.map((l) => [...new Intl.Segmenter().segment(l)].length)).toEqual([10, 2]);
  });
});
