/*
 * Holds the exact JSON reader and writer to `JSON.parse` where the two agree, and to stricter
 * rules where they differ: number literals are kept, a key repeated with another value is refused,
 * and nesting is bounded. Refusals must be `JsonFormatError`, never a stack overflow. Parsed
 * numbers then go through `asSafeInteger`, `asInt64` and `asNumber`, which answer null for what
 * they do not accept. The asynchronous functions are checked to give the same answers as the
 * synchronous ones.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "./errors";
import {
  asInt64,
  asNumber,
  asSafeInteger,
  isJsonObject,
  JsonNumber,
  type JsonValue,
  parseExactJson,
  writeExactJson,
} from "./exactJson";
import { MAX_JSON_DEPTH, parseExactJsonNow, writeExactJsonNow } from "./exactJsonParser";

/**
 * One field of an object text, still in parsed form, so a number arrives as a `JsonNumber`. A
 * missing key gives undefined, which the `{"m":3}` case further down relies on.
 */
const field = (text: string, key = "n") => {
  const value = parseExactJsonNow(text);
  if (!isJsonObject(value)) throw new Error("fixture is not an object");
  return value[key];
};

describe("parseExactJsonNow", () => {
  it("keeps each number's literal, so 3 and 3.0 differ", () => {
    // As doubles, 3 and 3.0 would be one value and the last literal would lose digits.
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
    // The text holds no numbers, so `JsonNumber` does not get in the way. The trip through
    // `JSON.stringify` turns the objects without a prototype into ordinary ones.
    expect(JSON.parse(JSON.stringify(parseExactJsonNow(text)))).toEqual(JSON.parse(text));
  });

  it("gives objects without a prototype, so inherited names are not fields", () => {
    const value = parseExactJsonNow('{"a":1,"__proto__":{"polluted":true}}');
    if (!isJsonObject(value)) throw new Error("expected an object");
    expect(value.constructor).toBeUndefined();
    // "__proto__" has to appear as an ordinary own key. On a plain object, assigning it would
    // replace the prototype instead.
    expect(Object.keys(value)).toEqual(["a", "__proto__"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // `JSON.parse` accepts both repeated-key cases. Here 3 and 3.0 count as different because their
  // literals differ.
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
    // The trailing comma makes the text invalid only after the phone number has been read, so the
    // reader has it at hand when it fails.
    expect(() => parseExactJsonNow('{"phone":"0722 123 456",}')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining("0722") }),
    );
  });

  it("loads on first use and answers as the parser does", async () => {
    await expect(parseExactJson('{"n":3.0}')).resolves.toEqual(parseExactJsonNow('{"n":3.0}'));
    // The repeated key arrives as a rejected promise, with the same error class as the synchronous
    // call.
    await expect(parseExactJson('{"n":1,"n":2}')).rejects.toThrow(JsonFormatError);
  });
});

// Numbers as JSON.parse reads them, so a parsed value can be held against JSON.parse's.
const asNative = (value: JsonValue): unknown => {
  if (value instanceof JsonNumber) return Number(value.literal);
  if (Array.isArray(value)) return value.map(asNative);
  // `Object.fromEntries` defines own properties, so a "__proto__" key stays a field, just as
  // `JSON.parse` leaves it.
  if (isJsonObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asNative(v)]));
  return value;
};

/**
 * The depth counts the brackets: `nested(2)` is "[[]]".
 */
const nested = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;

describe("parseExactJsonNow on what a stranger can send", () => {
  // A doubled backslash puts the escape itself into the JSON text, while a single one, as in the
  // raw lone surrogate, puts in the character. A quote ends a string only after an even number of
  // backslashes, which the case with backslash runs tries from both sides.
  it.each([
    ["every short escape", '"\\"\\\\\\/\\b\\f\\n\\r\\t"'],
    ["escapes between plain runs", '"a\\u0041b\\u00e9c\\u20acd"'],
    ["a lone high surrogate escaped", '"x\\ud800y"'],
    ["a lone low surrogate escaped", '"\\udc00"'],
    ["an escaped pair", '"\\ud83d\\ude00"'],
    ["a raw lone surrogate", '"a\ud800b"'],
    ["text beyond Latin-1", '{"name":"Ștefan ț 漢字"}'],
    ["blanks of all four kinds", ' \t\r\n{ "a" : [ 1 , 2 ] }\n '],
    ["scalars at the top", "null"],
    ["numbers of every form", "[0,-0,1.5,-2.25e-3,1E+9,12345678901234567890123]"],
    ["a string of 70 plain characters, past the short loop", `"${"x".repeat(70)}"`],
    ["an empty key and an empty string", '{"":""}'],
    ["backslash runs before quotes", String.raw`["a\\", "b\\\"c", "\\\\", "\"", "x\\\\\"y"]`],
    [
      "long strings between line breaks, escapes in a later one",
      JSON.stringify(
        { a: "x".repeat(100), b: `${"y".repeat(100)}\\"\n${"z".repeat(100)}`, c: ["q".repeat(200), "\t"] },
        null,
        2,
      ),
    ],
  ])("reads %s as JSON.parse does", (_case, text) => {
    expect(asNative(parseExactJsonNow(text))).toEqual(JSON.parse(text));
  });

  // Several faults come twice, in a short string and in one of 100 characters or more, because a
  // long string leaves the short loop and must be checked just as strictly. Form feed and no-break
  // space are refused since JSON knows four blanks only: space, tab, line feed and carriage
  // return.
  it.each([
    ["an unknown escape", '"\\x41"'],
    ["a short unicode escape", '"\\u12"'],
    ["a unicode escape with a non-hex digit", '"\\u12g4"'],
    ["an unterminated string", '"abc'],
    ["an unterminated string past the short loop", `"${"x".repeat(100)}`],
    ["a raw line break in a string", '"a\nb"'],
    ["a raw tab in a long string", `"${"x".repeat(100)}\t"`],
    ["a raw control character after an escape", `"a\\n\u0001"`],
    ["a string whose last quote is escaped", String.raw`"abc\"`],
    ["a raw line break in a long string after a long one", `["${"x".repeat(100)}",\n"${"y".repeat(100)}\n"]`],
    ["a form feed as a blank", "\f1"],
    ["a no-break space as a blank", "\u00a01"],
    ["a plus sign", "+1"],
    ["a bare minus", "-"],
    ["a fraction without digits", "1."],
    ["an exponent without digits", "1e+"],
    ["a leading zero after a minus", "-01"],
    ["a missing colon", '{"a" 1}'],
    ["a key that is not a string", "{a:1}"],
    ["a trailing comma in an object", '{"a":1,}'],
    ["an unclosed array", "[1,2"],
    ["an unclosed object", '{"a":1'],
    ["a closing brace for an array", "[1}"],
    ["NaN", "NaN"],
    ["truncated true", "tru"],
  ])("refuses %s", (_case, text) => {
    expect(() => parseExactJsonNow(text)).toThrow(JsonFormatError);
  });

  it("reads a string of several megabytes whole, escapes at both ends", () => {
    // Three million characters without an escape, between one escape at the start and one at the
    // end.
    const body = "ab".repeat(1_500_000);
    const text = `{"sealed_grant":"\\n${body}\\u0041"}`;
    expect(field(text, "sealed_grant")).toBe(`\n${body}A`);
  });

  it("reads a long string with an escape every 70 characters in one pass over it", () => {
    // Sealed grants are JSON texts inside JSON, escapes all through them. A reader that looked
    // for the closing quote afresh after each escape would take minutes over this one.
    const lines = Array.from({ length: 80_000 }, (_, i) => `${i}`.padEnd(70, "A"));
    // The lines are joined by a backslash and an "n", two characters that decode to one line
    // break. That gives 79,999 escapes in over 5.6 million characters.
    const text = `{"sealed_grant":"${lines.join("\\n")}"}`;
    expect(field(text, "sealed_grant")).toBe(lines.join("\n"));
  });

  it("reads nesting up to its bound and refuses one level more with a clear error", () => {
    // Empty arrays are written without blanks, so getting the same text back shows that no level
    // was lost.
    expect(JSON.stringify(parseExactJsonNow(nested(MAX_JSON_DEPTH)))).toBe(nested(MAX_JSON_DEPTH));
    expect(() => parseExactJsonNow(nested(MAX_JSON_DEPTH + 1))).toThrow("JSON nests too deeply");
    // Objects count towards the same bound as arrays.
    const objects = `${'{"a":'.repeat(MAX_JSON_DEPTH + 1)}1${"}".repeat(MAX_JSON_DEPTH + 1)}`;
    expect(() => parseExactJsonNow(objects)).toThrow("JSON nests too deeply");
  });

  // The bound has to apply while descending. A check made after reading would come too late, and
  // the engine's own `RangeError` would fail this test.
  it("refuses nesting of a million levels without running out of stack", () => {
    expect(() => parseExactJsonNow(nested(1_000_000))).toThrow(JsonFormatError);
  });

  it("keeps integers past the double range digit for digit", () => {
    const value = parseExactJsonNow('{"rev":9223372036854775807,"big":123456789012345678901234567890}');
    if (!isJsonObject(value)) throw new Error("expected an object");
    // Built from bigints because 2^63 - 1 as a plain number would round up to 2^63.
    expect(asInt64(value.rev)).toBe(2n ** 63n - 1n);
    expect(value.big).toEqual(new JsonNumber("123456789012345678901234567890"));
  });

  // Copies are compared in depth: keys in any order, array items in their given order, and kinds
  // kept apart. The object `{"literal":"1"}` is there because it has the same field as a
  // `JsonNumber`, and `{"0":1}` because it has the same index as a one-item array.
  it.each([
    ["the same string", '{"k":"x","k":"x"}', true],
    ["the same object, keys in another order", '{"k":{"a":1,"b":[true]},"k":{"b":[true],"a":1}}', true],
    ["the same array", '{"k":[1,"2",null],"k":[1,"2",null]}', true],
    ["a repeated key named like an inherited field", '{"__proto__":1,"__proto__":1}', true],
    ["strings that differ", '{"k":"x","k":"y"}', false],
    ["an array against an empty object", '{"k":[],"k":{}}', false],
    ["an array against an object with index keys", '{"k":[1],"k":{"0":1}}', false],
    ["a number against an object holding its literal", '{"k":1,"k":{"literal":"1"}}', false],
    ["objects with a key more", '{"k":{"a":1},"k":{"a":1,"b":2}}', false],
    ["arrays in another order", '{"k":[1,2],"k":[2,1]}', false],
    ["null against false", '{"k":null,"k":false}', false],
    ["a repeat deep inside", '{"a":{"b":{"c":1,"c":2}}}', false],
  ])("a key repeated with %s: accepted %s", (_case, text, accepted) => {
    // `JSON.parse` keeps the last copy. The accepted copies are equal, so its result can still
    // serve as the expected value.
    if (accepted) expect(asNative(parseExactJsonNow(text))).toEqual(JSON.parse(text));
    else expect(() => parseExactJsonNow(text)).toThrow("JSON object repeats a key with a different value");
  });

  // Key order needs a check of its own, since `toEqual` ignores it. The last copy would have given
  // "b" before "a".
  it("keeps the first copy of a repeated key, in the first copy's key order", () => {
    const value = parseExactJsonNow('{"k":{"a":1,"b":2},"z":0,"k":{"b":2,"a":1}}');
    if (!isJsonObject(value) || !isJsonObject(value.k)) throw new Error("expected objects");
    expect(Object.keys(value)).toEqual(["k", "z"]);
    expect(Object.keys(value.k)).toEqual(["a", "b"]);
  });

  // 7, 7.0 and 70 begin alike, so any reuse of number values has to go by the whole literal.
  it("answers the same value for the same literal however often it repeats", () => {
    const value = parseExactJsonNow("[7,7.0,7,70,7]");
    expect(value).toEqual(["7", "7.0", "7", "70", "7"].map((l) => new JsonNumber(l)));
  });

  it("reads no inherited name as a field, nor lets a key reach a prototype", () => {
    const value = parseExactJsonNow(
      '{"toString":"x","constructor":{"prototype":{"p":1}},"hasOwnProperty":2}',
    );
    if (!isJsonObject(value)) throw new Error("expected an object");
    expect(value.toString).toBe("x");
    // The cast is needed because TypeScript types `constructor` as the inherited function, while
    // here it is the parsed field.
    expect(isJsonObject(value.constructor as unknown as JsonValue)).toBe(true);
    const empty = parseExactJsonNow("{}");
    if (!isJsonObject(empty)) throw new Error("expected an object");
    // On an ordinary empty object all four names would find something inherited.
    expect(["toString", "valueOf", "constructor", "__proto__"].map((name) => empty[name])).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(({} as Record<string, unknown>).p).toBeUndefined();
  });
});

describe("asSafeInteger", () => {
  // The range ends at 2^53 - 1 on either side, because 2^53 and 2^53 + 1 share one double.
  // Spelling counts too: 3.0 and 1e3 are whole numbers but are refused. `toBe` tells 0 from -0, so
  // the "-0" case demands a plain zero.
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
  // The largest signed 64-bit value. The smallest is `-top - 1n`, one further from zero, so the
  // two ends need separate cases.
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
    // The value is written, not its old literal: "-0" reads as 0n and comes out as "0".
    // 9007199254740993 is 2^53 + 1, which would come back as ...992 had it passed through a
    // double.
    if (read !== null) expect(writeExactJsonNow({ n: read })).toBe(`{"n":${read.toString()}}`);
  });

  it("writes compact JSON in insertion order, a bigint as digits, a safe number as itself", async () => {
    // `JSON.stringify` throws on a bigint, so `z` shows that the writer handles one itself, as
    // bare digits without quotes.
    const value = { z: top - 1n, a: "ț", ts: 1_700_000_000_000, on: true, none: null };
    const text = '{"z":9223372036854775806,"a":"ț","ts":1700000000000,"on":true,"none":null}';
    expect(writeExactJsonNow(value)).toBe(text);
    await expect(writeExactJson(value)).resolves.toBe(text);
    // The key is renamed because `field` looks for "n" by default. This closes the circle: the
    // written digits read back as the same bigint.
    expect(asInt64(field(text.replace('"z"', '"n"')))).toBe(top - 1n);
  });
});

describe("asNumber", () => {
  // Goes by value, not spelling, so it takes the 3.0 and 1e3 that `asSafeInteger` refuses. 1e400
  // exceeds the double range and would become Infinity, hence null, and a numeric string is not
  // converted.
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
