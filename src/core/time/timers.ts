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

export const realTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) =>
    globalThis.clearTimeout(handle as unknown as ReturnType<typeof globalThis.setTimeout>),
  now: () => Date.now(),
};
