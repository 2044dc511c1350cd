/*
 * Checks the public card as exact text, since the signature covers that text and a moved key or a
 * stray space would change it. The table feeds profiles, flags, language codes and photos to the
 * builder and compares whole JSON strings. The remaining tests cover the refusal of a blank name,
 * reading flags and photos back from a finished card, and signing it with fixed test keys.
 */
import { describe, expect, it } from "vitest";
import { verifyEd25519 } from "../../core/keys/deviceKeys";
import { hexToBytes } from "../../core/text/hex";
import { buildStorefrontCard, CARD_NEEDS_NAME } from "./buildStorefrontCard";
import { StorefrontCardError } from "./errors";
import { publishedPhotosFromCard } from "./photoSlot";
import { StorefrontFields } from "./storefrontFields";
import { signStorefront, storefrontSignedMessage } from "./storefrontSignature";
import { fieldsOn, makeProfile, testKeys } from "./testing";

/**
 * Repeats one digit to 64 characters, which keeps the photos of a case easy to tell apart in the
 * expected text.
 */
const hash = (digit: string) => digit.repeat(64);
/**
 * Almost every text is padded to show what gets trimmed. The padding in the payment value must
 * survive, as that value is written as stored. The second service id is made up to show the
 * fallback name, "Made Up Thing".
 */
const full = makeProfile({
  displayName: "  Ana Pop ",
  services: ["nails", "made_up_thing"],
  presentation: " Gel nails ",
  areaText: " Cluj ",
  hoursText: " 9-17 ",
  pricesText: " from 50 ",
  phone: " +40 721 000 000 ",
  email: " ana@example.ro ",
  telegram: " anapop ",
  paymentHandles: [{ kind: "revolut", value: " revolut.me/ana " }],
});
/**
 * Five of these flags put a part of their own on the card or guard the payment list; the other
 * five choose entries of the contact list, four of which reuse the phone number.
 */
const all = fieldsOn(
  "phone",
  "email",
  "hours",
  "prices",
  "payment",
  "whatsapp",
  "telegram",
  "viber",
  "sms",
  "signal",
);

describe("buildStorefrontCard", () => {
  // Object keys are expected in alphabetical order, whatever order the builder adds them in: a
  // photo built as hash then caption comes out with "alt" before "h". Lists keep their own order,
  // as the contacts show.
  it.each([
    [
      "a name alone in a two-letter language",
      makeProfile(),
      StorefrontFields.none,
      "ro",
      [],
      '{"lang":"ro","name":"Ana","v":1}',
    ],
    [
      "a three-letter code, left out",
      makeProfile(),
      StorefrontFields.none,
      "ron",
      [],
      '{"name":"Ana","v":1}',
    ],
    [
      "a code with a region, left out",
      makeProfile(),
      StorefrontFields.none,
      "en-GB",
      [],
      '{"name":"Ana","v":1}',
    ],
    ["an upper-case code, left out", makeProfile(), StorefrontFields.none, "RO", [], '{"name":"Ana","v":1}'],
    [
      "services named in English without a language",
      makeProfile({ services: ["made_up_thing"] }),
      StorefrontFields.none,
      "RO",
      [],
      '{"name":"Ana","services":["Made Up Thing"],"v":1}',
    ],
    [
      "a flag on over a blank value, adding nothing",
      makeProfile({ phone: "  " }),
      fieldsOn("whatsapp", "phone"),
      "en",
      [],
      '{"lang":"en","name":"Ana","v":1}',
    ],
    [
      "everything on, trimmed, payment values as stored, contacts in their order",
      full,
      all,
      "en",
      [],
      '{"area":"Cluj","bio":"Gel nails","contact":[{"kind":"whatsapp","value":"+40 721 000 000"},' +
        '{"kind":"telegram","value":"anapop"},{"kind":"viber","value":"+40 721 000 000"},' +
        '{"kind":"sms","value":"+40 721 000 000"},{"kind":"signal","value":"+40 721 000 000"}],' +
        '"email":"ana@example.ro","hours":"9-17","lang":"en","name":"Ana Pop",' +
        '"pay":[{"kind":"revolut","value":" revolut.me/ana "}],"phone":"+40 721 000 000","prices":"from 50",' +
        '"services":["Nails","Made Up Thing"],"v":1}',
    ],
    [
      "the always-shown parts with every flag off",
      full,
      StorefrontFields.none,
      "xx",
      [],
      '{"area":"Cluj","bio":"Gel nails","lang":"xx","name":"Ana Pop","services":["Nails","Made Up Thing"],"v":1}',
    ],
    [
      "five photos as the first four, a blank caption as a plain hash",
      makeProfile(),
      StorefrontFields.none,
      "",
      [
        { caption: "   ", hash: hash("1") },
        { caption: " Pink ", hash: hash("2") },
        { caption: "", hash: hash("3") },
        { caption: "", hash: hash("4") },
        { caption: "", hash: hash("5") },
      ],
      `{"name":"Ana","photos":["${hash("1")}",{"alt":"Pink","h":"${hash("2")}"},"${hash("3")}","${hash("4")}"],"v":1}`,
    ],
  ])("writes %s", (_, profile, fields, lang, photos, card) => {
    expect(buildStorefrontCard(profile, fields, lang, photos)).toBe(card);
  });

  it("refuses a blank display name", () => {
    // Wrapped in a function because `toThrow` has to make the call itself; it is called twice,
    // once for the error class and once for the message.
    const build = () =>
      buildStorefrontCard(makeProfile({ displayName: "   " }), StorefrontFields.none, "en", []);
    expect(build).toThrow(StorefrontCardError);
    expect(build).toThrow(CARD_NEEDS_NAME);
  });

  it("reads back the flags and photos it wrote", () => {
    // One photo with a caption, so both the hash and the caption have to survive the way back.
    const photos = [{ caption: "Pink", hash: hash("a") }];
    const card = buildStorefrontCard(full, all, "en", photos);
    // The flags are not stored in the card, so they can match only because each of them has a
    // non-blank value behind it in `full`.
    expect(StorefrontFields.fromCard(card)).toEqual(all);
    expect(publishedPhotosFromCard(card)).toEqual([{ hash: hash("a"), caption: "Pink" }]);
  });

  it("writes byte-identical cards and signatures for the same inputs, and the signature holds", async () => {
    const card = buildStorefrontCard(full, all, "ro", []);
    expect(buildStorefrontCard(full, all, "ro", [])).toBe(card);
    const sig = await signStorefront("ana-pop", card, testKeys);
    expect(await signStorefront("ana-pop", card, testKeys)).toBe(sig);
    // An Ed25519 signature is 64 bytes, hence 128 lower-case hex digits.
    expect(sig).toMatch(/^[0-9a-f]{128}$/);
    const message = storefrontSignedMessage("ana-pop", card);
    expect(verifyEd25519(testKeys.signingPublicKey, message, hexToBytes(sig))).toBe(true);
    // A copy, so the message verified above stays unchanged.
    const altered = message.slice();
    // Flips the lowest bit of the last byte, the smallest change possible, and the same signature
    // must no longer verify.
    altered.set([(altered.at(-1) ?? 0) ^ 1], altered.length - 1);
    expect(verifyEd25519(testKeys.signingPublicKey, altered, hexToBytes(sig))).toBe(false);
  });
});
