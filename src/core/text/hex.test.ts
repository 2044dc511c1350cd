import { describe, expect, it } from "vitest";
import { bytesToHex, isHexKey } from "./hex";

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

describe("isHexKey", () => {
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
