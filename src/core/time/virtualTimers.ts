import type { TimerHandle, Timers } from "./timers";

/**
 * Timers on a clock that moves only when the test moves it, so which wait ends first never
 * depends on the machine's speed.
 */
export interface VirtualTimers extends Timers {
  /**
   * Moves the clock forward by `ms`, firing every timer that falls due on the way in the
   * order of its due time (timers due together in the order they were set), each with the
   * clock at its due time. A timer set by a callback fires too if it falls due within the
   * step. Answers the delays of the timers fired, in firing order.
   */
  advance(ms: number): number[];
  /**
   * Moves the clock to the latest due time among the timers pending now, firing as
   * `advance` does; answers the delays fired.
   */
  expireAll(): number[];
  /** The delays of the pending timers, in the order they were set. */
  pendingDelays(): number[];
}

interface Pending {
  readonly id: number;
  readonly dueAt: number;
  readonly ms: number;
  readonly callback: () => void;
}

/** `start` is the clock's reading at first (Unix milliseconds). */
export function createVirtualTimers(start = 0): VirtualTimers {
  let clock = start;
  let nextId = 0;
  const pending = new Map<number, Pending>();

  const nextDue = (until: number): Pending | null => {
    let first: Pending | null = null;
    for (const timer of pending.values()) {
      if (timer.dueAt > until) continue;
      // Map order is insertion order, so a tie keeps the earlier one.
      if (first === null || timer.dueAt < first.dueAt) first = timer;
    }
    return first;
  };

  const runUntil = (until: number): number[] => {
    const fired: number[] = [];
    for (let timer = nextDue(until); timer !== null; timer = nextDue(until)) {
      pending.delete(timer.id);
      clock = Math.max(clock, timer.dueAt);
      fired.push(timer.ms);
      timer.callback();
    }
    clock = Math.max(clock, until);
    return fired;
  };

  return {
    setTimeout(callback, ms) {
      nextId += 1;
      const delay = Math.max(0, Number.isFinite(ms) ? ms : 0);
      pending.set(nextId, { id: nextId, dueAt: clock + delay, ms, callback });
      return nextId as unknown as TimerHandle;
    },
    clearTimeout(handle) {
      pending.delete(handle as unknown as number);
    },
    now: () => clock,
    advance(ms) {
      if (!(ms >= 0)) throw new RangeError(`The clock only moves forward (asked to move ${ms} ms).`);
      return runUntil(clock + ms);
    },
    expireAll() {
      let last = clock;
      for (const timer of pending.values()) last = Math.max(last, timer.dueAt);
      return runUntil(last);
    },
    pendingDelays: () => [...pending.values()].map((timer) => timer.ms),
  };
}
