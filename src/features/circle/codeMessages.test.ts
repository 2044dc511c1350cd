/*
 * Covers what a person sends to a colleague: the signed card made from a profile, its link form,
 * and the two messages that wrap a link in translated text. The card cases use fixed seeds and a
 * clock passed in, so the time in the card is known exactly. Both message builders share one
 * signature and run through the same cases, each with its own wording and link.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { deviceKeysFromSeeds } from "../../core/keys/deviceKeys";
import { bytesToHex } from "../../core/text/hex";
import { catalog, loadLaterTexts } from "../../l10n/catalog";
import { emptyProfile } from "../profile/providerProfile";
import { buildMyCardLink, buildMySignedCard } from "./buildMySignedCard";
import { cardMessage } from "./cardMessage";
import { decodeCardLink } from "./decodeCardLink";
import { inviteMessage } from "./inviteMessage";
import { verifyCard } from "./signedCard";

const WEB = "https://larkly.app/i#";
const keys = deviceKeysFromSeeds(new Uint8Array(32).fill(7), new Uint8Array(32).fill(9));
/**
 * The spaces around the name and phone matter: the card must keep them, while the messages below
 * trim the name.
 */
const profile = {
  ...emptyProfile,
  displayName: " Ana Pop ",
  phone: "+40 721 000 111 ",
  email: "ana@example.ro",
  services: ["haircut", "styling"],
  presentation: "Coafor la domiciliu",
};

// This runs after the tables below are built but before the first test, so the tests look up
// `catalog` entries in their bodies.
beforeAll(() => loadLaterTexts());

describe("buildMySignedCard", () => {
  it("carries the profile's texts as stored, both device keys and the time in whole seconds, signed", async () => {
    // The extra 999 milliseconds show that the time is cut and not rounded: the card must say
    // 1,767,225,600, where rounding would give 1,767,225,601.
    const signed = await buildMySignedCard(profile, keys, () => 1_767_225_600_999);
    expect(signed.card).toEqual({
      v: 1,
      name: " Ana Pop ",
      phone: "+40 721 000 111 ",
      email: "ana@example.ro",
      services: ["haircut", "styling"],
      presentation: "Coafor la domiciliu",
      pk: bytesToHex(keys.signingPublicKey),
      ak: bytesToHex(keys.agreementPublicKey),
      iat: 1_767_225_600,
    });
    expect(await verifyCard(signed)).toBe(true);
  });

  it("makes a card link that reads back as the signed card; links built a second apart differ", async () => {
    const first = await buildMyCardLink(profile, keys, () => 1_767_225_600_000);
    const second = await buildMyCardLink(profile, keys, () => 1_767_225_601_000);
    expect(first.startsWith("larkly://card/")).toBe(true);
    // The issue time is part of the card, so one second more is enough to change the link.
    expect(first).not.toBe(second);
    const read = await decodeCardLink(first);
    expect(read?.card.iat).toBe(1_767_225_600);
    expect(read && (await verifyCard(read))).toBe(true);
  });
});

// The wordings are written out here instead of taken from the catalog, so an edit to a translation
// fails these cases. For the web form, the link's part after the scheme, such as
// `card/eyJhIjoxfQ`, is put behind the web base.
describe.each([
  {
    what: "cardMessage",
    make: cardMessage,
    en: "Ana sent you a Larkly code. Open the link on your phone with Larkly to invite Ana to a group.",
    ro: "Ana ți-a trimis codul Larkly. Deschide linkul pe telefonul tău cu Larkly ca să trimiți invitația în grup.",
    link: "larkly://card/eyJhIjoxfQ",
    web: `${WEB}card/eyJhIjoxfQ`,
  },
  {
    what: "inviteMessage",
    make: inviteMessage,
    en: "Ana invites you to see each other on the Larkly map. Open this link ON THIS PHONE (the one whose code was scanned) and tap Join. Needs the latest Larkly.",
    ro: "Ana te invită să vă vedeți pe harta Larkly. Deschide linkul PE ACEST TELEFON (cel al cărui cod a fost scanat) și apasă Alătură-te. Ai nevoie de ultima versiune Larkly.",
    link: "larkly://circle-invite/eyJhIjoxfQ",
    web: `${WEB}circle-invite/eyJhIjoxfQ`,
  },
])("$what", ({ make, en, ro, link, web }) => {
  it.each([
    ["en", en],
    ["ro", ro],
  ] as const)("in %s: the trimmed name, a line feed and the link's web form", (language, wording) => {
    expect(make(catalog[language], link, " Ana ", WEB)).toBe(`${wording}\n${web}`);
  });

  it('uses "Larkly" for a blank name, in every place the name stands', () => {
    const text = make(catalog.en, link, "  ", WEB);
    // `replaceAll` is needed because the English card message names the sender twice.
    expect(text).toBe(`${en.replaceAll("Ana", "Larkly")}\n${web}`);
  });

  it('keeps a link that does not start with "larkly://" unchanged', () => {
    const other = "https://larkly.app/i#card/eyJhIjoxfQ";
    // The message has two lines and the link is the second. This one is already in web form, so
    // the base must not be added again.
    expect(make(catalog.en, other, "Ana", WEB).split("\n")[1]).toBe(other);
  });

  it('fills a name holding "$&" literally', () => {
    // In a JavaScript replacement string "$&" stands for the matched text, so a plain `replace`
    // with this name would put the placeholder back into the message.
    expect(make(catalog.en, link, "A$&B", WEB).startsWith("A$&B ")).toBe(true);
  });
});
