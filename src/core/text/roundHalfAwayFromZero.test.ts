/*
 * Pins rounding on both sides of zero, with ties going outward and no negative zero in any result.
 */
import { describe, expect, it } from "vitest";
import { roundHalfAwayFromZero } from "./roundHalfAwayFromZero";

describe("roundHalfAwayFromZero", () => {
  // 0.49999999999999994 + 0.5 is 1 in doubles, so rounding by adding a half and flooring would
  // wrongly give 1 here.
  it.each([
    ["a positive tie goes up", 2.5, 3],
    ["a negative tie goes down, not to -0", -0.5, -1],
    ["a negative tie further out", -2.5, -3],
    ["just below a positive tie", 0.49999999999999994, 0],
    ["just above a negative tie", -0.49999999999999994, 0],
    ["a small negative gives plain zero", -0.2, 0],
    ["minus zero gives plain zero", -0, 0],
    ["an integer stays", -7, -7],
    ["micro-degrees of a longitude", 26.1025385 * 1_000_000, 26_102_539],
    ["micro-degrees of a western longitude", -73.9855005 * 1_000_000, -73_985_501],
  ])("%s: %d → %d", (_case, value, expected) => {
    // Object.is tells 0 from -0, which === treats as equal.
    expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
  });

  it("leaves what is not a finite number as it is", () => {
    expect(roundHalfAwayFromZero(Number.NaN)).toBeNaN();
    expect(roundHalfAwayFromZero(Number.NEGATIVE_INFINITY)).toBe(Number.NEGATIVE_INFINITY);
  });
});
