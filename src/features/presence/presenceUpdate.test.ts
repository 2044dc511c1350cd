/*
 * Covers the life of a presence update: signing, writing as JSON, strict reading back and
 * verifying. Reading checks only shape and number form, so an update can parse and still fail
 * verification. Most cases start from one valid signed update and change a single field, which
 * ties the outcome to that field.
 */
import { describe, expect, it } from "vitest";
import {
  type PresenceUpdate,
  presenceUpdateFromJson,
  presenceUpdateSignedMessage,
  presenceUpdateToJson,
  presenceUpdateWithWho,
  signPresenceUpdate,
  verifyPresenceUpdate,
} from "./presenceUpdate";
import type { PresenceWho } from "./presenceWho";
import { testMember } from "./testing/presenceFixtures";

const ana = testMember(1);
const bogdan = testMember(2);

const signed = (overrides: Partial<Parameters<typeof signPresenceUpdate>[0]> = {}) =>
  signPresenceUpdate({
    memberKey: ana.key,
    availability: "free",
    latitude: 44_426_767,
    longitude: -26_102_538,
    time: 1_700_000_000_000,
    expiry: 1_700_000_090_000,
    fresh: false,
    signingKeyPair: ana.keyPair,
    ...overrides,
  });

/**
 * Times of 1 and 2 and two-character signatures are enough here, since reading a card checks
 * neither its expiry nor its signatures.
 */
const who: PresenceWho = {
  name: "Ana",
  services: ["hair"],
  issuedAt: 1,
  expiresAt: 2,
  credentialSig: "ab",
  sig: "cd",
};

/** The update's JSON with some keys replaced by raw JSON text (or removed with undefined). */
function rawWith(update: PresenceUpdate, replaced: Record<string, string | undefined>): string {
  const map = JSON.parse(presenceUpdateToJson(update)) as Record<string, unknown>;
  // Replaced keys are left out here and appended below as raw text. Passing them through
  // `JSON.stringify` would turn 3.0 into 3 and lose the spelling under test. A key given as
  // undefined is dropped and not added back.
  const parts = Object.entries(map)
    .filter(([k]) => !(k in replaced))
    .map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`);
  for (const [k, v] of Object.entries(replaced)) if (v !== undefined) parts.push(`${JSON.stringify(k)}:${v}`);
  return `{${parts.join(",")}}`;
}

describe("presence update JSON", () => {
  it("writes the keys in order, with f only when fresh and w only with a card", async () => {
    const plain = await signed();
    expect(Object.keys(JSON.parse(presenceUpdateToJson(plain)))).toEqual([
      "m",
      "a",
      "la",
      "ln",
      "t",
      "x",
      "s",
    ]);
    // The card is attached after signing, as `signPresenceUpdate` always returns `who: null`.
    const full = presenceUpdateWithWho({ ...plain, fresh: true }, who);
    expect(presenceUpdateToJson(full)).toMatch(
      /,"f":1,"w":\{"n":"Ana","s":\["hair"\],"c":\[1,2,"ab"\],"g":"cd"\}\}$/,
    );
    await expect(presenceUpdateFromJson(presenceUpdateToJson(full))).resolves.toEqual(full);
  });

  // Only a JSON number equal to 1 sets the flag. Any other value reads as false and does not
  // refuse the update, unlike a mistyped signed field.
  it.each([
    ["absent", undefined, false],
    ["the number 1", "1", true],
    ["the number 0", "0", false],
    ["the literal true", "true", false],
    ["the text 1", '"1"', false],
  ])("reads f %s as fresh %s", async (_rule, raw, fresh) => {
    const text = rawWith(await signed(), { f: raw });
    expect((await presenceUpdateFromJson(text))?.fresh).toBe(fresh);
  });

  // The card is optional, so a malformed one costs only itself: the member's status and position
  // still get through.
  it.each([
    ["not an object", '{"n":1}', "w"],
    ["a card without its credential", '{"n":"Ana","s":[],"g":"cd"}', "w"],
    ["a card with nine services", JSON.stringify({ ...whoMap(), s: Array(9).fill("hair") }), "w"],
  ])("reads an update whose w is %s without a card", async (_rule, raw, key) => {
    const update = await presenceUpdateFromJson(rawWith(await signed(), { [key]: raw }));
    expect(update).not.toBeNull();
    expect(update?.who).toBeNull();
  });

  // Integers are judged by how they are written as well as by value: 3.0 and 1.7e12 are whole
  // numbers but are refused. 9007199254740992 is 2^53, one above the largest accepted integer.
  it.each([
    ["la with a fraction", { la: "44.5" }],
    ["la written 3.0", { la: "3.0" }],
    ["t in exponent form", { t: "1.7e12" }],
    ["t beyond 2^53 - 1", { t: "9007199254740992" }],
    ["x missing", { x: undefined }],
    ["a as an unknown name", { a: '"Busy"' }],
    ["m as a number", { m: "7" }],
    ["s missing", { s: undefined }],
  ])("refuses an update with %s", async (_rule, replaced) => {
    await expect(presenceUpdateFromJson(rawWith(await signed(), replaced))).resolves.toBeNull();
  });

  it.each(["", "[]", "null", "{", '{"m":"a","m":"b"}'])("refuses the text %j", async (text) => {
    await expect(presenceUpdateFromJson(text)).resolves.toBeNull();
  });
});

/**
 * Must stay a function declaration: the table above calls it while the tests are being collected,
 * before execution reaches this point, and a `const` would not be initialised yet.
 */
function whoMap() {
  return { n: "Ana", s: ["hair"], c: [1, 2, "ab"], g: "cd" };
}

describe("presence update signature", () => {
  // This pins the exact bytes: newline between lines, none at the end, numbers in plain decimal.
  // Signer and verifier each rebuild this text, so a change in order or format makes existing
  // signatures fail.
  it("signs the label and six fields, negative numbers with a minus sign", () => {
    const text = new TextDecoder().decode(
      presenceUpdateSignedMessage({
        memberKey: "k",
        availability: "busy",
        latitude: -1,
        longitude: 2,
        time: 3,
        expiry: 90_003,
      }),
    );
    expect(text).toBe("larkly-presence-update-v1\nk\nbusy\n-1\n2\n3\n90003");
  });

  // A who card can therefore be added or removed without signing again, but a valid update
  // signature says nothing about "f" or "w".
  it("verifies with f or w changed, since both lie outside the signature", async () => {
    const update = await signed();
    await expect(verifyPresenceUpdate(update)).resolves.toBe(true);
    await expect(verifyPresenceUpdate({ ...update, fresh: true })).resolves.toBe(true);
    await expect(verifyPresenceUpdate(presenceUpdateWithWho(update, who))).resolves.toBe(true);
  });

  // One case for each signed field, plus the signature itself. A field that dropped out of the
  // signed message would make its case verify and fail here.
  it.each([
    ["m", { memberKey: bogdan.key }],
    ["a", { availability: "away" }],
    ["la", { latitude: 44_426_768 }],
    ["ln", { longitude: -26_102_537 }],
    ["t", { time: 1_700_000_000_001 }],
    ["x", { expiry: 1_700_000_090_001 }],
    ["s", { signature: "00".repeat(64) }],
  ] as const)("fails once %s is changed", async (_key, change) => {
    await expect(verifyPresenceUpdate({ ...(await signed()), ...change })).resolves.toBe(false);
  });

  // Malformed hex has to resolve to false. A rejected promise would fail these cases, and callers
  // would then need their own error handling.
  it.each([
    ["m not hexadecimal", { memberKey: "zz".repeat(32) }],
    ["m of odd length", { memberKey: "abc" }],
    ["m of 31 bytes", { memberKey: "ab".repeat(31) }],
    ["s of 63 bytes", { signature: "ab".repeat(63) }],
    ["s not hexadecimal", { signature: "not hex" }],
  ])("gives false, never an error, for %s", async (_rule, change) => {
    await expect(verifyPresenceUpdate({ ...(await signed()), ...change })).resolves.toBe(false);
  });
});

// Hex in either case stands for the same bytes, but the registry keys its entries by the
// `memberKey` text. Accepting both spellings would let one member occupy two entries, each with
// its own newest time.
describe("one spelling per signed update", () => {
  it.each([
    ["s in upper case", (u: PresenceUpdate) => ({ ...u, signature: u.signature.toUpperCase() })],
    ["m in upper case", (u: PresenceUpdate) => ({ ...u, memberKey: u.memberKey.toUpperCase() })],
  ])("refuses %s although the bytes verify", async (_rule, respell) => {
    await expect(verifyPresenceUpdate(respell(await signed()))).resolves.toBe(false);
  });
});
