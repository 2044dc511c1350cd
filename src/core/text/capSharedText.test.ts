/*
 * Checks the cut at 2000 UTF-16 units, at surrogate pairs on its edge, and the trimming that
 * follows it.
 */
import { describe, expect, it } from "vitest";
import { capSharedText } from "./capSharedText";

const HIGH = "\uD83D"; // first half of 😀
const LOW = "\uDE00";

describe("capSharedText", () => {
  // With 1999 letters the high half is the last unit kept, so the cut moves back to 1999. With
  // 1998 the pair ends exactly at 2000 and stays.
  it.each([
    ["exactly 2000 units stay whole", "a".repeat(2000), "a".repeat(2000)],
    ["2001 units are cut to 2000", "a".repeat(2001), "a".repeat(2000)],
    ["a pair split by the cut goes whole", `${"a".repeat(1999)}${HIGH}${LOW}b`, "a".repeat(1999)],
    ["a pair ending at the cut stays", `${"a".repeat(1998)}${HIGH}${LOW}b`, `${"a".repeat(1998)}😀`],
    ["white space is trimmed", "  call me  \n", "call me"],
    ["trimming happens after the cut", `${" ".repeat(1999)}x${"y".repeat(10)}`, "x"],
  ])("%s", (_rule, input, expected) => {
    expect(capSharedText(input)).toBe(expected);
  });
});
