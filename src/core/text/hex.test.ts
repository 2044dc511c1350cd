/*
 * Pins the conversion between bytes and hex text in both directions: writing gives lower case,
 * reading takes either case, and all 256 byte values survive the round trip. The key check is
 * stricter than the reader, as it takes exactly 64 lower-case digits.
 */
import { describe, expect, it } from "vitest";
import { HexFormatError } from "./errors";
import { bytesToHex, hexToBytes, isHexKey } from "./hex";

describe("bytesToHex", () => {
  it.each([
    [[], ""],
    [[0], "00"],
    [[0, 255, 16], "00ff10"],
    [[1, 2, 0xab, 0xcd], "0102abcd"],
  ])("%j gives %j", (bytes, hex) => {
    expect(bytesToHex(Uint8Array.from(bytes))).toBe(hex);
  });

  it("agrees with Node for every byte value", () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(bytesToHex(all)).toBe(Buffer.from(all).toString("hex"));
  });
});

describe("hexToBytes", () => {
  it.each([
    ["", []],
    ["00FF10", [0, 255, 16]],
    ["00ff10", [0, 255, 16]],
    ["aBcD", [0xab, 0xcd]],
  ])("%j gives %j", (hex, bytes) => {
    expect(Array.from(hexToBytes(hex))).toEqual(bytes);
  });

  it("reads back every byte value written by bytesToHex", () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(hexToBytes(bytesToHex(all))).toEqual(all);
  });

  // Length is tested before digits: "00\n" has three characters and fails as odd-length, while
  // "0\n" has two and gets as far as the digit check.
  it.each([
    ["an odd length", "abc", "odd-length hex"],
    ["a pair parseInt would half-read", "1g", "hex: not a hexadecimal digit"],
    ["a sign inside a pair", "-1", "hex: not a hexadecimal digit"],
    ["white space", " 0", "hex: not a hexadecimal digit"],
    ["a prefix", "0x00", "hex: not a hexadecimal digit"],
    ["a line break at the end", "00\n", "odd-length hex"],
    ["an even line break", "0\n", "hex: not a hexadecimal digit"],
  ])("refuses %s", (_case, hex, message) => {
    // The exact message is compared too, so a refusal for the wrong reason fails the row.
    expect(() => hexToBytes(hex)).toThrow(expect.objectContaining({ name: HexFormatError.name, message }));
  });
});

describe("isHexKey", () => {
  // 16 digits four times make 64; the rows that swap the last character keep that length, so only
  // the character decides.
  const key = "0123456789abcdef".repeat(4);
  it.each([
    ["64 lowercase digits", key, true],
    ["an upper-case digit", `${key.slice(0, 63)}F`, false],
    ["one digit short", key.slice(1), false],
    ["one digit more", `${key}0`, false],
    ["a letter beyond f", `${key.slice(0, 63)}g`, false],
    ["a line break after the digits", `${key}\n`, false],
    ["empty", "", false],
  ])("%s: %s", (_case, text, expected) => {
    expect(isHexKey(text)).toBe(expected);
  });
});
