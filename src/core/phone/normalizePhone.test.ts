/*
 * Lists written numbers beside the comparison key each must give.
 */
import { describe, expect, it } from "vitest";
import { normalizePhone } from "./normalizePhone";

describe("normalizePhone", () => {
  // The apostrophe row loses its plus because the text does not start with it; the Arabic-Indic
  // digits lie outside codes 48 to 57.
  it.each([
    ["0722 000-111", "0722000111"],
    ["(0722) 000 111", "0722000111"],
    [" +40 722 000 111 ", "+40722000111"],
    ["0040 722 000 111", "0040722000111"],
    ["'+40722000111", "40722000111"],
    ["ext. 12+3", "123"],
    ["no digits", ""],
    ["+", ""],
    ["", ""],
    ["٠٧٢٢", ""],
  ])("%j keys as %j", (phone, key) => {
    expect(normalizePhone(phone)).toBe(key);
  });
});
