/*
 * Pins which texts count as a contact detail and, just as important, which ordinary names do not.
 * The two tables mirror each other: many of the false cases fall just short of a rule that a true
 * case meets.
 */
import { describe, expect, it } from "vitest";
import { looksLikeContactDetail } from "./looksLikeContactDetail";

describe("looksLikeContactDetail", () => {
  // Some rows reach a single rule. "a/b.c" has too short a host and ending for the domain
  // patterns, so the dot with a slash decides; "x.io" needs the pattern for one-character hosts,
  // as the general one wants at least two characters before the dot.
  it.each([
    ["an e-mail address", "ana@example"],
    ["a lone at sign", "Ana @ home"],
    ["a scheme", "tel://0721"],
    ["a dot and a slash anywhere", "a/b.c"],
    ["ten digits in groups of blanks", "0721 234 567"],
    ["eight digits among parentheses, hyphens and dots", "(07)21-23.45"],
    ["seven digits in a row", "Ana 1234567"],
    ["two words joined by a dot", "Prof.Vardeli"],
    ["a capitalised pair joined by a dot", "Ana.Pop"],
    ["an initial joined to a surname at the start", "a.pop"],
    ["a capital initial joined to a surname at the start", "A.Popescu"],
    ["ten digits in two groups", "07212 34567"],
    ["a one-letter host and a two-letter ending after a blank", "Call x.io"],
    ["a hyphenated domain", "my-salon.ro"],
    ["a domain with digits", "salon24.com"],
  ])("is true for %s (%j)", (_rule, text) => {
    expect(looksLikeContactDetail(text)).toBe(true);
  });

  // Near misses: "12-34-56" has six digits where seven are needed, and "123 abc 4567" has seven
  // but letters break the run. "Ana.P" and "ab.c" end in one letter where two are needed, and in
  // "Dr. Ana" the blank after the dot breaks the domain pattern.
  it.each([
    ["a word followed by a two-digit number", "Salon 24"],
    ["an abbreviation whose dot is followed by a blank and a name", "Prof. Vardeli"],
    ["a short title and a name", "Dr. Ana"],
    ["a slash with no dot and fewer than seven digits", "24/7 service"],
    ["six digits with separators", "12-34-56"],
    ["a one-letter ending", "Ana.P"],
    ["a dot after an initial inside a word", "ab.c"],
    ["an empty text", ""],
    ["letters only", "Ana Maria Pop"],
    ["a digit run split by letters", "123 abc 4567"],
  ])("is false for %s (%j)", (_rule, text) => {
    expect(looksLikeContactDetail(text)).toBe(false);
  });
});
