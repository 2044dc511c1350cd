/*
 * Runs a table of phone texts and owner codes through colleagueWhatsAppNumber, covering its three
 * results: "+" with the international digits, the trimmed text as written, or null.
 */
import { describe, expect, it } from "vitest";
import { colleagueWhatsAppNumber } from "./colleagueWhatsApp";

describe("colleagueWhatsAppNumber", () => {
  // Each row is title, phone, owner's code and expected result; "" stands for an unknown owner's
  // country.
  it.each([
    ["a national 0 takes the owner's code", "0612 345 678", "33", "+33612345678"],
    ["an international number stays", "+40 721 000 111", "1", "+40721000111"],
    ["an international number needs no owner's code", " 0040 721 000 111 ", "", "+40721000111"],
    // The hand-off asks the owner for their country; nothing is guessed here.
    [
      "a national number stays as written while the owner's country is not known",
      " 0721 000 111",
      "",
      "0721 000 111",
    ],
    ["no digits give nothing", "none", "40", null],
    ["an empty phone gives nothing", "", "40", null],
  ])("%s", (_rule, phone, ownerCode, expected) => {
    expect(colleagueWhatsAppNumber(phone, ownerCode)).toBe(expected);
  });
});
