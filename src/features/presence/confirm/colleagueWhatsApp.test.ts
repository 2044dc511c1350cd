import { describe, expect, it } from "vitest";
import { colleagueWhatsAppDigits } from "./colleagueWhatsApp";

describe("colleagueWhatsAppDigits", () => {
  it.each([
    [
      "a national 0 takes my international phone's code",
      "0612 345 678",
      "en",
      "+33 6 00 00 00 00",
      "33612345678",
    ],
    ["else 40 for Romanian", "0721 000 111", "ro", "", "40721000111"],
    ["else 1 for any other language", "0721 000 111", "en", "", "1721000111"],
    ["an international number stays", "+40 721 000 111", "en", "", "40721000111"],
    ["no digits give nothing", "none", "ro", "", ""],
  ])("%s", (_rule, phone, language, mine, expected) => {
    expect(colleagueWhatsAppDigits(phone, language, mine)).toBe(expected);
  });
});
