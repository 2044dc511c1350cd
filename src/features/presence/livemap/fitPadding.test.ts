/*
 * Checks the insets computed from measured boxes, and the fixed insets that replace them when too
 * little is laid out. The rows share one set of boxes and drop or swap one or two at a time, so a
 * changed inset can be traced to the box that caused it. The expected numbers are written out
 * rather than derived from the constants, so changing a gap or margin breaks these rows on
 * purpose.
 */
import { describe, expect, it } from "vitest";
import { type Box, fitPadding } from "./fitPadding";

const box = (top: number, bottom: number): Box => ({ top, bottom });
// The map from 56 to 915; the overlay ends at 150; the legend starts 60 above the map's
// bottom, the fit button 80 above it.
const map = box(56, 915);
/**
 * Only the bottom edge counts: 150 - 56 is 94 below the map's top, plus 22 and 8 gives 124 for
 * everyone, plus 48 and 8 gives 150 for a pin.
 */
const overlay = box(68, 150);
const legend = box(855, 903);
/**
 * The button's top is 80 above the map's bottom against the legend's 60, so it decides: 80 + 22 +
 * 8 = 110. With the legend alone the inset is 60 + 30 = 90.
 */
const fitButton = box(835, 891);
// Raised 60 above the map's bottom, one line of 16 pixels: its top stands 76 above it.
const attribution = box(839, 855);
/**
 * Its top stands 100 above the map's bottom, higher than the button's 80, so the bottom inset
 * grows to 130.
 */
const tallAttribution = box(815, 855);

describe("fitPadding", () => {
  it.each([
    [
      "everyone, all measured",
      "everyone",
      { map, overlay, legend, fitButton },
      { left: 28, top: 124, right: 28, bottom: 110 },
    ],
    [
      "pin, all measured",
      "pin",
      { map, overlay, legend, fitButton },
      { left: 28, top: 150, right: 28, bottom: 110 },
    ],
    [
      "everyone, no fit button",
      "everyone",
      { map, overlay, legend, fitButton: null },
      { left: 28, top: 124, right: 28, bottom: 90 },
    ],
    [
      "everyone, no legend",
      "everyone",
      { map, overlay, legend: null, fitButton },
      { left: 28, top: 124, right: 28, bottom: 110 },
    ],
    [
      "everyone, no overlay",
      "everyone",
      { map, overlay: null, legend, fitButton },
      { left: 28, top: 60, right: 28, bottom: 72 },
    ],
    [
      "pin, no overlay",
      "pin",
      { map, overlay: null, legend, fitButton },
      { left: 28, top: 108, right: 28, bottom: 90 },
    ],
    [
      "everyone, neither bottom element",
      "everyone",
      { map, overlay, legend: null, fitButton: null },
      { left: 28, top: 60, right: 28, bottom: 72 },
    ],
    [
      "pin, no map",
      "pin",
      { map: null, overlay, legend, fitButton },
      { left: 28, top: 108, right: 28, bottom: 90 },
    ],
    [
      "everyone, the attribution line below the button's top",
      "everyone",
      { map, overlay, legend, fitButton, attribution },
      { left: 28, top: 124, right: 28, bottom: 110 },
    ],
    [
      "everyone, no fit button: the attribution line stands highest",
      "everyone",
      { map, overlay, legend, fitButton: null, attribution },
      { left: 28, top: 124, right: 28, bottom: 106 },
    ],
    [
      "pin, an attribution line wrapped to two lines",
      "pin",
      { map, overlay, legend, fitButton, attribution: tallAttribution },
      { left: 28, top: 150, right: 28, bottom: 130 },
    ],
    [
      "everyone, the attribution line alone is not enough to measure by",
      "everyone",
      { map, overlay, legend: null, fitButton: null, attribution },
      { left: 28, top: 60, right: 28, bottom: 72 },
    ],
  ] as const)("%s", (_, mode, elements, insets) => {
    // The null comes before the spread, so rows that leave out the attribution line get null and
    // rows that name one override it.
    expect(fitPadding(mode, { attribution: null, ...elements })).toEqual(insets);
  });
});
