import { setImmediate as nextTurn } from "node:timers/promises";

/**
 * Whether `check` holds for every item, stopping at the first that fails. Checks run for
 * at most `sliceMs` at a time, then let the event loop serve what waits (relay frames,
 * other requests) before the next slice: a long list never holds the host.
 */
export async function everyInSlices<T>(
  items: readonly T[],
  check: (item: T) => boolean,
  sliceMs: number,
): Promise<boolean> {
  let start = performance.now();
  for (const item of items) {
    if (performance.now() - start >= sliceMs) {
      await nextTurn();
      start = performance.now();
    }
    if (!check(item)) return false;
  }
  return true;
}
