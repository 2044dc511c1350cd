/*
 * Checks the text and caret that result from putting a placeholder into a field, over normal,
 * unset, reversed and out-of-range selections.
 */
import { describe, expect, it } from "vitest";
import { insertPlaceholder } from "./insertPlaceholder";

const P = "{date}";

describe("insertPlaceholder", () => {
  // Columns are rule, text, start, end, expected text and caret. For "See" with -2 and 99 the ends
  // become 0 and 3, so the whole text is replaced and the caret lands at 6, the length of
  // "{date}".
  it.each([
    ["caret at the start", "See you", 0, 0, "{date}See you", 6],
    ["caret in the middle of a word splits it", "Seeyou", 3, 3, "See{date}you", 9],
    ["caret at the end", "See you", 7, 7, "See you{date}", 13],
    ["a selection is replaced", "See you then", 4, 7, "See {date} then", 10],
    ["the whole text selected is replaced", "old", 0, 3, "{date}", 6],
    ["an unset selection appends", "See you", null, null, "See you{date}", 13],
    ["an unset end runs to the end of the text", "See you", 4, null, "See {date}", 10],
    ["a reversed selection is the same range", "See you then", 7, 4, "See {date} then", 10],
    ["ends beyond the text are kept inside it", "See", -2, 99, "{date}", 6],
    ["an empty field takes the placeholder", "", null, null, "{date}", 6],
  ])("%s", (_rule, text, start, end, expected, caret) => {
    expect(insertPlaceholder(text, { start, end }, P)).toEqual({ text: expected, caret });
  });

  it("keeps every other placeholder, even one the editor does not offer", () => {
    const text = "Thanks: {storefront_url}";
    // Offset 6 lies between "Thanks" and the colon.
    const out = insertPlaceholder(text, { start: 6, end: 6 }, "{client_name}");
    expect(out.text).toBe("Thanks{client_name}: {storefront_url}");
  });
});
