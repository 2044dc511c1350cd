import { describe, expect, it } from "vitest";
import { everyInSlices } from "./slicedCheck.ts";

// A check that takes about `ms` of the thread each time, as a signature check does.
const busyFor = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
  return true;
};

describe("everyInSlices", () => {
  it("answers whether every item passes, stopping at the first that fails", async () => {
    const seen: number[] = [];
    const check = (n: number) => {
      seen.push(n);
      return n < 3;
    };
    expect(await everyInSlices([1, 2, 3, 4], check, 1000)).toBe(false);
    expect(seen).toEqual([1, 2, 3]);
    expect(await everyInSlices([1, 2], check, 1000)).toBe(true);
    expect(await everyInSlices([], check, 1000)).toBe(true);
  });

  it("lets the event loop run between slices, so a long list never holds it", async () => {
    let turns = 0;
    const ticker = setInterval(() => turns++, 0);
    try {
      await everyInSlices(
        Array.from({ length: 40 }, (_, i) => i),
        () => busyFor(1),
        5,
      );
    } finally {
      clearInterval(ticker);
    }
    // 40 ms of checks in slices of 5 ms: the timer ran between them.
    expect(turns).toBeGreaterThanOrEqual(3);
  });
});
