/** How much one socket may send: a burst, refilled at a steady rate. */
export interface BudgetRate {
  readonly burst: number;
  readonly perSecond: number;
}

export interface FrameBudgetLimits {
  readonly frames: BudgetRate;
  readonly bytes: BudgetRate;
}

/**
 * A socket's budget, far above what an honest phone sends: a publish every 30 s (and at most
 * one newcomer republish per 3 s), an ask per 5 s, one answer to each ask of a large circle,
 * wake registrations when a room goes live. Every frame counts, kept or dropped.
 */
export const DEFAULT_FRAME_BUDGET: FrameBudgetLimits = {
  frames: { burst: 200, perSecond: 20 },
  bytes: { burst: 1_048_576, perSecond: 131_072 },
};

/** Token buckets for one socket's frames and bytes; `take` false once either runs dry. */
export interface FrameBudget {
  /** Charges one frame of `bytes`; false when the socket has gone over its budget. */
  take(bytes: number): boolean;
}

export function createFrameBudget(limits: FrameBudgetLimits, now: () => number): FrameBudget {
  const bucket = (rate: BudgetRate) => {
    let left = rate.burst;
    let at = now();
    return (cost: number) => {
      const t = now();
      left = Math.min(rate.burst, left + ((t - at) / 1000) * rate.perSecond);
      at = t;
      left -= cost;
      return left >= 0;
    };
  };
  const frames = bucket(limits.frames);
  const bytes = bucket(limits.bytes);
  return {
    take(size) {
      // Both are charged, so a socket over one budget cannot save up the other.
      const framesOk = frames(1);
      const bytesOk = bytes(size);
      return framesOk && bytesOk;
    },
  };
}
