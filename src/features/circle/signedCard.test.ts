/*
 * Pins how peer cards are read, written, signed and verified. Cards come from `makeCard` or from
 * raw maps and JSON texts; maps holding numbers go through the exact parser first, because the
 * reader takes a number only as a `JsonNumber`. A case then checks the normalised card, its
 * canonical text, the error, or the verdict of `verifyCard`, which rebuilds the canonical text
 * from the card as read. Signatures made directly over a chosen text show which serialisation
 * counts.
 */
import { ed25519 } from "@noble/curves/ed25519.js";
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../core/text/errors";
import type { JsonObject } from "../../core/text/exactJson";
import { parseExactJsonNow } from "../../core/text/exactJsonParser";
import { bytesToHex } from "../../core/text/hex";
import { canonicalJson } from "./canonicalJson";
import { CardFormatError, PeerCard, SignedCard, signCard, verifyCard } from "./signedCard";
import { fixedEd25519Pair, makeCard, pkOf } from "./testing/circleFixtures";

const PAIR = fixedEd25519Pair(7);
/**
 * A second signer, for cards that name the wrong key or are signed by it.
 */
const OTHER = fixedEd25519Pair(8);
const PK = pkOf(PAIR);
/**
 * Right in form only, 64 bytes as 128 hex characters: reading an envelope checks the shape of a
 * signature, not whether it verifies.
 */
const SIG = "cd".repeat(64);
const utf8 = new TextEncoder();
/**
 * Signs any text as it stands, without `PeerCard.canonical` or the surrogate check, so a test can
 * sign a form that `signCard` would not produce.
 */
const signText = (text: string) => bytesToHex(ed25519.sign(utf8.encode(text), PAIR.secretKey));
const readMap = (map: Record<string, unknown>) => PeerCard.fromMap(map as unknown as JsonObject);
const readEnvelope = (text: string) => SignedCard.fromJson(text);

describe("PeerCard", () => {
  it("writes the map in field order and the canonical text in key order", () => {
    const card = makeCard(PAIR);
    // `Object.keys` gives these names in insertion order, which is also the order
    // `SignedCard.toJson` writes them in.
    expect(Object.keys(PeerCard.toMap(card))).toEqual([
      "v",
      "name",
      "phone",
      "email",
      "services",
      "presentation",
      "pk",
      "ak",
      "iat",
    ]);
    const canonical = PeerCard.canonical(card);
    // `JSON.parse` keeps the order of the text for such names, so this list is the order in the
    // canonical text itself: "phone", "pk", "presentation" sort by their second letter.
    expect(Object.keys(JSON.parse(canonical))).toEqual([
      "ak",
      "email",
      "iat",
      "name",
      "phone",
      "pk",
      "presentation",
      "services",
      "v",
    ]);
    // No whitespace before a quote, bracket, colon or comma. Spaces inside values such as "Ioana
    // Popescu" pass, as a letter or digit follows them.
    expect(canonical).not.toMatch(/\s(?=["{}[\],:])/);
  });

  it("leaves out the agreement key of an older card, as no key rather than null", () => {
    const card = readMap({ pk: PK, name: "Ana" });
    expect(card.ak).toBeNull();
    expect("ak" in PeerCard.toMap(card)).toBe(false);
    // Defaults are part of the signed text: the map gave only pk and name, yet v 1, iat 0, the
    // empty texts and the empty list all appear. Only the absent ak leaves no trace.
    expect(PeerCard.canonical(card)).toBe(
      `{"email":"","iat":0,"name":"Ana","phone":"","pk":"${PK}","presentation":"","services":[],"v":1}`,
    );
  });

  it.each<[string, Record<string, unknown>, Partial<PeerCard>]>([
    [
      "an upper-case pk and ak are lower-cased",
      { ak: "A7".repeat(32), pk: PK.toUpperCase() },
      { pk: PK, ak: "a7".repeat(32) },
    ],
    ["v 1.9 reads as 1", { v: 1.9 }, { v: 1 }],
    ["v -1.9 is truncated toward zero", { v: -1.9 }, { v: -1 }],
    ["v null reads as 1", { v: null }, { v: 1 }],
    ["iat missing reads as 0", { iat: undefined }, { iat: 0 }],
    ["iat null reads as 0", { iat: null }, { iat: 0 }],
    [
      "only the texts of services are kept, in order",
      { services: ["a", 3, null, "b"] },
      { services: ["a", "b"] },
    ],
    ["services null reads as none", { services: null }, { services: [] }],
    [
      "texts of another type read as empty",
      { phone: 5, email: null, presentation: [] },
      { phone: "", email: "", presentation: "" },
    ],
    ["an empty name is kept", { name: "" }, { name: "" }],
    ["an ak that is not a text means none", { ak: 5 }, { ak: null }],
  ])("reads %s", (_rule, over, expected) => {
    // `JSON.stringify` drops a member that is undefined, so `iat: undefined` removes the 5 and
    // tests an absent key, while null stays in the text as null.
    const text = JSON.stringify({ v: 1, name: "Ana", pk: PK, iat: 5, ...over });
    // Compares just the fields a row names. A list must still match in length, so ["a", "b"] shows
    // that 3 and null are gone.
    expect(readMap(parseExactJsonNow(text) as Record<string, unknown>)).toMatchObject(expected);
  });

  // The messages also fix the order of the checks: with pk and name both numbers, the error is
  // about pk.
  it.each<[string, Record<string, unknown>, string]>([
    ["pk missing", { pk: undefined }, "card: pk missing or not a string"],
    ["pk a number", { pk: 5 }, "card: pk missing or not a string"],
    ["pk 63 hex characters", { pk: PK.slice(1) }, "card: pk is not a 32-byte hex key"],
    ["pk with a non-hex character", { pk: `${PK.slice(1)}g` }, "card: pk is not a 32-byte hex key"],
    ["name missing", { name: undefined }, "card: name missing or not a string"],
    ["name null", { name: null }, "card: name missing or not a string"],
    ["ak a short text", { ak: "00" }, "card: ak is not a 32-byte hex key"],
    ["pk checked before name", { pk: 1, name: 1 }, "card: pk missing or not a string"],
  ])("refuses %s", (_rule, over, message) => {
    const text = JSON.stringify({ v: 1, name: "Ana", pk: PK, ...over });
    // Compares the whole message; a plain string given to `toThrow` would accept any message that
    // contains it.
    expect(() => readMap(parseExactJsonNow(text) as Record<string, unknown>)).toThrow(
      expect.objectContaining({ name: CardFormatError.name, message }),
    );
  });

  // Unlike phone or email, which fall back to an empty text, these fields refuse a present value
  // of the wrong type. 2^53 is a number but one past the largest safe integer, so it is refused by
  // range.
  it.each<[string, Record<string, unknown>]>([
    ["v a text", { v: "1" }],
    ["iat a boolean", { iat: true }],
    ["iat beyond 2^53 - 1", { iat: 2 ** 53 }],
    ["services a text", { services: "hair" }],
  ])("refuses %s", (_rule, over) => {
    const text = JSON.stringify({ v: 1, name: "Ana", pk: PK, ...over });
    expect(() => readMap(parseExactJsonNow(text) as Record<string, unknown>)).toThrow(CardFormatError);
  });
});

describe("SignedCard", () => {
  it("writes the envelope as insertion-ordered JSON, card first, sig last", async () => {
    const signed = await signCard(makeCard(PAIR), PAIR);
    const text = SignedCard.toJson(signed);
    // A canonical card would open with "ak", so this prefix tells the two orders apart.
    expect(text.startsWith('{"card":{"v":1,"name":')).toBe(true);
    expect(text.endsWith(`"sig":"${signed.sig}"}`)).toBe(true);
    // The round trip is exact because the fixture is already normalised: lower-case keys, whole
    // numbers and only texts in services.
    expect(await readEnvelope(text)).toEqual(signed);
  });

  // The envelope is checked from the outside in: object, card, sig, and only then the card's own
  // fields. That is why `card: {}` with a bad sig reports the sig, and a missing pk shows up only
  // once the sig is well formed.
  it.each<[string, string, string]>([
    ["card not a map", JSON.stringify({ card: [], sig: SIG }), "envelope: card missing"],
    ["card missing", JSON.stringify({ sig: SIG }), "envelope: card missing"],
    ["sig missing", JSON.stringify({ card: { pk: PK, name: "A" } }), "envelope: sig missing or not a string"],
    [
      "sig a number",
      JSON.stringify({ card: { pk: PK, name: "A" }, sig: 5 }),
      "envelope: sig missing or not a string",
    ],
    [
      "sig of 127 hex characters, before the card",
      JSON.stringify({ card: {}, sig: SIG.slice(1) }),
      "envelope: sig is not a 64-byte hex signature",
    ],
    [
      "sig of 129 hex characters",
      JSON.stringify({ card: {}, sig: `${SIG}0` }),
      "envelope: sig is not a 64-byte hex signature",
    ],
    [
      "a card error passes through",
      JSON.stringify({ card: { name: "A" }, sig: SIG }),
      "card: pk missing or not a string",
    ],
    ["a text that is not an object", "[1]", "envelope: not an object"],
  ])("refuses %s", async (_rule, text, message) => {
    // `fromJson` is async, so what the reader throws arrives as a rejection.
    await expect(readEnvelope(text)).rejects.toThrow(
      expect.objectContaining({ name: CardFormatError.name, message }),
    );
  });

  it("passes the JSON reader's error for a text that is not JSON", async () => {
    // The parser's error is not wrapped, so a caller has to expect `JsonFormatError` as well as
    // `CardFormatError`.
    await expect(readEnvelope("{card")).rejects.toThrow(JsonFormatError);
  });

  it("lower-cases an upper-case signature", async () => {
    const read = await readEnvelope(JSON.stringify({ card: { pk: PK, name: "A" }, sig: SIG.toUpperCase() }));
    expect(read.sig).toBe(SIG);
  });
});

describe("verifyCard", () => {
  it("verifies a card it signed, and one read back from its JSON text", async () => {
    const signed = await signCard(makeCard(PAIR), PAIR);
    expect(await verifyCard(signed)).toBe(true);
    expect(await verifyCard(await readEnvelope(SignedCard.toJson(signed)))).toBe(true);
  });

  it("verifies a received upper-case pk with the lower-cased key", async () => {
    const signed = await signCard(makeCard(PAIR), PAIR);
    // The signature covers the lower-case pk. The reader lower-cases the received one before the
    // canonical text is rebuilt, so the bytes match again.
    const envelope = { card: { ...PeerCard.toMap(signed.card), pk: PK.toUpperCase() }, sig: signed.sig };
    const read = await readEnvelope(JSON.stringify(envelope));
    expect(read.card.pk).toBe(PK);
    expect(await verifyCard(read)).toBe(true);
  });

  it("ignores an extra key the signer left out, and fails when the signer covered it", async () => {
    const map = PeerCard.toMap(makeCard(PAIR));
    const withExtra = { ...map, note: "x" };
    // The reader copies known fields only, so "note" is gone from the rebuilt text. That text
    // equals what was signed here, but not the one below, which covers "note". A new card field
    // that the signer covers therefore fails in a reader that does not know it.
    const leftOut = JSON.stringify({ card: withExtra, sig: signText(canonicalJson(map)) });
    const covered = JSON.stringify({ card: withExtra, sig: signText(canonicalJson(withExtra)) });
    expect(await verifyCard(await readEnvelope(leftOut))).toBe(true);
    expect(await verifyCard(await readEnvelope(covered))).toBe(false);
  });

  it("fails a signature over the insertion-ordered text instead of the canonical one", async () => {
    const map = PeerCard.toMap(makeCard(PAIR));
    // Same values, other bytes: this text starts with "v", the rebuilt one with "ak".
    const read = await readEnvelope(JSON.stringify({ card: map, sig: signText(JSON.stringify(map)) }));
    expect(await verifyCard(read)).toBe(false);
  });

  it("fails a card signed with services the reader filters out", async () => {
    // Reading drops the 3, so the rebuilt text has ["hair"] while the signature covers ["hair",3].
    const map = { ...PeerCard.toMap(makeCard(PAIR)), services: ["hair", 3] };
    const read = await readEnvelope(JSON.stringify({ card: map, sig: signText(canonicalJson(map)) }));
    expect(await verifyCard(read)).toBe(false);
  });

  // Turns "0" into "1" and any other digit into "0", so the result always differs yet stays hex of
  // the same length: the refusal comes from the signature check, not from decoding.
  const flipDigit = (hex: string, at: number) =>
    `${hex.slice(0, at)}${hex[at] === "0" ? "1" : "0"}${hex.slice(at + 1)}`;
  // Each row alters the card in memory, past the reader. In the last one the signature is genuine
  // and over the same text, but `card.pk` names the first pair.
  it.each<[string, (signed: SignedCard) => SignedCard | Promise<SignedCard>]>([
    ["v", (s) => ({ ...s, card: { ...s.card, v: 2 } })],
    ["name", (s) => ({ ...s, card: { ...s.card, name: "Ioana Popescu " } })],
    ["phone", (s) => ({ ...s, card: { ...s.card, phone: "+40 721 000 112" } })],
    ["email", (s) => ({ ...s, card: { ...s.card, email: "" } })],
    ["services (order)", (s) => ({ ...s, card: { ...s.card, services: ["nails", "hair"] } })],
    ["presentation", (s) => ({ ...s, card: { ...s.card, presentation: "Cluj" } })],
    ["pk (another key)", (s) => ({ ...s, card: { ...s.card, pk: pkOf(OTHER) } })],
    ["ak (another key)", (s) => ({ ...s, card: { ...s.card, ak: "a8".repeat(32) } })],
    ["ak (dropped)", (s) => ({ ...s, card: { ...s.card, ak: null } })],
    ["iat", (s) => ({ ...s, card: { ...s.card, iat: s.card.iat + 1 } })],
    ["sig (one digit)", (s) => ({ ...s, sig: flipDigit(s.sig, 10) })],
    ["sig (by another key)", async (s) => ({ ...s, sig: (await signCard(s.card, OTHER)).sig })],
  ])("refuses a card with its %s altered", async (_field, forge) => {
    const signed = await signCard(makeCard(PAIR), PAIR);
    // Shows the untouched card passes, so the false below is due to the change alone.
    expect(await verifyCard(signed)).toBe(true);
    expect(await verifyCard(await forge(signed))).toBe(false);
  });

  it("does not let a lone surrogate pass with the signature of its U+FFFD twin", async () => {
    // UTF-8 encoding replaces a lone surrogate with U+FFFD, so both names would give the same
    // bytes and the twin's signature would fit. `verifyCard` has to refuse the text before
    // comparing bytes.
    const twin = await signCard(makeCard(PAIR, { name: "Ana \ufffd" }), PAIR);
    expect(await verifyCard(twin)).toBe(true);
    const read = await readEnvelope(
      JSON.stringify({ card: { ...PeerCard.toMap(twin.card), name: "Ana \ud800" }, sig: twin.sig }),
    );
    // The surrogate survives the trip through JSON as an escape, so the refusal below is not the
    // work of a changed name.
    expect(read.card.name).toBe("Ana \ud800");
    expect(await verifyCard(read)).toBe(false);
  });

  it("refuses to sign a card whose text holds a lone surrogate", async () => {
    // A low half without its high half, where the case above has the reverse. Signing reports an
    // error, while verifying answers false.
    await expect(signCard(makeCard(PAIR, { presentation: "\udfff" }), PAIR)).rejects.toThrow(
      expect.objectContaining({ name: CardFormatError.name, message: "card: a text holds a lone surrogate" }),
    );
  });

  it.each<[string, Partial<{ pk: string; sig: string }>]>([
    ["a pk that is not hex", { pk: "zz".repeat(32) }],
    ["a pk of 31 bytes", { pk: "ab".repeat(31) }],
    ["a sig of odd length", { sig: "abc" }],
    ["a sig of 63 bytes", { sig: "ab".repeat(63) }],
    ["a pk that is not a curve point", { pk: "ff".repeat(32) }],
  ])("gives false, not an error, for %s", async (_rule, over) => {
    const signed = await signCard(makeCard(PAIR), PAIR);
    // Built by hand because the reader would already refuse the malformed or short values. The
    // "ff" key has the right form, so it passes hex decoding and fails in `verifyEd25519`.
    const odd: SignedCard = {
      card: { ...signed.card, pk: over.pk ?? signed.card.pk },
      sig: over.sig ?? signed.sig,
    };
    expect(await verifyCard(odd)).toBe(false);
  });
});
