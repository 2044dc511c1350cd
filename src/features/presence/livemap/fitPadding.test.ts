import { describe, expect, it } from "vitest";
import { type Box, fitPadding } from "./fitPadding";

const box = (top: number, bottom: number): Box => ({ top, bottom });
// The map from 56 to 915; the overlay ends at 150; the legend starts 60 above the map's
// bottom, the fit button 80 above it.
const map = box(56, 915);
const overlay = box(68, 150);
const legend = box(855, 903);
const fitButton = box(835, 891);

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
  ] as const)("%s", (_, mode, elements, insets) => {
    expect(fitPadding(mode, elements)).toEqual(insets);
  });
});
