import { describe, expect, it } from "vitest";
import { firstChannelFor } from "../handoff/firstChannelFor";
import { phonePrefixCode } from "./phonePrefixCode";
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

describe("phonePrefixCode", () => {
  it.each([
    ["", null],
    ["0721 234 567", null],
    ["+44 20 7946 0000", "44"],
    ["+353 1 234 5678", "353"],
    ["00 7 495 123 45 67", "7"],
    ["+3", "3"],
    ["+1 555 010 0000", "1"],
    ["  +40-721-234-567", "40"],
    // A bracket right after the plus is not a prefix.
    ["+(40) 721 234 567", null],
  ])("the owner's phone %j gives %j", (phone, code) => {
    expect(phonePrefixCode(phone)).toBe(code);
  });
});

describe("firstChannelFor", () => {
  it.each([
    ["+1 555 010 0000", "40", "sms"],
    ["1 555 010 0000", "40", "sms"],
    ["0721 234 567", "1", "sms"],
    // An English-speaking owner in Bucharest: the national number is Romanian, WhatsApp first.
    ["0721 234 567", "40", "whatsapp"],
    // An owner whose country is not known yet: WhatsApp, whose hand-off asks for it.
    ["0721 234 567", "", "whatsapp"],
    ["+40 721 234 567", "1", "whatsapp"],
    ["  +1 555 010 0000  ", "40", "sms"],
  ])("%j for an owner with the code %j starts with %j", (phone, ownerCode, channel) => {
    expect(firstChannelFor(phone, ownerCode)).toBe(channel);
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
