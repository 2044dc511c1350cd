/*
 * Checks the connect frame's text and the signatures inside it, using fixed key pairs and one
 * fixed connect time. A helper builds a frame and parses it; the tests then compare its members,
 * or rebuild the signed statement from the same circle, member and time and verify the proof
 * against it. The last group covers the verifier itself, which has to answer false for malformed
 * input instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { parseExactJsonNow } from "../../core/text/exactJsonParser";
import { buildConnectFrame, type CircleModeChange, signOwnerProof } from "./buildConnectFrame";
import { issueMembership, MembershipCredential } from "./membershipCredential";
import { verifyStatement } from "./statementSignature";
import { presenceConnectSignedMessage, presenceOwnerSignedMessage } from "./statements";
import { fixedEd25519Pair, pkOf } from "./testing/circleFixtures";

const CIRCLE = fixedEd25519Pair(1);
const MEMBER = fixedEd25519Pair(2);
/**
 * Ends in 123 milliseconds, so a builder that rounded to whole seconds would fail the exact
 * comparison below.
 */
const CONNECT_TS = 1_767_225_600_123;
/**
 * The signature only has the right shape, 128 hex digits. The builder copies it without verifying
 * it.
 */
const MODE_CHANGE: CircleModeChange = { prev_seq: 3, seq: 4, mode: 1, sig: "ab".repeat(64) };

/**
 * Signed anew on each call, yet two calls compare equal: the inputs are fixed and Ed25519 signing
 * is deterministic. The window runs from one second before the connect time to one day after it.
 */
const credential = () =>
  issueMembership({
    epoch: 2,
    issuedAt: CONNECT_TS - 1000,
    expiresAt: CONNECT_TS + 86_400_000,
    memberPk: pkOf(MEMBER),
    circleKeyPair: CIRCLE,
  });

type Frame = Record<string, unknown>;
/**
 * The mode change is spread in only when given, so without it the argument is absent altogether.
 */
const build = async (over: { owner?: boolean; modeChange?: CircleModeChange } = {}): Promise<Frame> =>
  JSON.parse(
    await buildConnectFrame({
      circleKeyPair: over.owner ? CIRCLE : null,
      connectTs: CONNECT_TS,
      credential: await credential(),
      memberKeyPair: MEMBER,
      ...(over.modeChange ? { modeChange: over.modeChange } : {}),
    }),
  );

describe("buildConnectFrame", () => {
  it.each([
    ["a member's frame", {}, ["credential", "pop", "connect_ts"]],
    ["an owner's frame", { owner: true }, ["credential", "pop", "connect_ts", "owner_proof"]],
    [
      "a mode-control frame",
      { owner: true, modeChange: MODE_CHANGE },
      ["credential", "pop", "connect_ts", "owner_proof", "mode_change"],
    ],
  ])("%s has exactly its members, in order, and no type", async (_kind, over, keys) => {
    // JSON.parse and Object.keys both keep the order of these names, so comparing the lists checks
    // the order in the text and rules out additional members.
    expect(Object.keys(await build(over))).toEqual(keys);
  });

  it("carries the credential as its nested object, read back unchanged", async () => {
    const frame = await build();
    expect(MembershipCredential.fromMap(parseExactJsonNow(JSON.stringify(frame.credential)))).toEqual(
      await credential(),
    );
    expect(Object.keys(frame.credential as object)).toEqual([
      "circle_pk",
      "member_pk",
      "epoch",
      "issued_at",
      "expires_at",
      "sig",
    ]);
  });

  it("writes connect_ts as the plain integer both proofs were made over", async () => {
    const text = await buildConnectFrame({
      circleKeyPair: CIRCLE,
      connectTs: CONNECT_TS,
      credential: await credential(),
      memberKeyPair: MEMBER,
    });
    // Looks at the raw text, since parsing would hide an exponent or a fraction such as 123.0. The
    // closing comma proves the digits end there; it exists because the owner proof follows.
    expect(text).toContain(`"connect_ts":${CONNECT_TS},`);
    const frame = JSON.parse(text) as Frame;
    const c = pkOf(CIRCLE);
    const m = pkOf(MEMBER);
    expect(
      verifyStatement(m, () => presenceConnectSignedMessage(c, m, CONNECT_TS), frame.pop as string),
    ).toBe(true);
    expect(
      verifyStatement(c, () => presenceOwnerSignedMessage(c, m, CONNECT_TS), frame.owner_proof as string),
    ).toBe(true);
    // One millisecond off is enough to fail, which ties the proof to the exact connect time.
    expect(
      verifyStatement(c, () => presenceOwnerSignedMessage(c, m, CONNECT_TS + 1), frame.owner_proof as string),
    ).toBe(false);
  });

  it("makes the two proofs differ: other labels, other keys", async () => {
    const frame = await build({ owner: true });
    // An Ed25519 signature is 64 bytes, hence 128 lowercase hex digits.
    expect(frame.pop).toMatch(/^[0-9a-f]{128}$/);
    expect(frame.owner_proof).toMatch(/^[0-9a-f]{128}$/);
    expect(frame.pop).not.toBe(frame.owner_proof);
    const m = pkOf(MEMBER);
    const c = pkOf(CIRCLE);
    // The connect proof is no owner proof, even checked against the member's own key.
    expect(verifyStatement(m, () => presenceOwnerSignedMessage(c, m, CONNECT_TS), frame.pop as string)).toBe(
      false,
    );
  });

  it("writes the mode change as its four members in order, nothing more", async () => {
    // The cast lets an additional field past the type check, to show that the builder picks fields
    // by name and does not copy the object.
    const extra = { ...MODE_CHANGE, note: "x" } as CircleModeChange;
    const frame = await build({ owner: true, modeChange: extra });
    expect(frame.mode_change).toEqual(MODE_CHANGE);
    expect(Object.keys(frame.mode_change as object)).toEqual(["prev_seq", "seq", "mode", "sig"]);
  });
});

describe("signOwnerProof", () => {
  it("signs the owner statement of the given circle, member and time with the circle key", async () => {
    const c = pkOf(CIRCLE);
    const m = pkOf(MEMBER);
    const proof = await signOwnerProof(c, CIRCLE, CONNECT_TS, m);
    expect(verifyStatement(c, () => presenceOwnerSignedMessage(c, m, CONNECT_TS), proof)).toBe(true);
  });
});

describe("verifyStatement", () => {
  const c = pkOf(CIRCLE);
  const m = pkOf(MEMBER);
  // The rows fail at different points: reading the key, reading the signature and building the
  // message. The message is a function so that an error from building it arises inside the
  // verifier, where it can become false.
  it.each<[string, string, () => Uint8Array, string]>([
    ["a key that is not hex", "zz".repeat(32), () => presenceOwnerSignedMessage(c, m, 1), "ab".repeat(64)],
    ["a signature of odd length", c, () => presenceOwnerSignedMessage(c, m, 1), "abc"],
    [
      "a field the statement refuses",
      c,
      () => presenceOwnerSignedMessage(c.toUpperCase(), m, 1),
      "ab".repeat(64),
    ],
  ])("is false, never an error, for %s", (_rule, key, message, sig) => {
    expect(verifyStatement(key, message, sig)).toBe(false);
  });
});
