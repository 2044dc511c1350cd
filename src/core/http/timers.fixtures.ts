import type { Timers } from "./httpClient";

/** Timers that never fire by themselves: a test ends a wait when it chooses, not after a time. */
export interface ManualTimers extends Timers {
  /** Fires every pending timer as if its time had come; answers their delays, in the order set. */
  expireAll(): number[];
}

export function manualTimers(): ManualTimers {
  let next = 0;
  const pending = new Map<number, { callback: () => void; ms: number }>();
  return {
    setTimeout(callback, ms) {
      next += 1;
      pending.set(next, { callback, ms });
      return next;
    },
    clearTimeout(handle) {
      pending.delete(handle as number);
    },
    expireAll() {
      const due = [...pending.values()];
      pending.clear();
      for (const timer of due) timer.callback();
      return due.map((timer) => timer.ms);
    },
  };
}
