/*
 * Tests both ends of a circle's signed mode: the owner signing a step of the counter, and a phone
 * checking the snapshot that the relay reports. Signatures are made here directly from the
 * statement, so expected values don't depend on `signModeChange`. Snapshots pass through the exact
 * parser because the way a number is written decides whether it is accepted.
 */
import { describe, expect, it } from "vitest";
import { JsonNumber, type JsonValue } from "../../../core/text/exactJson";
import { parseExactJsonNow } from "../../../core/text/exactJsonParser";
import { signStatement } from "../statementSignature";
import { circleModeSignedMessage } from "../statements";
import { fixedEd25519Pair, pkOf } from "../testing/circleFixtures";
import { CircleModeSnapshot, MAX_MODE_SEQ, signModeChange, verifyModeSnapshot } from "./circleMode";

const CIRCLE = fixedEd25519Pair(21);
const CIRCLE_PK = pkOf(CIRCLE);
const OTHER = fixedEd25519Pair(22);

/**
 * `prev` and `seq` are separate arguments so that a test can also sign a step that skips a number,
 * such as 3 to 5.
 */
const sigOf = (prev: number, seq: number, mode: 0 | 1, pair = CIRCLE) =>
  signStatement(pair, circleModeSignedMessage(CIRCLE_PK, prev, seq, mode));
/** A "set" snapshot as the relay sends it, numbers parsed exactly. */
const set = (over: Record<string, unknown> = {}): JsonValue =>
  parseExactJsonNow(
    JSON.stringify({ state: "set", prev_seq: 4, seq: 5, mode: 1, sig: sigOf(4, 5, 1), ...over }),
  );

describe("signModeChange", () => {
  it("signs the step from the base to the next number, in the frame's member order", async () => {
    const change = await signModeChange(CIRCLE_PK, CIRCLE, true, 4);
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(change)).toEqual(["prev_seq", "seq", "mode", "sig"]);
    expect(change).toEqual({ prev_seq: 4, seq: 5, mode: 1, sig: sigOf(4, 5, 1) });
    expect((await signModeChange(CIRCLE_PK, CIRCLE, false, 0)).mode).toBe(0);
  });

  // The highest base allowed is 2,147,483,646, whose next number is exactly MAX_MODE_SEQ.
  it("still signs the counter's last step", async () => {
    const change = await signModeChange(CIRCLE_PK, CIRCLE, true, MAX_MODE_SEQ - 1);
    expect(change.seq).toBe(MAX_MODE_SEQ);
  });

  // The check comes before signing, and since the function is async its `StateError` arrives as a
  // rejection.
  it.each([MAX_MODE_SEQ, -1, 1.5])("refuses to advance from %s", async (base) => {
    await expect(signModeChange(CIRCLE_PK, CIRCLE, true, base)).rejects.toThrow(
      `group setting counter cannot advance from ${base}`,
    );
  });
});

describe("verifyModeSnapshot", () => {
  it("reads a never-set mode as sequence 0, off", async () => {
    const snapshot = await verifyModeSnapshot(CIRCLE_PK, { state: "never_set" });
    expect(snapshot?.equals(new CircleModeSnapshot(0, false))).toBe(true);
  });

  it("gives the signed sequence and mode of a set one", async () => {
    expect(String(await verifyModeSnapshot(CIRCLE_PK, set()))).toBe("CircleModeSnapshot(seq 5, on=true)");
    const off = set({ prev_seq: 0, seq: 1, mode: 0, sig: sigOf(0, 1, 0) });
    expect(String(await verifyModeSnapshot(CIRCLE_PK, off))).toBe("CircleModeSnapshot(seq 1, on=false)");
  });

  // Several rows are built to get past the earlier checks. The one without `sig` carries an `x` to
  // keep five members, and the step from 3 to 5 is properly signed, so the gap alone refuses it.
  // The rows beyond the counter and below zero are still one apart, which leaves them to the range
  // check. Signatures by another key or for the other mode have the right shape and fail only in
  // verification.
  it.each<[string, JsonValue | undefined]>([
    ["an absent value", undefined],
    ["null", null],
    ["a text", "never_set"],
    ["an array", [{ state: "never_set" }]],
    ["never_set with a second member", { state: "never_set", seq: new JsonNumber("0") }],
    ["another state", { state: "unknown" }],
    ["a set one with a sixth member", set({ extra: 1 })],
    ["a set one missing its sig", parseExactJsonNow('{"state":"set","prev_seq":4,"seq":5,"mode":1,"x":1}')],
    ["seq not prev_seq + 1", set({ prev_seq: 3, sig: sigOf(3, 5, 1) })],
    ["mode 2", set({ mode: 2 })],
    ["seq written 5.0", parseExactJsonNow(JSON.stringify(set()).replace('"seq":5', '"seq":5.0'))],
    ["seq as text", set({ seq: "5" })],
    ["seq beyond the counter", set({ prev_seq: MAX_MODE_SEQ, seq: MAX_MODE_SEQ + 1 })],
    ["a negative prev_seq", set({ prev_seq: -1, seq: 0 })],
    ["a sig of 63 bytes", set({ sig: sigOf(4, 5, 1).slice(2) })],
    ["a sig that is no hex", set({ sig: "zz".repeat(64) })],
    ["a sig by another key", set({ sig: sigOf(4, 5, 1, OTHER) })],
    ["a sig of the other mode", set({ sig: sigOf(4, 5, 0) })],
  ])("gives null for %s", async (_, value) => {
    expect(await verifyModeSnapshot(CIRCLE_PK, value)).toBeNull();
  });

  // Everything in the snapshot is good; the key has 63 digits where 64 are needed.
  it("gives null for a circle key that is no key", async () => {
    expect(await verifyModeSnapshot("c".repeat(63), set())).toBeNull();
  });

  // The new first digit differs from the old one and is still hex, so the format check passes and
  // verification has to refuse it.
  it("gives null for a signature with one byte changed", async () => {
    const sig = sigOf(4, 5, 1);
    const flipped = (sig[0] === "0" ? "1" : "0") + sig.slice(1);
    expect(await verifyModeSnapshot(CIRCLE_PK, set({ sig: flipped }))).toBeNull();
  });
});
