/*
 * Checks how the relay judges a wake registration against the head the host holds for the member.
 * Tests put a head in a shared map, the relay looks it up through `wakeHead`, and the answer is
 * read from a fresh connection.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { KeyPair } from "../../src/core/keys/deviceKeys.ts";
import { fixedEd25519Pair, joined, pkOf, type RelayHarness, startRelay } from "./testing/relayHarness.ts";
import type { WakeHeadView } from "./wakeRegister.ts";

const GEN = "0123456789abcdef0123456789abcdef";
const heads = new Map<string, WakeHeadView>();
let harness: RelayHarness;
beforeAll(async () => {
  harness = await startRelay({ wakeHead: (member) => heads.get(member) ?? null });
});
afterAll(() => harness.close());

/**
 * New seeds give new members, so a head stored for one case cannot be found by another.
 */
let seed = 500;
const head = (over: Partial<WakeHeadView> = {}): WakeHeadView => ({
  generation: GEN,
  revision: 3n,
  enabled: true,
  token: "tok",
  retired: false,
  ...over,
});
const register = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ type: "wake_register", token: "tok", generation: GEN, rev: 3, ...over });

/**
 * Opens and closes a connection per registration, so what a later call sees is what the relay
 * remembers beyond a single socket.
 */
async function ackFor(member: KeyPair, frame: string, circle?: KeyPair) {
  const peer = await joined(harness.url, { member, ...(circle ? { circle } : {}) });
  peer.send(frame);
  const ack = JSON.parse(await peer.next()) as Record<string, unknown>;
  peer.ws.close();
  return ack;
}

describe("the relay's wake registration checks", () => {
  // Columns are the stored head, the changes to the frame and the expected answer. The frame says
  // revision 3: a head at 4 makes it stale, while a frame saying 4 against a head at 3 is a
  // conflict.
  const cases: [string, WakeHeadView | null, Record<string, unknown>, Record<string, unknown>][] = [
    ["the member's head and bound token", head(), {}, { result: "ok" }],
    ["no head on the host", null, {}, { result: "not_eligible" }],
    ["a disabled head", head({ enabled: false, token: null }), {}, { result: "not_eligible" }],
    ["a retired key", head({ retired: true }), {}, { result: "wake_key_retired" }],
    ["an older revision", head({ revision: 4n }), {}, { result: "stale" }],
    ["another generation", head(), { generation: "f".repeat(32) }, { result: "stale" }],
    ["a revision the host never reached", head(), { rev: 4 }, { result: "conflict" }],
    ["another token", head(), { token: "other" }, { result: "conflict" }],
    ["a malformed frame", head(), { rev: 3.5 }, { result: "refused", reason: "bad_request" }],
  ];
  it.each(cases)("%s", async (_name, stored, over, answer) => {
    const member = fixedEd25519Pair(seed++);
    if (stored) heads.set(pkOf(member), stored);
    const ack = await ackFor(member, register(over));
    expect(ack).toMatchObject(answer);
    // A reference of at most 64 characters comes with ok and with no other result.
    expect(typeof ack.ref === "string" && ack.ref.length <= 64).toBe(answer.result === "ok");
  });

  it("refuses a group beyond the phone's cap, and takes the groups within it again", async () => {
    const member = fixedEd25519Pair(seed++);
    heads.set(pkOf(member), head({ token: "capped" }));
    // With a cap of 1 the first circle takes the one place and the second is refused. The first is
    // accepted again because it already holds its place.
    harness.relay.hooks.setWakeCap("capped", 1);
    const [first, second] = [fixedEd25519Pair(seed++), fixedEd25519Pair(seed++)];
    const frame = register({ token: "capped" });
    expect(await ackFor(member, frame, first)).toMatchObject({ result: "ok" });
    expect(await ackFor(member, frame, second)).toMatchObject({ result: "refused", reason: "cap" });
    expect(await ackFor(member, frame, first)).toMatchObject({ result: "ok" });
  });
});
