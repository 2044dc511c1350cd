/*
 * Checks the snapping where it could go wrong: ties, poles, signed zero and longitude steps that
 * widen with latitude. Expected values are multiples of the latitude step, which is also the
 * longitude step on the equator, so a row reads as a number of cells. The table compares closely,
 * while tests about a point's identity compare exactly.
 */
import { describe, expect, it } from "vitest";
import { coarsen, coarsePointText, LATITUDE_STEP, sameCoarsePoint } from "./coarsen";

const s = LATITUDE_STEP;
/**
 * Needs the snapped latitude, as coarsen itself uses, and has no polar case: near a pole the
 * cosine nears zero and the result grows without bound.
 */
const longitudeStepAt = (lat: number) => 300 / (Math.abs(Math.cos((lat * Math.PI) / 180)) * 111_320);

describe("coarsen", () => {
  it("has the published latitude step", () => {
    expect(s).toBe(0.0026949335249730508);
  });

  it.each([
    ["the equator, a cell's centre", 0, 0, 0, 0],
    ["the equator: the longitude step equals the latitude step", 0, 1.4 * s, 0, s],
    ["half a step north rounds north", 0.5 * s, 0, s, 0],
    ["half a step south rounds south, not to zero", -0.5 * s, 0, -s, 0],
    ["half a longitude step east rounds east", 0, 0.5 * s, 0, s],
    ["half a longitude step west rounds west", 0, -0.5 * s, 0, -s],
    ["just short of half a step stays", 0.49 * s, -0.49 * s, 0, 0],
    ["the north pole: one cell, longitude 0", 90, 26.1, 90, 0],
    ["the south pole: one cell, longitude 0", -90, -120, -90, 0],
    ["beyond the pole clamps to it", 90.002, 10, 90, 0],
    ["beyond the south pole clamps to it", -90.002, 10, -90, 0],
    ["longitude is not wrapped", 0, 200, 0, Math.round(200 / s) * s],
  ])("%s", (_case, lat, lng, wantLat, wantLng) => {
    const point = coarsen(lat, lng);
    expect(point.lat).toBeCloseTo(wantLat, 12);
    expect(point.lng).toBeCloseTo(wantLng, 12);
  });

  // A tenth of a step south rounds to zero cells, which plain rounding can leave as -0;
  // toBeCloseTo would accept that, Object.is does not.
  it("never gives minus zero", () => {
    const point = coarsen(-0.1 * s, -0.1 * s);
    expect([Object.is(point.lat, 0), Object.is(point.lng, 0)]).toEqual([true, true]);
  });

  // Latitude 60 is exactly 22,264 steps, so it snaps to itself, and its cosine of one half doubles
  // the longitude step.
  it("at 60 degrees steps longitude about twice as wide as latitude", () => {
    const point = coarsen(60, 26.1);
    expect(point.lat).toBe(60);
    expect(longitudeStepAt(point.lat) / s).toBeCloseTo(2, 9);
    expect(point.lng).toBe(Math.round(26.1 / longitudeStepAt(60)) * longitudeStepAt(60));
  });

  // Latitude 44.4268 is about 16,485.30 steps; 0.0004 more gives 16,485.45, still cell 16,485,
  // while a whole step reaches 16,486.
  it("gives equal points for two positions in one cell, and a new one across its edge", () => {
    const a = coarsen(44.4268, 26.1025);
    const b = coarsen(44.4268 + 0.0004, 26.1025 - 0.0004);
    expect(sameCoarsePoint(a, b)).toBe(true);
    expect(sameCoarsePoint(a, coarsen(44.4268 + s, 26.1025))).toBe(false);
  });

  it("writes its text form", () => {
    expect(coarsePointText({ lat: 44.5, lng: -0.25 })).toBe("CoarsePoint(44.5, -0.25)");
  });
});
