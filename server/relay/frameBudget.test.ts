/*
 * Tests the token buckets that limit one socket's frames and bytes, on virtual clocks that move
 * only when told to. Small limits make the arithmetic easy to follow, and the default limits are
 * then tried with ordinary and flooding traffic.
 */
import { describe, expect, it } from "vitest";
import { createVirtualTimers } from "../../src/core/time/virtualTimers.ts";
import { createFrameBudget, DEFAULT_FRAME_BUDGET } from "./frameBudget.ts";

const limits = { frames: { burst: 10, perSecond: 2 }, bytes: { burst: 1000, perSecond: 100 } };

/** Sends `count` frames of `size` bytes every `everyMs`, answering how many were within budget. */
function run(count: number, size: number, everyMs: number, budget = limits) {
  const timers = createVirtualTimers(0);
  const socket = createFrameBudget(budget, () => timers.now());
  let within = 0;
  for (let i = 0; i < count; i++) {
    // Stops at the first refusal, as the relay closes a socket there.
    if (socket.take(size)) within++;
    else break;
    timers.advance(everyMs);
  }
  return within;
}

describe("a socket's frame budget", () => {
  it.each([
    ["a burst up to the frame limit", 10, 1, 0, 10],
    ["one frame past the burst", 11, 1, 0, 10],
    ["frames at the refill rate, for good", 500, 1, 500, 500],
    ["a burst of bytes up to the byte limit", 10, 100, 0, 10],
    ["a byte past the byte burst", 2, 501, 0, 1],
    ["large frames faster than the byte refill", 100, 200, 1000, 9],
  ])("%s", (_, count, size, everyMs, within) => {
    // In the last row each 200-byte frame costs 100 more than a second refills: 800 left after the
    // first, 0 after the ninth, and the tenth is refused.
    expect(run(count, size, everyMs)).toBe(within);
  });

  it("refills only up to the burst however long the socket was quiet", () => {
    const timers = createVirtualTimers(0);
    const socket = createFrameBudget(limits, () => timers.now());
    // An hour would add 7,200 frames at 2 per second, but the bucket stops at 10.
    timers.advance(3_600_000);
    const taken = Array.from({ length: 11 }, () => socket.take(1));
    expect(taken.filter(Boolean)).toHaveLength(10);
  });

  it("leaves an honest phone of a 50-member circle far inside the default", () => {
    // Each second: one publish share, one ask share and an answer to each of 49 others'
    // asks every 5 s; all at the largest envelope the relay forwards.
    const timers = createVirtualTimers(0);
    const socket = createFrameBudget(DEFAULT_FRAME_BUDGET, () => timers.now());
    let refused = 0;
    for (let second = 0; second < 600; second++) {
      // 49 answers per 5 s are 9.8 a second; with two shares that rounds up to 12.
      for (let i = 0; i < 12; i++) if (!socket.take(4096)) refused++;
      timers.advance(1000);
    }
    expect(refused).toBe(0);
  });

  it("stops a flood of 64 KiB frames within the first megabyte and a half", () => {
    // The 1 MiB burst holds 16 such frames, and a millisecond refills only about 131 bytes.
    expect(run(2000, 65_536, 1, DEFAULT_FRAME_BUDGET)).toBeLessThan(24);
  });
});
