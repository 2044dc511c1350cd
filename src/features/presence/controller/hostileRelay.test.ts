/*
 * Sends the owner's controller oversized, wordy, repeated and undecryptable frames, then checks
 * that log lines stay short, that the work stays bounded and that the room keeps running. A fresh
 * world serves each test, and `deliver` returns only after the frames have arrived, so log lines
 * can be counted straight away. An honest update then has to reach the map, which shows that the
 * limits hold back the flood and not the room.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MEMBER_BURST, MEMBER_REFILL_MS, STRANGER_BURST } from "../peerFrameGate";
import { until } from "./testing/controllerWorld";
import { type HostileWorld, openHostileWorld } from "./testing/hostileWorld";

let world: HostileWorld;
beforeEach(async () => {
  world = await openHostileWorld();
});
afterEach(() => world.close());

const MB = 1_048_576;
const linesLike = (pattern: RegExp) => world.owner.diag.lines.filter((line) => pattern.test(line));
const longestLine = () => Math.max(...world.owner.diag.lines.map((line) => line.length));

/** Sends the frames and waits until the owner's relay client has taken every one. */
async function deliver(frames: string[]) {
  // Taken before sending: a count read afterwards could already include some of these frames, and
  // the wait would then expect more than will come.
  const before = world.rxSoFar();
  await world.connection.send(...frames);
  await world.received(before, frames.length);
}

/** An honest update of the colleague reaches the owner's map: the room still works. */
async function honestUpdateShows(sender: HostileWorld["ioana"], availability: "free" | "busy" = "busy") {
  await world.connection.send(await world.update(sender, availability));
  await until(() => world.statusOf(sender) === availability, `the ${availability} update shows`, 100_000);
}

describe("the owner's phone against a hostile relay", () => {
  it("refuses frames above the frame limit unread, with one line of their length and type, and stays live", async () => {
    // The padding alone is 320 times the 65,536-byte limit; the second frame's is 16 times.
    const huge = `{"type":"ask_ack","ask_id":"${"x".repeat(20 * MB)}"}`;
    const bait = `{"type":"control_refused","reason":"${"y".repeat(MB)}"}`;
    await deliver([huge, bait]);
    expect(linesLike(/^RX refused/)).toEqual([
      `RX refused ${huge.length} chars type=ask_ack: above the 65536-byte frame limit`,
      `RX refused ${bait.length} chars type=control_refused: above the 65536-byte frame limit`,
    ]);
    // Looks at the whole log, so frame text leaking through some other line fails the test as
    // well.
    expect(longestLine()).toBeLessThan(200);
    expect(world.owner.controller.phase.get()).toBe("online");
    await honestUpdateShows(world.ioana);
  });

  it("quotes at most 200 characters of the text a frame under the limit carries into the log", async () => {
    // With its JSON wrapper this stays below 65,536 bytes, so the frame is parsed and its reason
    // reaches the quoting code.
    const reason = "z".repeat(60_000);
    await deliver([
      JSON.stringify({ type: "control_refused", reason }),
      JSON.stringify({ type: "subscribe_refused", circle: "f".repeat(64), reason }),
    ]);
    // 60,000 characters less the 200 quoted leaves 59,800.
    const quoted = `${"z".repeat(200)}… (59800 more chars)`;
    expect(linesLike(/^RX (control|subscribe)_refused/)).toEqual([
      `RX control_refused (${quoted}): no request waiting`,
      `RX subscribe_refused ignored (${quoted}): no such request waiting`,
    ]);
    expect(longestLine()).toBeLessThan(300);
    await honestUpdateShows(world.ioana);
  });

  it("opens only a burst of 2,000 valid updates from one member, and still shows that member's next one and the others'", async () => {
    // 200 updates, each sent ten times over: as costly to verify as 2,000 new ones, cheaper to sign.
    const updates: string[] = [];
    for (let i = 0; i < 200; i += 1) updates.push(await world.update(world.ioana));
    const flood = Array.from({ length: 2_000 }, (_, i) => updates[i % 200] as string);
    await deliver(flood);
    expect(linesLike(new RegExp(`^ACCEPT ${world.ioana.pk.slice(0, 8)}`))).toHaveLength(MEMBER_BURST);
    expect(linesLike(/^RX flood from/)).toEqual([
      `RX flood from ${world.ioana.pk.slice(0, 8)}: frames above the rate dropped unread`,
    ]);
    expect(world.statusOf(world.ioana)).toBe("free");
    await honestUpdateShows(world.bogdan);
    // Ioana's allowance is used up, so her next update needs the refill time; Bogdan's update
    // passed without it because her flood does not use up his.
    world.owner.clock.advance(MEMBER_REFILL_MS);
    await honestUpdateShows(world.ioana, "busy");
    // Accepted and dropped frames together make up the 2,000, so none vanishes uncounted.
    expect(linesLike(/^RX flood from/)).toContain(
      `RX flood from ${world.ioana.pk.slice(0, 8)}: ${2_000 - MEMBER_BURST} frames dropped`,
    );
  });

  it("tries to open a bounded number of 2,000 frames of bad ciphertext, named after a member or not", async () => {
    const frames: string[] = [];
    for (let i = 0; i < 1_000; i += 1) frames.push(world.badCiphertext(world.ioana.pk, i));
    // Each index becomes its own 64-digit hex key, giving 1,000 different senders. A limit per
    // sender would let them all through, so the bound below holds only if strangers share one
    // allowance.
    for (let i = 0; i < 1_000; i += 1) frames.push(world.badCiphertext(i.toString(16).padStart(64, "0"), i));
    await deliver(frames);
    expect(linesLike(/^DROP decrypt-fail/).length).toBeLessThanOrEqual(MEMBER_BURST + STRANGER_BURST);
    expect(world.owner.controller.phase.get()).toBe("online");
    await honestUpdateShows(world.bogdan);
  });
});
