/*
 * Offers frames to the gate under a virtual clock and counts how many pass. Time moves only
 * through `clock.advance`, so a loop of 2,000 frames falls in a single instant and gets no refill.
 * Expected counts therefore follow directly from the burst and refill constants.
 */
import { describe, expect, it } from "vitest";
import { createVirtualTimers } from "../../core/time/virtualTimers";
import {
  createPeerFrameGate,
  MEMBER_BURST,
  MEMBER_REFILL_MS,
  STRANGER_BURST,
  STRANGER_REFILL_MS,
} from "./peerFrameGate";
import { recordingDiag } from "./testing/recordingDiag";

const ANA = "a".repeat(64);
const BOGDAN = "b".repeat(64);

function setUp() {
  const clock = createVirtualTimers(0);
  const diag = recordingDiag();
  const cards = new Set<string>();
  const gate = createPeerFrameGate({ clock: clock.now, diag, known: (sender) => cards.has(sender) });
  /** How many of `count` frames of `from` pass, each accepted as a member's when it does. */
  const offer = (from: string, count: number, accept = true) => {
    // A passed frame is accepted before the next is offered, so with `accept` on, only a new
    // sender's first frame draws on the shared allowance.
    let passed = 0;
    for (let i = 0; i < count; i += 1) {
      const ticket = gate.admit(from);
      if (ticket === null) continue;
      passed += 1;
      if (accept) ticket.accepted();
    }
    return passed;
  };
  return { clock, diag, gate, offer, cards };
}

describe("the peer frame gate", () => {
  it("opens a member's burst, drops the rest of a flood unread, and lets one more in per refill", () => {
    const { clock, offer, diag } = setUp();
    expect(offer(ANA, 2_000)).toBe(MEMBER_BURST);
    clock.advance(MEMBER_REFILL_MS - 1);
    expect(offer(ANA, 1)).toBe(0);
    clock.advance(1);
    expect(offer(ANA, 5)).toBe(1);
    // Of 2,000 frames 10 pass and 1,990 drop; the one at 999 ms makes 1,991, reported when the
    // next passes. The last 4 of the five then open a new run, hence the third line.
    expect(diag.lines).toEqual([
      "RX flood from aaaaaaaa: frames above the rate dropped unread",
      "RX flood from aaaaaaaa: 1991 frames dropped",
      "RX flood from aaaaaaaa: frames above the rate dropped unread",
    ]);
  });

  it("keeps letting in every update of a member publishing at the fastest honest cadence", () => {
    const { clock, offer } = setUp();
    // At connect: a fresh start, an announcement and a newcomer republish, then one every 3 s
    // with an availability change between each.
    expect(offer(ANA, 3)).toBe(3);
    // Each round refills 1.5 tokens and spends 1, so the 7 left after connecting climb towards the
    // cap of 10 and never run out.
    for (let i = 0; i < 100; i += 1) {
      clock.advance(1_500);
      expect(offer(ANA, 1)).toBe(1);
    }
  });

  it("does not hold back one member for another's flood", () => {
    const { offer } = setUp();
    offer(ANA, 1);
    offer(BOGDAN, 1);
    expect(offer(ANA, 2_000)).toBe(MEMBER_BURST - 1);
    expect(offer(BOGDAN, 1)).toBe(1);
  });

  it("gives frames under ever new sender names one shared allowance, which members never draw on", () => {
    const { clock, offer } = setUp();
    expect(offer(ANA, 1)).toBe(1);
    let passed = 0;
    for (let i = 0; i < 2_000; i += 1) passed += offer(i.toString(16).padStart(64, "0"), 1, false);
    // One less than the burst, because the member's first frame, not yet accepted, took a shared
    // token.
    expect(passed).toBe(STRANGER_BURST - 1);
    expect(offer(ANA, 1)).toBe(1);
    clock.advance(STRANGER_REFILL_MS);
    // By now 256 strangers are tracked, so this new name has no bucket of its own and passes on
    // the one shared token that 50 ms refilled.
    expect(offer("e".repeat(64), 1)).toBe(1);
  });

  it("never lets a flood under new sender names hold back a colleague whose card is held", () => {
    const { offer, cards } = setUp();
    // Must come before the sender's first frame: the card is looked up only when its bucket is
    // made.
    cards.add(BOGDAN);
    for (let i = 0; i < 2_000; i += 1) offer(i.toString(16).padStart(64, "0"), 1, false);
    expect(offer(BOGDAN, 1, false)).toBe(1);
  });

  it("counts frames that name no sender against the shared allowance", () => {
    const { gate } = setUp();
    let passed = 0;
    for (let i = 0; i < 200; i += 1) if (gate.admit(null) !== null) passed += 1;
    expect(passed).toBe(STRANGER_BURST);
  });
});
