/*
 * Checks the exact bytes for well-formed text, and null for text holding an unpaired surrogate.
 */
import { describe, expect, it } from "vitest";
import { wellFormedUtf8 } from "./wellFormedUtf8";

describe("wellFormedUtf8", () => {
  it.each([
    ["ASCII", "ab", [0x61, 0x62]],
    ["a two-byte letter", "Ș", [0xc8, 0x98]],
    ["a surrogate pair as one four-byte character", "😀", [0xf0, 0x9f, 0x98, 0x80]],
    ["U+FFFD itself", "\ufffd", [0xef, 0xbf, 0xbd]],
    ["nothing", "", []],
  ])("encodes %s", (_rule, text, bytes) => {
    expect(Array.from(wellFormedUtf8(text) ?? [])).toEqual(bytes);
  });

  // A pair counts only as high then low, so the reversed row holds two lone surrogates.
  it.each([
    ["a lone high surrogate", "a\ud83d"],
    ["a lone low surrogate", "\ude00b"],
    ["a pair in the wrong order", "\ude00\ud83d"],
  ])("is null for %s, which would read as U+FFFD", (_rule, text) => {
    expect(wellFormedUtf8(text)).toBeNull();
  });
});
