/*
 * Pins what counts as the start of a word and that nothing but its first letter changes.
 */
import { describe, expect, it } from "vitest";
import { capitalizeWords } from "./capitalizeWords";

describe("capitalizeWords", () => {
  // In "1st" the "s" follows a digit, which is no boundary, so the word stays. "ß" has the capital
  // "SS", so the result can be longer than the input.
  it.each([
    ["a hyphen starts a word", "ana-maria popescu", "Ana-Maria Popescu"],
    ["letters outside ASCII", "ștefan", "Ștefan"],
    ["an apostrophe is no boundary", "o'neil", "O'neil"],
    ["the rest of a word is not lowered", "mcDONALD", "McDONALD"],
    ["leading spaces are kept", "  ion", "  Ion"],
    ["a digit is not a letter", "1st street", "1st Street"],
    ["an en dash is no boundary", "ana–maria", "Ana–maria"],
    ["a letter whose capital is two letters", "straße ßa", "Straße SSa"],
    ["tabs and line breaks are white space", "ion\tvasile\nmaria", "Ion\tVasile\nMaria"],
    ["the empty text", "", ""],
  ])("%s", (_rule, text, expected) => {
    expect(capitalizeWords(text)).toBe(expected);
  });
});
