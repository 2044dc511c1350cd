/** Counts events per key over a sliding window; the stand-in's limits are all of this kind. */
export interface RateWindow {
  /** Whether the key has used up the window already. */
  full(key: string): boolean;
  /** Counts one event for the key. */
  count(key: string): void;
  /** Counts one event and answers true, or answers false without counting when the window is full. */
  take(key: string): boolean;
}

export function createRateWindow(limit: number, windowMs: number, now: () => number): RateWindow {
  const events = new Map<string, number[]>();
  const recent = (key: string) => {
    const kept = (events.get(key) ?? []).filter((at) => at > now() - windowMs);
    if (kept.length === 0) events.delete(key);
    else events.set(key, kept);
    return kept;
  };
  const full = (key: string) => recent(key).length >= limit;
  const count = (key: string) => {
    events.set(key, [...recent(key), now()]);
  };
  return {
    full,
    count,
    take(key) {
      if (full(key)) return false;
      count(key);
      return true;
    },
  };
}
