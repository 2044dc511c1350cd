declare const timerHandle: unique symbol;

/** What `setTimeout` answers; only `clearTimeout` of the same `Timers` understands it. */
export type TimerHandle = { readonly [timerHandle]: true };

/**
 * Time for code that waits: a callback after a delay, and the current time. Every service
 * that waits takes one, so a test drives the waiting with `createVirtualTimers` instead of
 * sleeping.
 */
export interface Timers {
  /** Calls `callback` once, `ms` milliseconds from now (at once for 0 or less). */
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** Cancels a pending call; a handle that already fired or was cleared is ignored. */
  clearTimeout(handle: TimerHandle): void;
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

// The platform's timers take at most a signed 32-bit delay and fire at once for a longer
// one; a longer wait is made of steps no longer than this.
const LONGEST_STEP_MS = 0x7fff_ffff;

type PlatformHandle = ReturnType<typeof globalThis.setTimeout>;

export const realTimers: Timers = {
  setTimeout(callback, ms) {
    const timer: { step: PlatformHandle | null } = { step: null };
    const wait = (left: number) => {
      const step = Math.min(left, LONGEST_STEP_MS);
      timer.step = globalThis.setTimeout(() => (left > step ? wait(left - step) : callback()), step);
    };
    wait(Number.isFinite(ms) ? Math.max(0, ms) : 0);
    return timer as unknown as TimerHandle;
  },
  clearTimeout(handle) {
    const timer = handle as unknown as { step: PlatformHandle | null } | null;
    if (timer?.step != null) globalThis.clearTimeout(timer.step);
  },
  now: () => Date.now(),
};
