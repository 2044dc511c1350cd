/*
 * Checks the who card from both ends: what a receiver accepts when parsing, the exact bytes that
 * are signed, what the sender produces, and what verification refuses. Parsing is strict but
 * changes nothing, because the signature covers the name and services as they were sent. The
 * signing tests feed their result back through the parser, so cleaning by the sender and refusing
 * by the receiver must agree. The verification tests start from a card that passes and then change
 * a field, the credential's window or a value taken from the frame.
 */
import { describe, expect, it } from "vitest";
import { parseExactJsonNow } from "../../core/text/exactJsonParser";
import { CLOCK_SKEW_MS } from "../circle/membershipCredential";
import {
  type PresenceWho,
  presenceWhoFromMap,
  presenceWhoSignedMessage,
  signPresenceWho,
  type VerifyWhoInput,
  verifyPresenceWho,
} from "./presenceWho";
import { testCircle, testMember } from "./testing/presenceFixtures";

/**
 * Ana signs the cards throughout; Bogdan's key serves only as the wrong member key at
 * verification.
 */
const ana = testMember(1);
const bogdan = testMember(2);

/**
 * A well-formed card with chosen fields replaced. It goes through JSON text so that the parser
 * under test receives what the exact parser yields. JSON.stringify drops a key whose value is
 * undefined, which is how the "g missing" row below removes the field.
 */
const card = (overrides: Record<string, unknown> = {}) =>
  parseExactJsonNow(
    JSON.stringify({ n: "Ana Pop", s: ["hair", "nails"], c: [1000, 2000, "ab"], g: "cd", ...overrides }),
  );

describe("presenceWhoFromMap", () => {
  // The spaces must survive: the receiver rebuilds the signed message from these very strings, so
  // trimming here would make a genuine signature fail. The array `c` is unpacked by position into
  // the two times and the credential signature.
  it("keeps the name and services as received, untrimmed", () => {
    expect(presenceWhoFromMap(card({ n: " Ana ", s: [" hair "] }))).toEqual({
      name: " Ana ",
      services: [" hair "],
      issuedAt: 1000,
      expiresAt: 2000,
      credentialSig: "ab",
      sig: "cd",
    });
  });

  // The limits are inclusive and count UTF-8 bytes, not characters: "ș" takes two bytes, so thirty
  // of them make exactly 60.
  it.each([
    ["eight services", { s: Array(8).fill("hair") }],
    ["a name of exactly 60 bytes", { n: "ș".repeat(30) }],
    ["a service of exactly 48 bytes", { s: ["a".repeat(48)] }],
    ["no services", { s: [] }],
  ])("accepts %s", (_rule, overrides) => {
    expect(presenceWhoFromMap(card(overrides))).not.toBeNull();
  });

  // One bad service refuses the whole card, even beside a good one such as "hair"; nothing is
  // dropped or repaired. The 61-byte name is thirty two-byte letters plus one "a". The blank name
  // holds U+0085, which JavaScript's own trim would leave in place.
  it.each([
    ["nine services", { s: Array(9).fill("hair") }],
    ["a blank service", { s: ["hair", "  "] }],
    ["a service holding a line feed", { s: ["hair\ncut"] }],
    ["a service containing @", { s: ["me@salon"] }],
    ["a service of 49 bytes", { s: ["a".repeat(49)] }],
    ["a service that is not text", { s: [7] }],
    ["a name of 61 bytes", { n: `${"ș".repeat(30)}a` }],
    ["a blank name", { n: " \u0085 " }],
    ["a name that looks like a phone number", { n: "0721 234 567" }],
    ["a name with a control", { n: "Ana\u0007" }],
    ["a name that is not text", { n: 7 }],
    ["s that is not an array", { s: "hair" }],
    ["c with two elements", { c: [1000, 2000] }],
    ["c with four elements", { c: [1000, 2000, "ab", "x"] }],
    ["c whose first element has a fraction", { c: [1000.5, 2000, "ab"] }],
    ["c whose second element is text", { c: [1000, "2000", "ab"] }],
    ["c whose third element is a number", { c: [1000, 2000, 3] }],
    ["g missing", { g: undefined }],
    ["g that is not text", { g: 1 }],
  ])("refuses a card with %s", (_rule, overrides) => {
    expect(presenceWhoFromMap(card(overrides))).toBeNull();
  });

  // JSON has no undefined, so that case is passed directly instead of through the parser.
  it.each([null, "Ana", 1, [], undefined])("refuses %j", (value) => {
    expect(
      presenceWhoFromMap(value === undefined ? undefined : parseExactJsonNow(JSON.stringify(value))),
    ).toBeNull();
  });
});

describe("presenceWhoSignedMessage", () => {
  // Varies only the name and decodes the bytes back to text, so that the expected JSON can be
  // written out in full.
  const message = (name: string) =>
    new TextDecoder().decode(
      presenceWhoSignedMessage({
        circleKey: "c",
        memberKey: "m",
        epoch: 3,
        updateSig: "s",
        issuedAt: 1,
        expiresAt: 2,
        credentialSig: "g",
        name,
        services: ["x"],
      }),
    );

  it("is the compact ten-element array", () => {
    // Spelled out by hand, label included, because signer and receiver must build identical bytes:
    // a moved element or an added space would invalidate signatures.
    expect(message("Ana")).toBe('["larkly-presence-who-v1","c","m",3,"s",1,2,"g","Ana",["x"]]');
  });

  it.each([
    ["quotation mark and reverse solidus", 'a"b\\c', 'a\\"b\\\\c'],
    ["the short escapes", "\b\t\n\f\r", "\\b\\t\\n\\f\\r"],
    ["other C0 controls in lower-case hex", "\u0000\u001f\u000b", "\\u0000\\u001f\\u000b"],
    ["DEL stands as itself", "\u007f", "\u007f"],
    ["non-ASCII stands as itself", "Ștefan 😀 \u2028", "Ștefan 😀 \u2028"],
    ["a lone high surrogate in lower-case hex", "a\uD83Db", "a\\ud83db"],
    ["a lone low surrogate in lower-case hex", "\uDE00", "\\ude00"],
    ["a slash is not escaped", "a/b", "a/b"],
  ])("writes %s as the rule says", (_rule, name, written) => {
    expect(message(name)).toBe(`["larkly-presence-who-v1","c","m",3,"s",1,2,"g","${written}",["x"]]`);
  });

  // A lone surrogate has no UTF-8 form, and TextEncoder would turn it into U+FFFD. Escaping it
  // first keeps names with different lone surrogates from sharing the same signed bytes.
  it("encodes the non-ASCII characters as UTF-8, a lone surrogate only as its escape", () => {
    const bytes = presenceWhoSignedMessage({
      circleKey: "c",
      memberKey: "m",
      epoch: 0,
      updateSig: "s",
      issuedAt: 0,
      expiresAt: 0,
      credentialSig: "g",
      name: "ș\uD800",
      services: [],
    });
    // Latin-1 shows each byte as one character: "ș" becomes the bytes C8 99, followed by the six
    // ASCII characters of the escape.
    expect(Buffer.from(bytes).toString("latin1")).toContain('"\xc8\x99\\ud800"');
  });
});

describe("signPresenceWho", () => {
  // Signing copies the credential's fields without verifying them, so short made-up values are
  // enough here.
  const sign = (name: string, services: readonly string[]) =>
    signPresenceWho({
      circleKey: "c".repeat(64),
      credential: { issuedAt: 1000, expiresAt: 2000, sig: "ab" },
      epoch: 1,
      signingKeyPair: ana.keyPair,
      memberKey: ana.key,
      name,
      services,
      updateSig: "cd",
    });

  it("cleans the name and each service", async () => {
    // The inner tab becomes a space, while the outer spaces and U+0085 are removed.
    const who = await sign(" Ana\tPop ", [" hair\u0085", "nails"]);
    expect(who).toMatchObject({
      name: "Ana Pop",
      services: ["hair", "nails"],
      issuedAt: 1000,
      expiresAt: 2000,
    });
    expect(who.sig).toMatch(/^[0-9a-f]{128}$/);
  });

  it("leaves out services a receiver would refuse before taking the first eight", async () => {
    // Three refused entries come before s0 to s8. Taking eight before filtering would leave only
    // s0 to s4; filtering first yields s0 to s7 and drops s8.
    const own = ["  ", "me@salon.ro", "www.salon.ro", ...Array.from({ length: 9 }, (_, i) => `s${i}`)];
    const who = await sign("Ana", own);
    expect(who.services).toEqual(["s0", "s1", "s2", "s3", "s4", "s5", "s6", "s7"]);
    // The parser checks only the types of the times and signatures, so arbitrary ones do; the name
    // and services are what is tested.
    expect(
      presenceWhoFromMap(
        parseExactJsonNow(JSON.stringify({ n: who.name, s: who.services, c: [1, 2, "a"], g: "b" })),
      ),
    ).not.toBeNull();
  });

  it("clips a long service to 48 bytes", async () => {
    // Clipping runs before the acceptance check, so an overlong service is shortened from 50 to 48
    // bytes instead of being left out.
    expect((await sign("Ana", ["a".repeat(50)])).services).toEqual(["a".repeat(48)]);
  });

  // Contact details fail with the same error as names that are blank after cleaning. A bad service
  // is dropped, but a card cannot go out without a name.
  it.each(["  ", "\t\n", "0721 234 567", "ana@salon"])("refuses the name %j", async (name) => {
    await expect(sign(name, [])).rejects.toMatchObject({
      name: "InvalidArgumentError",
      argument: "name",
      message: expect.stringContaining("empty after trimming: send no block"),
    });
  });
});

describe("verifyPresenceWho", () => {
  const circle = testCircle();
  const NOW = 5_000;

  // Issues the credential and signs the card for the same epoch. The default window, 1,000 to
  // 9,000, has NOW at 5,000 well inside it.
  async function cardFor(updateSig: string, epoch = 2, window: [number, number] = [1_000, 9_000]) {
    const credential = await circle.credential(ana.key, epoch, ...window);
    return signPresenceWho({
      circleKey: circle.key,
      credential,
      epoch,
      signingKeyPair: ana.keyPair,
      memberKey: ana.key,
      name: "Ana",
      services: ["hair"],
      updateSig,
    });
  }
  // The defaults match `cardFor("aa")`, so an override changes just one value that the receiver
  // takes from the frame or its clock.
  const verify = (card: PresenceWho, overrides: Partial<VerifyWhoInput> = {}) =>
    verifyPresenceWho(card, {
      circleKey: circle.key,
      epoch: 2,
      memberKey: ana.key,
      now: NOW,
      updateSig: "aa",
      ...overrides,
    });

  it("verifies a card signed for this update under a credential of the frame's epoch", async () => {
    await expect(verify(await cardFor("aa"))).resolves.toBe(true);
  });

  // Rows alter either the credential's window at signing or the receiver's input at verification.
  // Expiry is exclusive: a credential ending at 5,000 is already refused at 5,000. A card copied
  // to another update still has a valid credential, but the member's signature covers "aa", not
  // "bb".
  it.each<[string, { window?: [number, number] }, Partial<VerifyWhoInput>]>([
    ["copied onto another update of the same member", {}, { updateSig: "bb" }],
    ["carried in a frame of another epoch", {}, { epoch: 3 }],
    ["whose credential expired at now", { window: [1_000, NOW] }, {}],
    [
      "whose credential starts beyond the clock tolerance",
      { window: [NOW + CLOCK_SKEW_MS + 1, 999_000] },
      {},
    ],
    ["of another member", {}, { memberKey: bogdan.key }],
    ["of another circle", {}, { circleKey: testCircle(91).key }],
  ])("refuses a card %s", async (_rule, make, overrides) => {
    const card = await cardFor("aa", 2, make.window ?? [1_000, 9_000]);
    await expect(verify(card, overrides)).resolves.toBe(false);
  });

  // The start is inclusive up to the tolerance; one millisecond more is the refused case above.
  it.each([
    ["exactly now", NOW],
    ["as far ahead of my clock as the tolerance", NOW + CLOCK_SKEW_MS],
  ])("accepts a credential that starts %s", async (_when, start) => {
    await expect(verify(await cardFor("aa", 2, [start, 999_000]))).resolves.toBe(true);
  });

  // Moving either time by 1 keeps NOW inside the window, so the refusal comes from the signatures
  // and not from expiry. Upper-case hex stands for the same bytes, and `g` is not part of the
  // signed message, so its spelling has to be refused for itself.
  it.each([
    ["n", (c: PresenceWho) => ({ ...c, name: "Anna" })],
    ["s", (c: PresenceWho) => ({ ...c, services: ["nails"] })],
    ["c issued at", (c: PresenceWho) => ({ ...c, issuedAt: c.issuedAt - 1 })],
    ["c expires at", (c: PresenceWho) => ({ ...c, expiresAt: c.expiresAt + 1 })],
    ["c signature", (c: PresenceWho) => ({ ...c, credentialSig: `${c.credentialSig.slice(0, -2)}00` })],
    ["g", (c: PresenceWho) => ({ ...c, sig: `${c.sig.slice(0, -2)}00` })],
    ["g not hexadecimal", (c: PresenceWho) => ({ ...c, sig: "zz" })],
    ["g respelled in upper case", (c: PresenceWho) => ({ ...c, sig: c.sig.toUpperCase() })],
    [
      "c signature respelled in upper case",
      (c: PresenceWho) => ({ ...c, credentialSig: c.credentialSig.toUpperCase() }),
    ],
  ])("refuses a card with %s altered", async (_field, alter) => {
    await expect(verify(alter(await cardFor("aa")))).resolves.toBe(false);
  });
});
