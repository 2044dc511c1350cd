import type { Timers } from "./timers";

export class TimeLimitExceeded extends Error {
  override name = "TimeLimitExceeded";
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
  }
}

/**
 * The work's answer, or a rejection with `TimeLimitExceeded` when it takes longer than `ms`.
 * The work itself goes on: a platform call cannot be cancelled, only stopped waiting for.
 */
export function withinTimeLimit<T>(timers: Timers, ms: number, work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new TimeLimitExceeded(ms)), ms);
    work().then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
