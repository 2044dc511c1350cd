/*
 * Pins the exact text the canonical writer produces, because a signature made over such text
 * breaks if one character differs. Tables of values cover key order, numbers and string escapes,
 * and further tests compare the result with JSON.stringify, feed in a value from the exact parser
 * and check which values are refused.
 */
import { describe, expect, it } from "vitest";
import { JsonNumber } from "../../core/text/exactJson";
import { parseExactJsonNow } from "../../core/text/exactJsonParser";
import { type CanonicalValue, canonicalJson } from "./canonicalJson";

describe("canonicalJson", () => {
  // Two rows part from plain JavaScript output: JSON.stringify would write 1e21 as 1e+21, and a
  // JavaScript number could not hold all the digits of the 20-digit value.
  it.each<[string, CanonicalValue, string]>([
    ["keys sorted, lists kept in order", { b: 1, a: [true, null, "x"] }, '{"a":[true,null,"x"],"b":1}'],
    ["nested maps sorted too", { z: { y: 1, x: 2 }, a: {} }, '{"a":{},"z":{"x":2,"y":1}}'],
    ["an empty list and map", [[], {}], "[[],{}]"],
    ["booleans and null", [false, true, null], "[false,true,null]"],
    ["a negative integer", -42, "-42"],
    ["negative zero as 0", -0, "0"],
    ["a large integer in plain digits", 1e21, "1000000000000000000000"],
    ["a fraction as JSON writes it", 1.5, "1.5"],
    ["a number read from a text, as written", new JsonNumber("12345678901234567890"), "12345678901234567890"],
  ])("%s", (_rule, value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });

  // JavaScript itself lists the integer-like keys as 1, 9, 10, so the writer has to sort them as
  // strings to get 1, 10, 9.
  it.each([
    ["upper case before lower case", { b: 1, B: 2, a: 3 }, '{"B":2,"a":3,"b":1}'],
    ["a prefix before its extension", { ab: 1, a: 2 }, '{"a":2,"ab":1}'],
    // U+FF5E is above the high surrogate D83D, so UTF-16 order puts the emoji first while
    // code point order would put it last.
    [
      "by UTF-16 code units, not code points",
      { "\u{ff5e}": 1, "\u{1f600}": 2 },
      '{"\u{1f600}":2,"\u{ff5e}":1}',
    ],
    ["integer-like keys as text, not by value", { "10": 1, "9": 2, "1": 3 }, '{"1":3,"10":1,"9":2}'],
  ])("orders keys: %s", (_rule, value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });

  it.each([
    ["quotation mark and reverse solidus", 'a"b\\c', '"a\\"b\\\\c"'],
    ["the five short escapes", "\b\t\n\f\r", '"\\b\\t\\n\\f\\r"'],
    ["other controls as lowercase \\u", "\u0000\u001f\u000b", '"\\u0000\\u001f\\u000b"'],
    ["DEL and U+2028 as themselves", "\u007f\u2028", '"\u007f\u2028"'],
    ["the solidus as itself", "a/b", '"a/b"'],
    ["non-ASCII as itself", "Ștefan ☕ 😀", '"Ștefan ☕ 😀"'],
    ["a lone high surrogate as itself", "a\ud83db", '"a\ud83db"'],
    ["a lone low surrogate as itself", "\ude00", '"\ude00"'],
  ])("writes strings: %s", (_rule, value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });

  it("agrees with JSON.stringify on well-formed strings", () => {
    // All 128 ASCII characters, which takes in each control character, the quotation mark, the
    // backslash and DEL.
    const all = Array.from({ length: 0x80 }, (_, i) => String.fromCharCode(i)).join("");
    expect(canonicalJson(all)).toBe(JSON.stringify(all));
  });

  it("differs from JSON.stringify on a lone surrogate, which stays one code unit", () => {
    expect(JSON.stringify("\ud800")).toBe('"\\ud800"');
    // Two quotation marks and the bare surrogate make three code units.
    expect(canonicalJson("\ud800")).toHaveLength(3);
  });

  it("writes a value read by the exact parser unchanged in meaning", () => {
    // The 3.0 must survive as written; JSON.parse would turn it into 3.
    const text = '{"sig":"ab","card":{"v":1,"name":"Ana","iat":3.0}}';
    expect(canonicalJson(parseExactJsonNow(text) as CanonicalValue)).toBe(
      '{"card":{"iat":3.0,"name":"Ana","v":1},"sig":"ab"}',
    );
  });

  // JSON.stringify would turn the first two into null and silently drop the others, so the writer
  // has to throw instead.
  it.each([
    ["NaN", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["undefined in a map", { a: undefined }],
    ["a function", () => 1],
  ])("refuses %s", (_rule, value) => {
    expect(() => canonicalJson(value as unknown as CanonicalValue)).toThrow(TypeError);
  });
});
