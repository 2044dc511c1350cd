/*
 * Checks the link built for a channel, and the cases that give null instead. Inputs carry fields
 * the channel does not use, to show that these neither help nor spoil the link.
 */
import { describe, expect, it } from "vitest";
import { channelUri } from "./channelUri";

describe("channelUri", () => {
  // In the WhatsApp row the country code 40 takes the place of the number's leading 0, giving
  // 40721234567. SMS and phone links keep the number as typed apart from the outer spaces. The
  // phone link never looks at the encoded text, so a lone surrogate there does no harm.
  it.each([
    [
      "WhatsApp digits and the encoded text",
      { channel: "whatsapp", countryCode: "40", phone: "0721 234 567", text: "Bună ziua & mulțumesc" },
      "whatsapp://send?phone=40721234567&text=Bun%C4%83%20ziua%20%26%20mul%C8%9Bumesc",
    ],
    [
      "an SMS keeps the number as written, its spaces as %20",
      { channel: "sms", phone: " +40 (721) 234-567 ", text: "line one\nline two" },
      "sms:+40%20(721)%20234-567?body=line%20one%0Aline%20two",
    ],
    [
      "an e-mail link has no subject and uses the trimmed address",
      { channel: "email", email: " Ana@Example.com ", text: "Hi?" },
      "mailto:Ana@Example.com?body=Hi%3F",
    ],
    [
      "the phone link ignores the text",
      { channel: "phone", phone: "0721 234 567", text: "ignored" },
      "tel:0721%20234%20567",
    ],
    [
      "the phone link ignores an unencodable text",
      { channel: "phone", phone: "0721", text: "\uD800" },
      "tel:0721",
    ],
    [
      "SMS ignores the address",
      { channel: "sms", phone: "0721", email: "a@b.co", text: "" },
      "sms:0721?body=",
    ],
  ] as const)("%s", (_rule, input, link) => {
    expect(channelUri(input)).toBe(link);
  });

  // A null here means there is nothing to open. Without a country code the WhatsApp digits come
  // out empty, and a lone surrogate cannot be percent-encoded, so the SMS link is refused although
  // its number is valid.
  it.each([
    ["a number with dots", { channel: "sms", phone: "0721.234.567", text: "x" }],
    ["a number with a word", { channel: "phone", phone: "0721 ana", text: "x" }],
    ["no WhatsApp digits without a country code", { channel: "whatsapp", phone: "0721 234 567", text: "x" }],
    ["an address with a one-letter ending", { channel: "email", email: "ana@example.c", text: "x" }],
    ["e-mail ignores the phone", { channel: "email", phone: "0721", text: "x" }],
    ["a lone surrogate in the text", { channel: "sms", phone: "0721", text: "hi \uD83D" }],
    ["the share sheet has no link", { channel: "shareSheet", phone: "0721", text: "x" }],
    ["copying has no link", { channel: "copy", text: "x" }],
  ] as const)("none: %s", (_rule, input) => {
    expect(channelUri(input)).toBeNull();
  });
});
