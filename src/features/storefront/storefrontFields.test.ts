/*
 * Checks the functions that read a card's text and the one that builds the message to be signed.
 * `fromCard` derives from a card which flags are on, and `publishedPhotosFromCard` lists its
 * photos. Both readers take malformed text without throwing and skip unusable entries, so one bad
 * entry doesn't cost the others.
 */
import { describe, expect, it } from "vitest";
import { publishedPhotosFromCard } from "./photoSlot";
import { StorefrontFields } from "./storefrontFields";
import { storefrontSignedMessage } from "./storefrontSignature";

/**
 * Gives a full-length hash of one repeated character; it is valid for a lower-case hex digit,
 * while `hash("A")` serves as a malformed one.
 */
const hash = (digit: string) => digit.repeat(64);
/**
 * Builds the expected flags from `none`: `on("phone", "sms")` has those two true and the rest as
 * they are in `none`.
 */
const on = (...flags: (keyof StorefrontFields)[]) =>
  StorefrontFields.copyWith(StorefrontFields.none, Object.fromEntries(flags.map((f) => [f, true])));

describe("StorefrontFields", () => {
  it("copies with the given flags replaced and the others kept", () => {
    const some = on("phone", "sms");
    expect(StorefrontFields.copyWith(some, { phone: false, email: true })).toEqual({
      ...StorefrontFields.none,
      email: true,
      sms: true,
    });
    // The source must stay unchanged: `phone` was switched off in the copy alone.
    expect(some.phone).toBe(true);
  });

  it.each([
    ["not JSON", "{", StorefrontFields.none],
    ["a JSON array", "[]", StorefrontFields.none],
    ["a phone given as a number", '{"phone":40721}', on("phone")],
    ["a blank phone and a null e-mail", '{"phone":"  ","email":null}', StorefrontFields.none],
    ["hours and prices", '{"hours":"9-5","prices":"from 50"}', on("hours", "prices")],
    ["an empty pay array", '{"pay":[]}', StorefrontFields.none],
    ["one payment method", '{"pay":[{"kind":"iban","value":"RO1"}]}', on("payment")],
    [
      "contact kinds, skipping a kind that is no text and an entry that is no object",
      '{"contact":[{"kind":"viber","value":"1"},{"kind":7},"sms",{"kind":"signal"}]}',
      on("viber", "signal"),
    ],
    ["a contact that is no array", '{"contact":{"kind":"sms"}}', StorefrontFields.none],
  ])("reads a card with %s", (_, card, fields) => {
    // A flag reflects whether the card holds something, not whether it is well formed: a numeric
    // phone counts, while blank text, null and an empty array don't. For contacts the kind alone
    // decides, so "signal" without a value is on.
    expect(StorefrontFields.fromCard(card)).toEqual(fields);
  });
});

describe("publishedPhotosFromCard", () => {
  it.each([
    ["not JSON", "x", []],
    ["no photos member", "{}", []],
    ["photos that are no array", `{"photos":"${hash("a")}"}`, []],
    ["a plain hash", `{"photos":["${hash("a")}"]}`, [{ hash: hash("a"), caption: "" }]],
    [
      "an object with its caption",
      `{"photos":[{"alt":"Pink nails","h":"${hash("b")}"}]}`,
      [{ hash: hash("b"), caption: "Pink nails" }],
    ],
    [
      "an alt that is no text",
      `{"photos":[{"alt":3,"h":"${hash("b")}"}]}`,
      [{ hash: hash("b"), caption: "" }],
    ],
    ["a hash in upper case, skipped", `{"photos":["${hash("A")}"]}`, []],
    ["an object without h, skipped", '{"photos":[{"alt":"x"}]}', []],
    ["63 hex digits, skipped", `{"photos":["${"a".repeat(63)}"]}`, []],
  ])("reads %s", (_, card, slots) => {
    // A bad `alt` costs only the caption, which becomes empty, whereas a bad or absent hash drops
    // the photo.
    expect(publishedPhotosFromCard(card)).toEqual(slots);
  });

  it("keeps at most four, skipping malformed ones before counting", () => {
    // The malformed entry comes first on purpose: if the limit of four were applied before
    // skipping, just 1, 2 and 3 would remain. The fifth good hash is cut.
    const card = JSON.stringify({ photos: ["bad", ...["1", "2", "3", "4", "5"].map(hash)] });
    expect(publishedPhotosFromCard(card).map((s) => s.hash)).toEqual(["1", "2", "3", "4"].map(hash));
  });
});

describe("storefrontSignedMessage", () => {
  it("is the label, the slug and the card on three lines without a final newline: 27 bytes for abc and {}", () => {
    const bytes = storefrontSignedMessage("abc", "{}");
    // 20 bytes of label, 3 of slug and 2 of card, plus two newlines, make 27. A final newline
    // would make 28 and change the signed bytes.
    expect(bytes.length).toBe(27);
    expect(new TextDecoder().decode(bytes)).toBe("larkly-storefront-v1\nabc\n{}");
  });
});
