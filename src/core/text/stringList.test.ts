/*
 * Checks the stored list text from both sides: the reader turns anything but a JSON array into an
 * empty list, and both reader and writer trim items, drop blanks and keep repeats.
 */
import { describe, expect, it } from "vitest";
import { encodeStringList, stringList } from "./stringList";

describe("stringList", () => {
  it.each([
    ["an empty text", ""],
    ["text that is not JSON", "not json"],
    ["a JSON object", '{"a":"b"}'],
    ["a JSON string", '"a"'],
    ["null", "null"],
  ])("reads %s as no items", (_, text) => {
    expect(stringList(text)).toEqual([]);
  });

  it("keeps only the non-blank strings, trimmed, in order", () => {
    // The number is skipped, " a " is trimmed and the empty string is dropped.
    expect(stringList('[1," a ",""]')).toEqual(["a"]);
    expect(stringList('["b",null,{"x":1},["c"],"  ","b"]')).toEqual(["b", "b"]);
  });
});

describe("encodeStringList", () => {
  it("trims, drops blanks and keeps order and repeats", () => {
    expect(encodeStringList([" vip ", "", "  ", "new", "vip"])).toBe('["vip","new","vip"]');
  });

  it("writes letters outside ASCII as they are and escapes only what JSON must", () => {
    expect(encodeStringList(["Ștefan", 'a"b\\c', "x\u0001"])).toBe('["Ștefan","a\\"b\\\\c","x\\u0001"]');
  });

  it("gives [] for no items", () => {
    expect(encodeStringList([])).toBe("[]");
  });

  it("reads back what it writes", () => {
    // These items are already trimmed and non-blank, so they come back equal; the comma inside one
    // does not split it, as each item is a quoted JSON string.
    const items = ["+40 722 000 111", "ana@home", "tag, with comma"];
    expect(stringList(encodeStringList(items))).toEqual(items);
  });
});
