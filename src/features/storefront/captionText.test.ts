/*
 * Checks the caption limit on both sides of 200, with plain letters and with emoji, where code
 * points and UTF-16 units differ.
 */
import { describe, expect, it } from "vitest";
import { captionFits } from "./captionText";

describe("captionFits", () => {
  it.each([
    ["200 letters", "a".repeat(200), true],
    ["201 letters", "a".repeat(201), false],
    ["200 emoji, each one code point though two UTF-16 units", "💅".repeat(200), true],
    ["201 emoji", "💅".repeat(201), false],
    ["nothing", "", true],
  ])("%s: %s", (_, text, fits) => {
    expect(captionFits(text)).toBe(fits);
  });
});
