/*
 * Checks the life of a membership credential: signing it, writing and reading it as JSON, and
 * verifying it at a given time. Fixed key pairs and a fixed clock value keep the runs repeatable,
 * and each test issues its own credential. Reading is tested for shape alone, with null as the
 * refusal; verifying is tested for the time window and the signature, with false as the refusal.
 * Malformed input is expected to give those values and not an error.
 */
import { describe, expect, it } from "vitest";
import { bytesToHex } from "../../core/text/hex";
import {
  CLOCK_SKEW_MS,
  issueMembership,
  MembershipCredential,
  verifyMembership,
} from "./membershipCredential";
import { fixedEd25519Pair, pkOf } from "./testing/circleFixtures";

const CIRCLE = fixedEd25519Pair(1);
const MEMBER = fixedEd25519Pair(2);
const OTHER = fixedEd25519Pair(3);
const NOW = 1_767_225_600_000;
/**
 * Ninety days in milliseconds: 90 × 86,400,000.
 */
const DAY90 = 7_776_000_000;

const issue = (over: Partial<{ epoch: number; issuedAt: number; expiresAt: number }> = {}) =>
  issueMembership({
    epoch: 4,
    issuedAt: NOW,
    expiresAt: NOW + DAY90,
    memberPk: pkOf(MEMBER),
    circleKeyPair: CIRCLE,
    ...over,
  });

/**
 * Joins ready-made JSON literals instead of calling JSON.stringify, which would write 3.0 as 3 and
 * lose the spelling under test. A text value must therefore bring its own quotes.
 */
const textOf = (fields: Record<string, string>) =>
  `{${Object.entries(fields)
    .map(([key, literal]) => `"${key}":${literal}`)
    .join(",")}}`;

describe("issueMembership", () => {
  it("names the circle by its key pair's public key and writes the six keys in order", async () => {
    const credential = await issue();
    expect(credential.circlePk).toBe(bytesToHex(CIRCLE.publicKey));
    expect(credential.sig).toMatch(/^[0-9a-f]{128}$/);
    expect(MembershipCredential.toJson(credential)).toBe(
      `{"circle_pk":"${pkOf(CIRCLE)}","member_pk":"${pkOf(MEMBER)}","epoch":4,"issued_at":${NOW},"expires_at":${NOW + DAY90},"sig":"${credential.sig}"}`,
    );
  });
});

describe("MembershipCredential.fromJson", () => {
  const good = async () => {
    const map = MembershipCredential.toMap(await issue());
    return {
      circle_pk: `"${map.circle_pk}"`,
      member_pk: `"${map.member_pk}"`,
      epoch: "4",
      issued_at: String(map.issued_at),
      expires_at: String(map.expires_at),
      sig: `"${map.sig}"`,
    };
  };

  it("reads back what toJson wrote", async () => {
    const credential = await issue();
    expect(await MembershipCredential.fromJson(MembershipCredential.toJson(credential))).toEqual(credential);
  });

  // The signature covers the statement built from the credential's fields, not the JSON text, so
  // dropping the extra key leaves it valid.
  it("drops a seventh key and does not write it back", async () => {
    const read = await MembershipCredential.fromJson(textOf({ ...(await good()), note: '"x"' }));
    expect(read).not.toBeNull();
    expect(MembershipCredential.toJson(read as MembershipCredential)).not.toContain("note");
    expect(await verifyMembership(read as MembershipCredential, NOW)).toBe(true);
  });

  // The final brace is replaced by a second `"epoch":4`, which agrees with the first. The same
  // trick with 5 further down must give null.
  it("takes an equal repeat of a key", async () => {
    const fields = await good();
    const text = textOf(fields).replace(/}$/, `,"epoch":4}`);
    expect(await MembershipCredential.fromJson(text)).not.toBeNull();
  });

  // 3.0 and 1e0 are whole numbers by value but are refused for their spelling. 9007199254740992 is
  // 2^53, the first integer past the safe range, and its negative is the mirror case.
  it.each<[string, Record<string, string | undefined>]>([
    ["epoch 3.0", { epoch: "3.0" }],
    ["epoch 1e0", { epoch: "1e0" }],
    ["epoch as a text", { epoch: '"4"' }],
    ["epoch null", { epoch: "null" }],
    ["issued_at beyond 2^53 - 1", { issued_at: "9007199254740992" }],
    ["expires_at negative beyond -(2^53 - 1)", { expires_at: "-9007199254740992" }],
    ["expires_at missing", { expires_at: undefined }],
    ["circle_pk a number", { circle_pk: "5" }],
    ["member_pk missing", { member_pk: undefined }],
    ["sig null", { sig: "null" }],
  ])("is null for %s", async (_rule, over) => {
    // Undefined entries are removed so that "missing" really means an absent key. Left in, they
    // would print as the bare word undefined, and the text would fail as bad JSON before the field
    // check was reached.
    const fields = Object.fromEntries(
      Object.entries({ ...(await good()), ...over }).filter(
        (entry): entry is [string, string] => entry[1] !== undefined,
      ),
    );
    expect(await MembershipCredential.fromJson(textOf(fields))).toBeNull();
  });

  // The list and the text are valid JSON and are stopped by the object check in `fromMap`; the
  // other two fail in the parser, whose error `fromJson` turns into null.
  it.each([
    ["not JSON", "{circle"],
    ["a list", "[]"],
    ["a text", '"x"'],
    ["empty", ""],
  ])("is null for a text that is %s", async (_rule, text) => {
    expect(await MembershipCredential.fromJson(text)).toBeNull();
  });

  it("is null for a key repeated with another value", async () => {
    const text = textOf(await good()).replace(/}$/, `,"epoch":5}`);
    expect(await MembershipCredential.fromJson(text)).toBeNull();
  });

  it("is null, never an error, for a value that is not an object", () => {
    expect(MembershipCredential.fromMap(null)).toBeNull();
    expect(MembershipCredential.fromMap(undefined)).toBeNull();
  });
});

describe("verifyMembership", () => {
  // The offset is added to NOW, the issue time. With a skew of 300,000 ms, a reader at -300,000
  // still accepts and one at -300,001 does not. The skew applies to the start alone: at the expiry
  // time itself the credential is already refused.
  it.each([
    ["at its issue time", 0, true],
    ["inside its window", DAY90 - 1, true],
    ["a moment before its issue time", -1, true],
    ["as long before its issue time as phone clocks may differ", -CLOCK_SKEW_MS, true],
    ["beyond that", -CLOCK_SKEW_MS - 1, false],
    ["at its expiry time", DAY90, false],
  ])("%s", async (_rule, offset, expected) => {
    expect(await verifyMembership(await issue(), NOW + offset)).toBe(expected);
  });

  // The window check returns false before `sig` is read, so the unreadable signature plays no part
  // here.
  it("does not touch the signature outside the window", async () => {
    const broken: MembershipCredential = { ...(await issue()), sig: "not hex" };
    expect(await verifyMembership(broken, NOW - CLOCK_SKEW_MS - 1)).toBe(false);
  });

  // The altered times still leave NOW inside the window (the start moves 1 ms earlier, the end 1
  // ms later), so those refusals come from the signature check. The one-digit row picks a digit
  // that differs from the last one, whatever it was.
  it.each<[string, (credential: MembershipCredential) => Promise<Partial<MembershipCredential>>]>([
    ["circle_pk (another circle)", async () => ({ circlePk: pkOf(OTHER) })],
    ["member_pk", async () => ({ memberPk: pkOf(OTHER) })],
    ["epoch", async () => ({ epoch: 5 })],
    ["issued_at", async () => ({ issuedAt: NOW - 1 })],
    ["expires_at", async () => ({ expiresAt: NOW + DAY90 + 1 })],
    [
      "sig (by another circle over the same fields)",
      async (c) => ({
        sig: (await issueMembership({ ...c, memberPk: c.memberPk, circleKeyPair: OTHER })).sig,
      }),
    ],
    ["sig (one digit)", async (c) => ({ sig: `${c.sig.slice(0, -1)}${c.sig.endsWith("0") ? "1" : "0"}` })],
    ["circle_pk in upper case", async (c) => ({ circlePk: c.circlePk.toUpperCase() })],
  ])("refuses a credential with its %s altered", async (_field, alter) => {
    const credential = await issue();
    // The untouched credential must pass first; otherwise a false below would say nothing about
    // the altered field.
    expect(await verifyMembership(credential, NOW)).toBe(true);
    expect(await verifyMembership({ ...credential, ...(await alter(credential)) }, NOW)).toBe(false);
  });

  // The member key with a line feed is 62 + 1 + 1 = 64 characters, so it has the right length and
  // only its content is wrong. The 31-byte key and the 63-byte signature are good hex that is one
  // byte short.
  it.each<[string, Partial<MembershipCredential>]>([
    ["a circle pk that is not hex", { circlePk: "zz".repeat(32) }],
    ["a circle pk of 31 bytes", { circlePk: "ab".repeat(31) }],
    ["a sig of odd length", { sig: "abc" }],
    ["a sig of 63 bytes", { sig: "ab".repeat(63) }],
    ["a member pk with a line feed", { memberPk: `${"ab".repeat(31)}a\n` }],
    ["a fractional epoch", { epoch: 4.5 }],
  ])("gives false, not an error, for %s", async (_rule, over) => {
    expect(await verifyMembership({ ...(await issue()), ...over }, NOW)).toBe(false);
  });
});
