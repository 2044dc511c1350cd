/*
 * Starts a relay through the test harness and checks which members an ask pushes a wake to, and
 * how a member's wake reference behaves across registrations. The relay reads wake heads from
 * `heads` and hands its pushes to `pushed`, so a test arranges the first and asserts on the
 * second. Members register over a connection, some leave, and one who stayed asks. The tests share
 * the relay and both collections, which is why keys come from one rising seed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { KeyPair } from "../../src/core/keys/deviceKeys.ts";
import {
  eventually,
  fixedEd25519Pair,
  joined,
  pkOf,
  type RawPeer,
  type RelayHarness,
  startRelay,
} from "./testing/relayHarness.ts";
import type { WakeHeadView } from "./wakeRegister.ts";

const GEN = "0123456789abcdef0123456789abcdef";
const heads = new Map<string, WakeHeadView>();
const pushed: { token: string; ref: string }[] = [];
let harness: RelayHarness;
beforeAll(async () => {
  harness = await startRelay({
    testRoutes: true,
    wakeHead: (member) => heads.get(member) ?? null,
    push: (token, data) => pushed.push({ token, ref: data.ref }),
  });
});
afterAll(() => harness.close());

let seed = 700;
/**
 * Agrees with the frame `registered` sends (same generation, revision 3, same token), so nothing
 * is refused until `over` or another token changes the head.
 */
const head = (token: string, over: Partial<WakeHeadView> = {}): WakeHeadView => ({
  generation: GEN,
  revision: 3n,
  enabled: true,
  token,
  retired: false,
  ...over,
});

/** A member live in the circle, registered for wake-ups there; answers its wake reference. */
async function registered(
  circle: KeyPair,
  member: KeyPair,
  token: string,
): Promise<RawPeer & { ref: string }> {
  // The head must be in place before the frame goes out: without an entry the lookup gives null,
  // which wakeRegisterRefusal answers with "not_eligible".
  heads.set(pkOf(member), head(token));
  const peer = await joined(harness.url, { member, circle });
  // The revision equals the head's 3n. A 2 here would be "stale" and a 4 would be a "conflict".
  peer.send(JSON.stringify({ type: "wake_register", token, generation: GEN, rev: 3 }));
  const ack = JSON.parse(await peer.next()) as { result: string; ref: string };
  expect(ack.result).toBe("ok");
  return Object.assign(peer, { ref: ack.ref });
}

async function leave(peer: RawPeer, member: KeyPair) {
  peer.ws.close();
  // Closing takes effect later on the relay's side, so this waits until the member is no longer
  // listed; an ask sent sooner could still find them connected.
  await eventually(() => !harness.relay.hooks.connections().some((c) => c.member === pkOf(member)));
}

async function ask(peer: RawPeer): Promise<string> {
  peer.send('{"type":"ask"}');
  // Other frames may come before the answer; they are read and dropped, so a test can't expect
  // them afterwards.
  for (;;) {
    const message = await peer.next();
    if (message.includes('"ask_ack"') || message.includes('"ask_refused"')) return message;
  }
}

describe("an ask wakes the group's registered members", () => {
  it("pushes each registered member away from the group whose head is enabled, and nobody else", async () => {
    const circle = fixedEd25519Pair(seed++);
    const [asker, away, live, disabled, retired, rebound, stranger] = Array.from({ length: 7 }, () =>
      fixedEd25519Pair(seed++),
    ) as [KeyPair, KeyPair, KeyPair, KeyPair, KeyPair, KeyPair, KeyPair];
    const askerPeer = await registered(circle, asker, "asker-token");
    const awayPeer = await registered(circle, away, "away-token");
    await leave(awayPeer, away);
    const livePeer = await registered(circle, live, "live-token");
    // Each registered, then its head changed: switched off, retired, bound to another token.
    for (const [member, over] of [
      [disabled, { enabled: false }],
      [retired, { retired: true }],
      [rebound, {}],
    ] as const) {
      const peer = await registered(circle, member, `${pkOf(member).slice(0, 6)}-token`);
      await leave(peer, member);
      // The head changes only after the registration was accepted. For `rebound` nothing is
      // overridden, so the token is the one difference.
      heads.set(pkOf(member), head("another-token", over));
    }
    // Registered in another group only: an ask here is not theirs.
    const elsewhere = await registered(fixedEd25519Pair(seed++), stranger, "stranger-token");
    await leave(elsewhere, stranger);
    // Clears anything pushed during the setup, so the assertion below covers this ask alone.
    pushed.length = 0;
    const listed = await fetch(`${harness.base}/test/relay/wake-registrations?circle=${pkOf(circle)}`);
    // All six are still registered at this point, so the single push below can't be explained by
    // lost registrations.
    expect(((await listed.json()) as { members: string[] }).members.sort()).toEqual(
      [asker, away, live, disabled, retired, rebound].map(pkOf).sort(),
    );

    expect(await ask(askerPeer)).toContain('"ask_ack"');
    expect(pushed).toEqual([{ token: "away-token", ref: awayPeer.ref }]);

    // A refused ask wakes nobody.
    pushed.length = 0;
    expect(await ask(askerPeer)).toContain('"ask_refused"');
    expect(pushed).toEqual([]);
    livePeer.ws.close();
    askerPeer.ws.close();
  });

  it("keeps a member's reference for the group across registrations, one per group", async () => {
    const [circle, other] = [fixedEd25519Pair(seed++), fixedEd25519Pair(seed++)];
    const member = fixedEd25519Pair(seed++);
    const first = await registered(circle, member, "kept-token");
    await leave(first, member);
    const again = await registered(circle, member, "kept-token");
    await leave(again, member);
    const elsewhere = await registered(other, member, "kept-token");
    await leave(elsewhere, member);
    expect(again.ref).toBe(first.ref);
    expect(elsewhere.ref).not.toBe(first.ref);
    expect(first.ref.length).toBeLessThanOrEqual(64);
  });
});
