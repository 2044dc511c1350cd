/**
 * The work one sender (remote address) may ask of the host: `units` per window, refilled
 * evenly, and a few requests at once, run one after another.
 */
export interface SenderBudget {
  /** Takes `units` from the sender's budget; false, taking nothing, when they are not left. */
  take(sender: string, units: number): boolean;
  /** Runs `task` after the sender's earlier tasks end; "busy" when `inFlight` already wait. */
  serial<T>(sender: string, task: () => Promise<T>): Promise<T | "busy">;
}

export interface SenderBudgetOptions {
  unitsPerWindow: number;
  windowMs: number;
  inFlight: number;
  now: () => number;
}

// Senders whose budget is whole again carry no information and are forgotten past this many.
const FORGET_ABOVE = 1024;

export function createSenderBudget(options: SenderBudgetOptions): SenderBudget {
  const { unitsPerWindow, windowMs, now } = options;
  const buckets = new Map<string, { units: number; at: number }>();
  const queues = new Map<string, { waiting: number; tail: Promise<unknown> }>();

  const left = (sender: string) => {
    const bucket = buckets.get(sender);
    if (!bucket) return unitsPerWindow;
    return Math.min(unitsPerWindow, bucket.units + ((now() - bucket.at) * unitsPerWindow) / windowMs);
  };
  const forgetWhole = () => {
    if (buckets.size <= FORGET_ABOVE) return;
    for (const sender of [...buckets.keys()]) if (left(sender) >= unitsPerWindow) buckets.delete(sender);
  };

  return {
    take(sender, units) {
      const units0 = left(sender);
      if (units > units0) return false;
      buckets.set(sender, { units: units0 - units, at: now() });
      forgetWhole();
      return true;
    },
    async serial(sender, task) {
      const queue = queues.get(sender) ?? { waiting: 0, tail: Promise.resolve() };
      if (queue.waiting >= options.inFlight) return "busy";
      queue.waiting += 1;
      queues.set(sender, queue);
      const run = queue.tail.then(task);
      queue.tail = run.catch(() => undefined);
      try {
        return await run;
      } finally {
        queue.waiting -= 1;
        if (queue.waiting === 0) queues.delete(sender);
      }
    },
  };
}
