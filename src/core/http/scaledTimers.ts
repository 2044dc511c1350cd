import type { Timers } from "./httpClient";

/**
 * Real timers running `factor` times the asked delay: an API client's 12-second limit
 * becomes 120 ms at 0.01, so a test can meet it against a silent loopback route.
 */
export function scaledTimers(factor: number): Timers {
  return {
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms * factor),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
  };
}
