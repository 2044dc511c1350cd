/*
 * Checks both implementations of `Timers` without sleeping: the virtual clock through its own
 * `advance` and `expireAll`, the real one under vitest's fake timers. `logged` gives a test its
 * own clock and a log whose entries carry the clock's reading at firing, so one comparison covers
 * both order and time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { realTimers } from "./timers";
import { createVirtualTimers } from "./virtualTimers";

/** Timers that write what fired, and when, into `log`. */
function logged(start = 0) {
  const timers = createVirtualTimers(start);
  const log: string[] = [];
  // The clock is read inside the callback, so an entry shows when the timer fired, not when it was
  // set: 100 ms set at 1000 logs `early@1100`.
  const at = (name: string, ms: number) => timers.setTimeout(() => log.push(`${name}@${timers.now()}`), ms);
  return { timers, log, at };
}

describe("virtual timers", () => {
  it("fire nothing until the clock moves", () => {
    const { timers, log, at } = logged();
    at("a", 0);
    expect(log).toEqual([]);
    expect(timers.pendingDelays()).toEqual([0]);
  });

  it("fire what falls due, in due order, each with the clock at its due time", () => {
    const { timers, log, at } = logged(1_000);
    at("late", 300);
    at("early", 100);
    at("tie-first", 200);
    at("tie-second", 200);
    at("beyond", 600);
    // The step runs from 1000 to 1300, so the timer due exactly at its end still fires, while the
    // one due at 1600 stays. The answer holds delays, the log clock readings.
    expect(timers.advance(300)).toEqual([100, 200, 200, 300]);
    expect(log).toEqual(["early@1100", "tie-first@1200", "tie-second@1200", "late@1300"]);
    expect(timers.now()).toBe(1_300);
    expect(timers.pendingDelays()).toEqual([600]);
  });

  it("leave the clock at the end of the step when nothing is due", () => {
    const { timers } = logged(50);
    expect(timers.advance(25)).toEqual([]);
    expect(timers.now()).toBe(75);
  });

  it("never fire a cleared timer, and ignore a handle cleared twice or after firing", () => {
    const { timers, log, at } = logged();
    const kept = at("kept", 10);
    const dropped = at("dropped", 10);
    timers.clearTimeout(dropped);
    timers.clearTimeout(dropped);
    timers.advance(10);
    timers.clearTimeout(kept);
    expect(log).toEqual(["kept@10"]);
  });

  it("fire a timer set by a callback when it falls due within the same step", () => {
    const { timers, log, at } = logged();
    timers.setTimeout(() => {
      log.push(`first@${timers.now()}`);
      // Set while the clock reads 10, these two fall due at 15 and 60; the step ends at 20 and
      // reaches just the first.
      at("inner", 5);
      at("outside", 50);
    }, 10);
    timers.advance(20);
    expect(log).toEqual(["first@10", "inner@15"]);
    expect(timers.pendingDelays()).toEqual([50]);
  });

  it("let a callback cancel a timer due later in the same step", () => {
    const { timers, log, at } = logged();
    // Declared ahead because the callback needs a handle that exists only once the second timer is
    // set; the callback itself runs later, inside `advance`.
    let second: ReturnType<typeof at> | null = null;
    timers.setTimeout(() => {
      if (second) timers.clearTimeout(second);
    }, 1);
    second = at("second", 2);
    timers.advance(5);
    expect(log).toEqual([]);
  });

  it.each([
    ["a negative delay", -5],
    ["not a number", Number.NaN],
  ])("take %s as no delay", (_case, ms) => {
    const { timers, log, at } = logged();
    at("now", ms);
    timers.advance(0);
    expect(log).toEqual(["now@0"]);
  });

  it("refuse to move the clock backwards", () => {
    expect(() => createVirtualTimers().advance(-1)).toThrow(RangeError);
  });

  it("expire every pending timer, moving the clock to the last due time", () => {
    const { timers, log, at } = logged();
    at("b", 9_000);
    at("a", 5_000);
    expect(timers.expireAll()).toEqual([5_000, 9_000]);
    expect(log).toEqual(["a@5000", "b@9000"]);
    expect(timers.expireAll()).toEqual([]);
    expect(timers.now()).toBe(9_000);
  });
});

describe("real timers", () => {
  afterEach(() => vi.useRealTimers());

  it("call back after the delay, unless cleared", () => {
    // `realTimers` looks up `globalThis.setTimeout` at each call, so faking the timers after the
    // import still takes effect.
    vi.useFakeTimers();
    const fired: string[] = [];
    const cleared = realTimers.setTimeout(() => fired.push("cleared"), 10);
    realTimers.setTimeout(() => fired.push("kept"), 10);
    realTimers.clearTimeout(cleared);
    vi.advanceTimersByTime(9);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(["kept"]);
  });

  it("wait out a delay beyond the platform's 32-bit limit instead of firing at once", () => {
    vi.useFakeTimers();
    const limit = 0x7fff_ffff;
    const fired: string[] = [];
    realTimers.setTimeout(() => fired.push("long"), limit + 10);
    const cleared = realTimers.setTimeout(() => fired.push("cleared mid-way"), limit + 10);
    // The wait is split into a step of `limit` and one of 10 ms. Advancing by `limit` ends the
    // first and starts the second, so the clear below must cancel a different platform timer from
    // the one first set, which works because the handle keeps the current step.
    vi.advanceTimersByTime(limit);
    realTimers.clearTimeout(cleared);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(fired).toEqual(["long"]);
  });

  it("read the system clock", () => {
    vi.useFakeTimers({ now: 1_767_000_000_000 });
    expect(realTimers.now()).toBe(1_767_000_000_000);
  });
});
