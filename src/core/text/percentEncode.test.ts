/*
 * Pins which characters stay and which become UTF-8 escapes, with null for text that has no UTF-8
 * form.
 */
import { describe, expect, it } from "vitest";
import { percentEncode } from "./percentEncode";

describe("percentEncode", () => {
  it.each([
    ["unreserved characters stay", "AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ["a space and a line break", "a b\nc", "a%20b%0Ac"],
    ["reserved characters", "&=?#+/", "%26%3D%3F%23%2B%2F"],
    ["letters outside ASCII as UTF-8 bytes", "ș€", "%C8%99%E2%82%AC"],
    ["a surrogate pair", "😀", "%F0%9F%98%80"],
  ])("%s", (_rule, text, expected) => {
    expect(percentEncode(text)).toBe(expected);
  });

  // A high half with nothing after it, then a low half with no high one before it.
  it.each([["\uD83D"], ["a\uDE00b"]])("a lone surrogate gives null (%j)", (text) => {
    expect(percentEncode(text)).toBeNull();
  });
});
