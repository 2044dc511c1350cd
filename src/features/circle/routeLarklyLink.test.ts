/*
 * Pins how text arriving from outside becomes a link target, and how the stricter card-only
 * reading differs. The fixtures are built once, when the module loads: an invite, a card signed by
 * its own key, and the same card signed by another key. Routing accepts the forged card because it
 * only decodes, while `verifiedCardLinkFrom` answers null for it.
 */
import { describe, expect, it } from "vitest";
import { encodeBase64 } from "../../core/text/base64";
import { encodeCardLink } from "./encodeCardLink";
import { routeLarklyLink } from "./routeLarklyLink";
import { signCard } from "./signedCard";
import { fixedEd25519Pair, makeCard } from "./testing/circleFixtures";
import { verifiedCardLinkFrom } from "./verifiedCardLinkFrom";

const BASE = "https://larkly.app/i#";
/**
 * Two distinct key pairs: the card is always Ioana's, and only the signer changes between the good
 * and the forged link.
 */
const IOANA = fixedEd25519Pair(1);
const MALLORY = fixedEd25519Pair(9);

const payload = (value: unknown) => encodeBase64(new TextEncoder().encode(JSON.stringify(value)), "url");
/**
 * 64 hex digits, so 32 bytes, the size of an Ed25519 public key. The signature below is 128
 * digits, or 64 bytes. The sizes are real though nothing was signed.
 */
const PK = "ab".repeat(32);
const CREDENTIAL = {
  circle_pk: PK,
  member_pk: PK,
  epoch: 1,
  issued_at: 1000,
  expires_at: 2000,
  sig: "cd".repeat(64),
};
// Read, never verified: routing only decodes the envelope.
const INVITE = `larkly://circle-invite/${payload({ credential: CREDENTIAL, sealed_key: "sealed" })}`;
const CARD = encodeCardLink(await signCard(makeCard(IOANA), IOANA));
// A valid envelope signed by another key.
const FORGED = encodeCardLink({ card: makeCard(IOANA), sig: (await signCard(makeCard(IOANA), MALLORY)).sig });
/**
 * Drops the nine characters of the scheme and puts the rest after the base, so the web form
 * carries the same kind and payload.
 */
const web = (link: string) => `${BASE}${link.slice("larkly://".length)}`;

describe("routeLarklyLink", () => {
  // Every expected link is the bare one, whatever surrounded it. In the row with the swapped
  // prefix, `CARD.slice(14)` leaves only the card's payload, which shows that the prefix alone
  // does not make an invite.
  it.each([
    ["a bare invite link joins", INVITE, { kind: "invite", link: INVITE }],
    ["a bare card link confirms", CARD, { kind: "card", link: CARD }],
    ["words around an invite", `Join my group: ${INVITE} see you`, { kind: "invite", link: INVITE }],
    ["words around a card, across lines", `Hi!\n${CARD}\nIoana`, { kind: "card", link: CARD }],
    ["the web form of an invite", `Tap ${web(INVITE)} please`, { kind: "invite", link: INVITE }],
    ["the web form of a card", web(CARD), { kind: "card", link: CARD }],
    [
      "the first link of a message with an invite after a card",
      `${CARD} ${INVITE}`,
      { kind: "card", link: CARD },
    ],
    [
      "a forged card still reaches the confirmation, which refuses it",
      FORGED,
      { kind: "card", link: FORGED },
    ],
    ["neither prefix", "https://example.com/card/abc", null],
    ["a larkly link of another kind", "larkly://profile/abc", null],
    ["an invite prefix over a card's payload", `larkly://circle-invite/${CARD.slice(14)}`, null],
    ["spaces only", "   ", null],
  ])("%s", async (_rule, text, target) => {
    expect(await routeLarklyLink(text, BASE)).toEqual(target);
  });
});

describe("verifiedCardLinkFrom", () => {
  // The forged link here is the one that routing lets through above, so the two tables together
  // fix where the signature counts.
  it.each([
    ["a verified card in a message gives its bare link", `Add me ${web(CARD)}`, CARD],
    ["a forged card gives nothing", FORGED, null],
    ["an invite gives nothing", INVITE, null],
    ["a vCard gives nothing", "BEGIN:VCARD\nFN:Ioana\nEND:VCARD", null],
  ])("%s", async (_rule, text, link) => {
    expect(await verifiedCardLinkFrom(text, BASE)).toBe(link);
  });
});
