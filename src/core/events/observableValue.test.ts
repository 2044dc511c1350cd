/*
 * Checks that listeners are told of real changes only, and after the new value is stored.
 */
import { describe, expect, it } from "vitest";
import { createObservableValue } from "./observableValue";

describe("observable values", () => {
  it("tell listeners after a change, with the new value readable, but not for the same value", () => {
    const value = createObservableValue<number>(1);
    const seen: number[] = [];
    const stop = value.subscribe(() => seen.push(value.get()));
    value.set(1);
    value.set(2);
    value.set(Number.NaN);
    // NaN is not equal to itself under ===, but `Object.is` treats the two as the same, so the
    // second set is silent.
    value.set(Number.NaN);
    stop();
    value.set(3);
    expect(seen).toEqual([2, Number.NaN]);
    expect(value.get()).toBe(3);
  });
});
