/*
 * Checks how outside text is shortened for a log line: what fits the limit passes through whole,
 * and longer text is cut with a count of what was left out.
 */
import { describe, expect, it } from "vitest";
import { logText, OUTSIDE_TEXT_LIMIT } from "./logText";

describe("logText", () => {
  it.each([
    ["a short text", "stale_epoch", "stale_epoch"],
    ["a text of exactly the limit", "a".repeat(OUTSIDE_TEXT_LIMIT), "a".repeat(OUTSIDE_TEXT_LIMIT)],
    ["a text one over the limit", "a".repeat(OUTSIDE_TEXT_LIMIT + 1), `${"a".repeat(200)}… (1 more chars)`],
    ["a megabyte", "b".repeat(1_048_576), `${"b".repeat(200)}… (1048376 more chars)`],
    ["a value that is no text", 42, "42"],
  ])("keeps %s readable and bounded", (_case, value, expected) => {
    expect(logText(value)).toBe(expected);
  });

  it("does not cut a surrogate pair in two", () => {
    // The emoji's high surrogate sits at index 199, so the cut moves back to 199 and 205 - 199 = 6
    // units are counted as left out.
    const text = `${"a".repeat(OUTSIDE_TEXT_LIMIT - 1)}😀tail`;
    expect(logText(text)).toBe(`${"a".repeat(OUTSIDE_TEXT_LIMIT - 1)}… (6 more chars)`);
  });

  it("takes another limit", () => {
    expect(logText("abcdef", 3)).toBe("abc… (3 more chars)");
  });
});
