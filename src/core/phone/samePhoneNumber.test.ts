/*
 * Checks the loose number comparison in both argument orders.
 */
import { describe, expect, it } from "vitest";
import { samePhoneNumber } from "./samePhoneNumber";

describe("samePhoneNumber", () => {
  // Eight digits match only when equal, so "12345678" does not match "912345678"; nine are enough
  // for an ending, as "123456789" within "0123456789" shows.
  it.each([
    ["+40722000111", "0722000111", true],
    ["0722000111", "+40722000111", true],
    ["0040722000111", "+40722000111", true],
    ["0722 000 111", "0722-000-111", true],
    ["12345678", "12345678", true],
    ["12345678", "912345678", false],
    ["912345678", "12345678", false],
    ["123456789", "0123456789", true],
    ["0722000111", "0722000112", false],
    ["722000111", "0722000111", true],
    ["", "0722000111", false],
    ["0722000111", "", false],
    ["abc", "abc", false],
  ])("%j and %j: %s", (a, b, same) => {
    expect(samePhoneNumber(a, b)).toBe(same);
  });
});
