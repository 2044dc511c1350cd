/*
 * Pins down how a CSV text's delimiter is picked: first the score of a single candidate, then the
 * choice between candidates, including ties, the ten-line limit and quoted fields. Expected scores
 * are exact, so a change to the scoring rule shows up here.
 */
import { describe, expect, it } from "vitest";
import { chooseDelimiter, delimiterScore } from "./chooseDelimiter";

const lines = (...l: string[]) => l.join("\n");

describe("chooseDelimiter", () => {
  it("scores occurrences plus 2 per line equal to the previous line with any", () => {
    // Semicolons: 10 lines of 4 make 40, plus 2 for each of the 9 repeats, 58. Commas: one each on
    // two lines, plus 2 for the match, 4.
    const text = Array.from({ length: 10 }, (_, i) =>
      i === 2 || i === 6 ? "a;b;c;d;e,f" : "a;b;c;d;e",
    ).join("\n");
    expect(delimiterScore(text, ";")).toBe(58);
    expect(delimiterScore(text, ",")).toBe(4);
    expect(chooseDelimiter(text)).toBe(";");
  });

  it("compares a line with the previous line on which the delimiter occurred, skipping empty ones", () => {
    expect(delimiterScore(lines("a,b,c", "", "x", "d,e,f"), ",")).toBe(6);
    // Counts 2, 1, 1 sum to 4, and only the last line repeats its predecessor, adding 2.
    expect(delimiterScore(lines("a,b,c", "d,e", "f,g"), ",")).toBe(6);
  });

  it("looks at the first ten lines only, counting empty ones", () => {
    // The first line and nine empty ones use up the ten, so the semicolons sit on the eleventh.
    const text = lines("a,b", ...Array(9).fill(""), "c;d;e;f;g;h;i;j");
    expect(delimiterScore(text, ";")).toBe(0);
    expect(chooseDelimiter(text)).toBe(",");
  });

  it.each([
    ["no candidate at all", "just one column\nAna", ","],
    ["a tie, broken in the order comma, semicolon, tab, bar", "a;b\nc,d", ","],
    ["a tie between tab and bar", "a\tb\nc|d", "\t"],
    ["tabs", "First name\tPhone\nAna\t0722", "\t"],
    ["bars", "First name|Phone\nAna|0722", "|"],
    ["a candidate that appears only beyond ten lines", `${"x\n".repeat(12)}a;b`, ";"],
  ])("picks for %s", (_, text, delimiter) => {
    expect(chooseDelimiter(text)).toBe(delimiter);
  });

  it("does not count delimiters inside quoted fields", () => {
    // Seven semicolons on each of nine lines would score 63 + 16 = 79 if counted, against 38 for
    // the commas.
    const notes = '"cut; colour; wash; dry; style; treatment; mask; trim"';
    const text = lines(
      "First name,Phone,Notes",
      ...Array.from({ length: 9 }, (_, i) => `Ana${i},07${i},${notes}`),
    );
    expect(chooseDelimiter(text)).toBe(",");
  });

  it("reads a semicolon file whose quoted names hold commas as semicolons", () => {
    expect(chooseDelimiter(lines("Name;Phone", '"Pop, Ana";0722', '"Ion, Vlad";0733'))).toBe(";");
  });
});
