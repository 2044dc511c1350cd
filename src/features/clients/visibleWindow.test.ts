/*
 * Checks `visibleWindow` with 70-pixel rows in a 700-pixel viewport, where exactly ten rows fit
 * when the offset is a multiple of 70. The table covers clipping and overscan, and the loop covers
 * offsets that cut through rows.
 */
import { describe, expect, it } from "vitest";
import { visibleWindow } from "./visibleWindow";

const view = (o: Partial<Parameters<typeof visibleWindow>[0]>) =>
  visibleWindow({ offset: 0, height: 700, rowHeight: 70, count: 10_000, overscan: 5, ...o });

describe("visibleWindow", () => {
  // For offset 7000 the visible rows are 100 up to 110, and five rows of overscan on each side
  // give 95 to 115.
  it.each([
    ["at the top: the first screenful and the overscan below", {}, { start: 0, end: 15 }],
    ["scrolled: the overscan on both sides", { offset: 7000 }, { start: 95, end: 115 }],
    ["at the end: clipped to the count", { offset: 70 * 9990 }, { start: 9985, end: 10_000 }],
    ["the list's top still below the viewport", { offset: -350 }, { start: 0, end: 10 }],
    ["fewer rows than fit", { count: 3 }, { start: 0, end: 3 }],
    ["no rows", { count: 0 }, { start: 0, end: 0 }],
    ["scrolled past a list that shrank", { offset: 70 * 5000, count: 20 }, { start: 20, end: 20 }],
  ])("%s", (_name, o, expected) => {
    expect(view(o)).toEqual(expected);
  });

  // Overscan is zero so that spare rows cannot hide a rounding error. At offset 35 the window is 0
  // to 11: eleven rows reach 770, past the viewport's bottom at 735.
  it("draws every row a viewport shows, wherever it stops", () => {
    for (const offset of [0, 35, 69, 70, 71, 12_345]) {
      const w = view({ overscan: 0, offset });
      expect(w.start * 70).toBeLessThanOrEqual(offset);
      expect(w.end * 70).toBeGreaterThanOrEqual(offset + 700);
    }
  });
});
