/*
 * Checks the in-memory epoch record by itself, without a host: what raise accepts, what epochOf
 * then returns and which rises the listeners hear.
 */
import { describe, expect, it } from "vitest";
import { createCircleEpochs } from "./circleEpochs.ts";

const A = "a".repeat(64);
const B = "b".repeat(64);

describe("the stand-in's circle epochs", () => {
  it("knows no epoch of a circle never posted", () => {
    expect(createCircleEpochs().epochOf(A)).toBeNull();
  });

  it.each([
    ["a first epoch", [], 3, true, 3, [3]],
    ["a higher epoch", [3], 4, true, 4, [4]],
    ["the same epoch again: stored, no rise", [3], 3, true, 3, []],
    ["a lower epoch: refused, nothing changes", [5], 4, false, 5, []],
  ])("%s", (_case, before, epoch, accepted, after, heard) => {
    const epochs = createCircleEpochs();
    // These run before the listener is added, so rises holds only what the raise under test
    // causes.
    for (const e of before) epochs.raise(A, e);
    const rises: number[] = [];
    epochs.onRaise((_circle, e) => rises.push(e));
    expect(epochs.raise(A, epoch)).toBe(accepted);
    expect(epochs.epochOf(A)).toBe(after);
    expect(rises).toEqual(heard);
  });

  it("keeps circles apart and tells every listener, even when one throws, until it unsubscribes", () => {
    const epochs = createCircleEpochs();
    const heard: string[] = [];
    const originalError = console.error;
    // Silenced because raise reports each listener that throws through console.error.
    console.error = () => undefined;
    try {
      // Added first on purpose: a Set is walked in insertion order, so the throw comes before the
      // second listener's turn.
      epochs.onRaise(() => {
        throw new Error("broken listener");
      });
      const stop = epochs.onRaise((circle, e) => heard.push(`${circle.slice(0, 1)}${e}`));
      epochs.raise(A, 2);
      epochs.raise(B, 7);
      stop();
      epochs.raise(A, 3);
    } finally {
      console.error = originalError;
    }
    expect(heard).toEqual(["a2", "b7"]);
    expect([epochs.epochOf(A), epochs.epochOf(B)]).toEqual([3, 7]);
  });
});
