/*
 * Builds card and invite links from plain objects and checks how link text is found and decoded. A
 * helper turns an envelope into base64url JSON behind its prefix, so a test alters one field of a
 * good envelope and sees what the decoder makes of it. Finding a link is synchronous and falls
 * back to the trimmed text, while both decoders are awaited and answer null for what they refuse.
 */
import { describe, expect, it } from "vitest";
import { encodeBase64 } from "../../core/text/base64";
import { decodeCardLink } from "./decodeCardLink";
import { decodeInviteLink } from "./decodeInviteLink";
import { firstLarklyLink } from "./firstLarklyLink";

const BASE = "https://larkly.app/i#";
const PK = "ab".repeat(32);
const SIG = "cd".repeat(64);

/**
 * JSON.stringify leaves out a member whose value is undefined, so a case that passes `pk:
 * undefined` or `sealed_key: undefined` produces a payload without that key.
 */
const payload = (value: unknown) => encodeBase64(new TextEncoder().encode(JSON.stringify(value)), "url");
const makeCard = (card: Record<string, unknown> = {}) => ({
  card: { v: 1, name: "Ioana", pk: PK, ...card },
  sig: SIG,
});
const cardLink = (envelope: unknown = makeCard()) => `larkly://card/${payload(envelope)}`;
const CREDENTIAL = { circle_pk: PK, member_pk: PK, epoch: 1, issued_at: 1000, expires_at: 2000, sig: SIG };
const makeInvite = (over: Record<string, unknown> = {}) => ({
  credential: CREDENTIAL,
  sealed_key: "sealed",
  ...over,
});
const inviteLink = (invite: unknown = makeInvite()) => `larkly://circle-invite/${payload(invite)}`;

describe("firstLarklyLink", () => {
  const link = cardLink();
  it.each([
    ["the web form in a message becomes the larkly link", `Add me: ${BASE}${link.slice(9)}. Thanks`, link],
    ["a larkly link in a message", `here\n${link} ok`, link],
    [
      "the web form wins over an earlier larkly link",
      `larkly://circle-invite/x ${BASE}card/y`,
      "larkly://card/y",
    ],
    ["otherwise the text trimmed", "  just text \n", "just text"],
    ["the base's dots stand for themselves", "https://larklyXapp/i#card/y", "https://larklyXapp/i#card/y"],
    ["matching is case-sensitive", "LARKLY://card/y", "LARKLY://card/y"],
  ])("%s", (_rule, text, expected) => {
    expect(firstLarklyLink(text, BASE)).toBe(expected);
  });
});

describe("decodeCardLink", () => {
  // An upper-case key comes back in lower case, and the list entries 3 and null are dropped
  // without failing the card. The fields left out, `ak` and `iat`, read as null and 0.
  it("reads a card link with spaces and line breaks around it", async () => {
    const card = await decodeCardLink(
      `\n  ${cardLink(makeCard({ pk: PK.toUpperCase(), services: ["hair", 3, null, "nails"] }))}  \n`,
    );
    expect(card?.card).toMatchObject({
      name: "Ioana",
      pk: PK,
      ak: null,
      services: ["hair", "nails"],
      iat: 0,
    });
    expect(card?.sig).toBe(SIG);
  });

  // The rows fail at successive stages: prefix, base64url, UTF-8 (0xff can't begin a character),
  // JSON, then the card's own fields. Unlike an odd entry inside `services`, a `services` value
  // that is no list refuses the whole card.
  it.each([
    ["another prefix", `larkly://cards/${payload(makeCard())}`],
    ["an invite link", inviteLink()],
    ["a payload that is not base64url", "larkly://card/***"],
    ["a payload that is not UTF-8", `larkly://card/${encodeBase64(Uint8Array.of(0xff, 0xfe), "url")}`],
    ["a payload that is not JSON", `larkly://card/${encodeBase64(new TextEncoder().encode("{nope"), "url")}`],
    ["a card without a key", cardLink(makeCard({ pk: undefined }))],
    ["a card without a name", cardLink({ card: { pk: PK }, sig: SIG })],
    ["a signature of 127 hex characters", cardLink({ ...makeCard(), sig: SIG.slice(1) })],
    ["a version that is a text", cardLink(makeCard({ v: "1" }))],
    ["services that are not a list", cardLink(makeCard({ services: "hair" }))],
    ["a bad agreement key", cardLink(makeCard({ ak: "00" }))],
  ])("is null for %s", async (_rule, text) => {
    expect(await decodeCardLink(text)).toBeNull();
  });
});

describe("decodeInviteLink", () => {
  // A `circle_name` of the wrong type becomes null like an absent one, so an optional text never
  // costs the invite.
  it("reads an invite and its optional texts", async () => {
    const invite = await decodeInviteLink(inviteLink(makeInvite({ circle_name: 5, owner_card: "{}" })));
    expect(invite).toMatchObject({
      credential: { circlePk: PK, memberPk: PK, epoch: 1, issuedAt: 1000, expiresAt: 2000, sig: SIG },
      sealedKey: "sealed",
      circleName: null,
      ownerCardJson: "{}",
      ownerCardSig: null,
    });
  });

  // JSON.stringify can't write 3.0 for a number, so that row edits the JSON text before encoding
  // it.
  it.each([
    ["a card link", cardLink()],
    [
      "a credential of only three fields",
      inviteLink(makeInvite({ credential: { circle_pk: PK, member_pk: PK, epoch: 1 } })),
    ],
    [
      "a credential whose epoch is 3.0",
      `larkly://circle-invite/${encodeBase64(new TextEncoder().encode(JSON.stringify(makeInvite()).replace('"epoch":1', '"epoch":3.0')), "url")}`,
    ],
    [
      "a credential carried as a JSON text",
      inviteLink(makeInvite({ credential: JSON.stringify({ epoch: 1 }) })),
    ],
    ["no sealed key", inviteLink(makeInvite({ sealed_key: undefined }))],
    ["a JSON array", inviteLink([1, 2])],
  ])("is null for %s", async (_rule, text) => {
    expect(await decodeInviteLink(text)).toBeNull();
  });
});
