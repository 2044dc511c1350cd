/*
 * Checks which camera move follows from my position, a pin and the cells, and where the map opens.
 * The rows cover zero, one and several points, since the count decides between no move, a centre
 * at a fixed zoom and bounds; a pin takes the place of the cells.
 */
import { describe, expect, it } from "vitest";
import type { PresenceCell } from "../mapModel";
import { fitPlan, initialCentre } from "./fitPlan";

const me = { latitude: 44.43, longitude: 26.1 };
const pin = { latitude: 44.5, longitude: 26.2 };
/**
 * The empty peers list matters to the comparison: the plan carries the cell objects as its points,
 * so a plan that copied only the coordinates would not equal the expected one.
 */
const cell = (latitude: number, longitude: number): PresenceCell => ({ latitude, longitude, peers: [] });
const c1 = cell(44.4, 26.05);
const c2 = cell(44.45, 26.15);

describe("fitPlan", () => {
  it.each([
    ["nothing to frame", null, null, [], { kind: "none" }],
    ["only me", me, null, [], { kind: "centre", point: me, zoom: 15 }],
    ["one cell", null, null, [c1], { kind: "centre", point: c1, zoom: 15 }],
    ["me and a cell", me, null, [c1], { kind: "bounds", points: [me, c1], mode: "everyone" }],
    ["two cells", null, null, [c1, c2], { kind: "bounds", points: [c1, c2], mode: "everyone" }],
    ["a pin without me, cells ignored", null, pin, [c1, c2], { kind: "centre", point: pin, zoom: 15 }],
    ["a pin and me, cells ignored", me, pin, [c1], { kind: "bounds", points: [pin, me], mode: "pin" }],
  ] as const)("%s", (_, mine, pinned, cells, plan) => {
    expect(fitPlan(mine, pinned, cells)).toEqual(plan);
  });
});

describe("initialCentre", () => {
  // Each row removes the source preferred in the row before, so the fallback order itself is
  // tested.
  it.each([
    ["me first", me, [c1], me],
    ["else the first cell", null, [c1, c2], c1],
    ["else London", null, [], { latitude: 51.5, longitude: -0.12 }],
  ] as const)("%s", (_, mine, cells, centre) => {
    expect(initialCentre(mine, cells)).toEqual(centre);
  });
});
