/*
 * Checks that a stored phones column in good or damaged form is read without throwing.
 */
import { describe, expect, it } from "vitest";
import { readClientPhones } from "./readClientPhones";

describe("readClientPhones", () => {
  // The last two rows differ: '"0722"' parses, but to a text, while 0722 is invalid JSON for its
  // leading zero.
  it.each([
    ["the stored order", '["+40 722 000 111","0722 000 222"]', ["+40 722 000 111", "0722 000 222"]],
    ["none", "[]", []],
    ["blanks and padding dropped", '["  0722 ", "", "   "]', ["0722"]],
    ["items that are not text skipped", '[40722, null, "0722"]', ["0722"]],
    ["a column that is no JSON list", '"0722"', []],
    ["a column that is no JSON", "0722", []],
  ])("reads %s", (_case, phones, expected) => {
    expect(readClientPhones({ phones })).toEqual(expected);
  });
});
