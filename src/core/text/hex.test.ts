import { describe, expect, it } from "vitest";
import { bytesToHex } from "./hex";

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
