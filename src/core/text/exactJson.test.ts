import { describe, expect, it } from "vitest";
import { JsonFormatError } from "./errors";
import {
  asInt64,
  asNumber,
  asSafeInteger,
  isJsonObject,
  JsonNumber,
  parseExactJson,
  writeExactJson,
} from "./exactJson";
import { parseExactJsonNow, writeExactJsonNow } from "./exactJsonParser";

const field = (text: string, key = "n") => {
  const value = parseExactJsonNow(text);
  if (!isJsonObject(value)) throw new Error("fixture is not an object");
  return value[key];
};

describe("parseExactJsonNow", () => {
  it("keeps each number's literal, so 3 and 3.0 differ", () => {
    expect(parseExactJsonNow("[3, 3.0, -0, 1e3, 12345678901234567890]")).toEqual([
      new JsonNumber("3"),
      new JsonNumber("3.0"),
      new JsonNumber("-0"),
      new JsonNumber("1e3"),
      new JsonNumber("12345678901234567890"),
    ]);
  });

  it("reads strings, booleans, null and nesting as JSON.parse does", () => {
    const text = '{"a":"x\\u00e9\\n","b":[true,false,null],"c":{"d":{}}}';
    expect(JSON.parse(JSON.stringify(parseExactJsonNow(text)))).toEqual(JSON.parse(text));
  });

  it("gives objects without a prototype, so inherited names are not fields", () => {
    const value = parseExactJsonNow('{"a":1,"__proto__":{"polluted":true}}');
    if (!isJsonObject(value)) throw new Error("expected an object");
    expect(value.constructor).toBeUndefined();
    expect(Object.keys(value)).toEqual(["a", "__proto__"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ["empty text", ""],
    ["two values", "1 2"],
    ["trailing comma", "[1,]"],
    ["leading zero", "[01]"],
    ["bare dot", "[.5]"],
    ["single quotes", "['a']"],
    ["control character in a string", '["a\u0001"]'],
    ["a key repeated with another value", '{"n":1,"n":2}'],
    ["a key repeated with the same number written otherwise", '{"n":3,"n":3.0}'],
    ["nesting deep enough to overflow the stack", `${"[".repeat(200_000)}${"]".repeat(200_000)}`],
  ])("refuses %s with our own error", (_rule, text) => {
    expect(() => parseExactJsonNow(text)).toThrow(JsonFormatError);
  });

  it("accepts a key repeated with an identical value", () => {
    expect(field('{"n":1,"n":1}')).toEqual(new JsonNumber("1"));
  });

  it("never quotes the refused text", () => {
    expect(() => parseExactJsonNow('{"phone":"0722 123 456",}')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining("0722") }),
    );
  });

  it("loads on first use and answers as the parser does", async () => {
    await expect(parseExactJson('{"n":3.0}')).resolves.toEqual(parseExactJsonNow('{"n":3.0}'));
    await expect(parseExactJson('{"n":1,"n":2}')).rejects.toThrow(JsonFormatError);
  });
});

describe("asSafeInteger", () => {
  it.each([
    ['{"n":3}', 3],
    ['{"n":-17}', -17],
    ['{"n":-0}', 0],
    ['{"n":9007199254740991}', 9007199254740991],
    ['{"n":-9007199254740991}', -9007199254740991],
    ['{"n":9007199254740992}', null],
    ['{"n":-9007199254740992}', null],
    ['{"n":12345678901234567890}', null],
    ['{"n":3.0}', null],
    ['{"n":1e3}', null],
    ['{"n":"3"}', null],
    ['{"n":null}', null],
    ['{"m":3}', null],
  ])("%s → %s", (text, expected) => {
    expect(asSafeInteger(field(text))).toBe(expected);
  });
});

describe("asInt64 and the writer", () => {
  const top = 2n ** 63n - 1n;
  // Each literal is read with asInt64, then the value read is written back: what is read
  // must come out digit for digit, and what is refused must stay refused.
  it.each([
    ["9223372036854775806", top - 1n],
    ["9223372036854775807", top],
    ["9223372036854775808", null],
    ["-9223372036854775808", -top - 1n],
    ["-9223372036854775809", null],
    ["9007199254740993", 9007199254740993n],
    ["0", 0n],
    ["-0", 0n],
    ["1.0", null],
    ["1e0", null],
    ['"1"', null],
  ])("%s reads as %s and writes back", (literal, expected) => {
    const read = asInt64(field(`{"n":${literal}}`));
    expect(read).toBe(expected);
    if (read !== null) expect(writeExactJsonNow({ n: read })).toBe(`{"n":${read.toString()}}`);
  });

  it("writes compact JSON in insertion order, a bigint as digits, a safe number as itself", async () => {
    const value = { z: top - 1n, a: "ț", ts: 1_700_000_000_000, on: true, none: null };
    const text = '{"z":9223372036854775806,"a":"ț","ts":1700000000000,"on":true,"none":null}';
    expect(writeExactJsonNow(value)).toBe(text);
    await expect(writeExactJson(value)).resolves.toBe(text);
    expect(asInt64(field(text.replace('"z"', '"n"')))).toBe(top - 1n);
  });
});

describe("asNumber", () => {
  it.each([
    ['{"n":3.0}', 3],
    ['{"n":1e3}', 1000],
    ['{"n":-2.5E-1}', -0.25],
    ['{"n":1e400}', null],
    ['{"n":"1"}', null],
    ['{"n":true}', null],
  ])("%s → %s", (text, expected) => {
    expect(asNumber(field(text))).toBe(expected);
  });
});
