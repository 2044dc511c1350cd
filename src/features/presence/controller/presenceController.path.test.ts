/*
 * Drives a room on virtual clocks to check how it handles a connection that goes quiet without
 * closing. After the silence limit a second connection opens beside the first; within the proof
 * limit it either takes over or the room is lost and reconnects on a back-off. The tests advance a
 * clock by hand, then use `until` to wait for the socket work that follows. The phone's client
 * list and diagnostic log show what it did, and the relay's connection list shows what is still
 * open.
 */
import { describe, expect, it } from "vitest";
import type { Circle } from "../../../core/db/tables/circles";
import type { PresencePhase } from "./controllerState";
import { PROOF_LIMIT_MS, SILENCE_LIMIT_MS } from "./pathWatch";
import { groupOf, type Phone, standInPerTest, until } from "./testing/controllerWorld";

const { standIn, phones, phone } = standInPerTest();

/** Every phase the phone shows from now on, with the clock's reading when it showed. */
function phases(p: Phone) {
  const seen: [PresencePhase, number][] = [];
  p.controller.phase.subscribe(() => seen.push([p.controller.phase.get(), p.clock.now()]));
  return seen;
}

const lines = (p: Phone, start: string) => p.diag.lines.filter((l) => l.startsWith(start));
/**
 * Counted at the relay because `clients` keeps replaced connections too: after one proof it holds
 * two while one is live.
 */
const liveConnections = () =>
  standIn()
    .relay.hooks.connections()
    .filter((c) => c.phase === "live").length;

async function aloneOnline() {
  const owner = await phone();
  const circle = await owner.circles.createCircle("Salon");
  await owner.controller.goOnline(circle);
  expect(owner.controller.phase.get()).toBe("online");
  return owner;
}

describe("a room alone on a working path", () => {
  it("proves the path with one new connection per silence limit and never leaves live", async () => {
    const owner = await aloneOnline();
    const shown = phases(owner);
    const health: string[] = [];
    owner.controller.publishHealth.subscribe(() => health.push(owner.controller.publishHealth.get()));

    for (let round = 1; round <= 2; round += 1) {
      // One millisecond short of the limit nothing may open; the next millisecond must open the
      // proof connection. The limit then starts afresh, so round 2 begins with two clients and
      // ends with three.
      owner.clock.advance(SILENCE_LIMIT_MS - 1);
      expect(owner.clients).toHaveLength(round);
      owner.clock.advance(1);
      expect(owner.clients).toHaveLength(round + 1);
      await until(() => lines(owner, "path proven").length === round, `the path proven (${round})`);
      await until(() => liveConnections() === 1, "the old socket let go at the relay");
      expect(owner.clients).toHaveLength(round + 1);
    }
    expect(shown).toEqual([]);
    expect(health.filter((h) => h !== "sharing")).toEqual([]);
    expect(owner.controller.liveCircleIds.size).toBe(1);
  });
});

describe("a room whose colleagues publish", () => {
  it("hears them every 30 s and never opens a second connection", async () => {
    const owner = await phone(1, "Ana Owner");
    const member = await phone(2, "Ioana Member");
    const { circle, joined } = await groupOf(owner, [member]);
    await owner.controller.goOnline(circle);
    await member.controller.goOnline(joined[0] as Circle);
    for (let step = 1; step <= 5; step += 1) {
      const heard = lines(owner, "ACCEPT").length;
      // Both clocks move: the member's timer publishes and the owner's measures silence. Waiting
      // for a new ACCEPT in each step ends that silence before the next 30 s; five steps cover 150
      // s.
      for (const p of phones) p.clock.advance(30_000);
      await until(() => lines(owner, "ACCEPT").length > heard, `the member heard (${step})`);
    }
    expect(lines(owner, "path silent")).toEqual([]);
    expect(owner.clients).toHaveLength(1);
  });
});

describe("a path that goes silent without closing", () => {
  it("is not shown live within 45 s, and is live again soon after the path returns", async () => {
    const owner = await aloneOnline();
    const start = owner.clock.now();
    const shown = phases(owner);
    owner.incoming.drop = () => true;

    owner.clock.advance(SILENCE_LIMIT_MS);
    await until(() => owner.clients.length === 2, "a new connection tried beside the silent one");
    expect(owner.controller.phase.get()).toBe("online");
    owner.clock.advance(PROOF_LIMIT_MS);
    await until(() => owner.controller.phase.get() !== "online", "the room no longer live");
    // Infinity makes the check below fail if the phase never left online. The clock has moved by
    // the two limits together, so their sum must stay within 45_000 ms.
    const left = shown.find(([phase]) => phase !== "online")?.[1] ?? Number.POSITIVE_INFINITY;
    expect(left - start).toBeLessThanOrEqual(45_000);
    expect(lines(owner, "path not proven")).toHaveLength(1);

    owner.incoming.drop = () => false;
    // The first reconnect's back-off, and no reload.
    owner.clock.advance(2_000);
    await until(() => owner.controller.phase.get() === "online", "live again");
    expect(owner.controller.liveCircleIds.size).toBe(1);
    expect(liveConnections()).toBe(1);
  });

  it("an unproven path costs one reconnect on the back-off, never a storm", async () => {
    const owner = await aloneOnline();
    // The relay stops answering new connections with an acknowledgement; the old socket hears nothing.
    owner.incoming.drop = (frame) => !frame.includes('"type":"connected"') || owner.clients.length > 1;
    // While there is one client the filter passes just the `connected` frame; once the second
    // exists it drops everything, so the new connection cannot be proven.
    owner.clock.advance(SILENCE_LIMIT_MS);
    await until(() => owner.clients.length === 2, "one new connection");
    owner.clock.advance(PROOF_LIMIT_MS);
    await until(() => owner.controller.phase.get() !== "online", "lost");
    // The clock stands still after the loss, so the reconnect is scheduled but has not yet opened
    // a third client.
    expect(owner.clients).toHaveLength(2);
    expect(lines(owner, "reconnect scheduled in 2000ms")).toHaveLength(1);
  });
});
