import { describe, expect, it } from "vitest";
import { firstChannelFor } from "../handoff/firstChannelFor";
import { defaultCountryCode } from "./defaultCountryCode";
import { canReachByPhone, validEmail } from "./phoneRules";
import { whatsappDigits } from "./whatsappDigits";

describe("whatsappDigits", () => {
  it.each([
    ["+40 (0) 721 234 567", "40", "40721234567"],
    ["+40 ( 0 ) 721 234 567", "40", "40721234567"],
    ["0040 721 234 567", "40", "40721234567"],
    ["0721 234 567", "40", "40721234567"],
    ["721 234 567", "40", "721234567"],
    ["0721 234 567", "+44", "44721234567"],
    ["0721 234 567", "", ""],
    ["+1 (555) 010-0000", "40", "15550100000"],
    ["+40+721", "40", "40721"],
    // Only an international number has a trunk zero in brackets; elsewhere it is a digit.
    ["(0) 721 234 567", "40", "40721234567"],
  ])("%j with the code %j gives %j", (phone, code, digits) => {
    expect(whatsappDigits(phone, code)).toBe(digits);
  });
});

describe("defaultCountryCode", () => {
  it.each([
    ["ro", "", "40"],
    ["en", "", "1"],
    ["de", "0721 234 567", "1"],
    ["ro", "+44 20 7946 0000", "44"],
    ["en", "+353 1 234 5678", "353"],
    ["en", "00 7 495 123 45 67", "7"],
    ["en", "+3", "3"],
    ["ro", "+1 555 010 0000", "1"],
    ["en", "  +40-721-234-567", "40"],
    // A bracket right after the plus does not match, so the language decides.
    ["ro", "+(40) 721 234 567", "40"],
    ["en", "+(40) 721 234 567", "1"],
  ])("language %j and phone %j give %j", (language, phone, code) => {
    expect(defaultCountryCode(language, phone)).toBe(code);
  });
});

describe("firstChannelFor", () => {
  it.each([
    ["+1 555 010 0000", "ro", "sms"],
    ["1 555 010 0000", "ro", "sms"],
    ["0721 234 567", "en", "sms"],
    ["0721 234 567", "ro", "whatsapp"],
    ["+40 721 234 567", "en", "whatsapp"],
    ["  +1 555 010 0000  ", "ro", "sms"],
  ])("%j in %j starts with %j", (phone, language, channel) => {
    expect(firstChannelFor(phone, language)).toBe(channel);
  });
});

describe("canReachByPhone", () => {
  it.each([
    ["+40 (721) 234-567", true],
    ["  0721234567  ", true],
    ["0721.234.567", false],
    ["0721 call me", false],
    ["+()", false],
    ["", false],
    [null, false],
  ])("%j: %j", (phone, reachable) => {
    expect(canReachByPhone(phone)).toBe(reachable);
  });
});

describe("validEmail", () => {
  it.each([
    ["  Ana.Pop+work@Example.CO  ", "Ana.Pop+work@Example.CO"],
    ["ana@example.c", null],
    ["ana@@example.com", null],
    ["ana pop@example.com", null],
    ["ană@example.com", null],
  ])("%j gives %j", (email, valid) => {
    expect(validEmail(email)).toBe(valid);
  });
});
