/*
 * Checks how peers become pins and pins become cells. Peers first pass a filter on status and
 * coordinates, then the remaining pins are binned on a grid with the same step in both directions.
 * Order matters at both stages: pins follow the input, and cells follow the first pin that fell in
 * each.
 */
import { describe, expect, it } from "vitest";
import { availabilityColor, CELL_STEP_DEGREES, peerPins, presenceCells } from "./mapModel";
import type { MapPeer } from "./presenceToMapPeers";

/**
 * The key doubles as the name, and the status defaults to one that is pinned, so a coordinate case
 * fails only for its coordinates.
 */
const peer = (
  memberKey: string,
  latitude: number | null,
  longitude: number | null,
  status: MapPeer["status"] = "free",
): MapPeer => ({
  memberKey,
  name: memberKey,
  services: [],
  status,
  latitude,
  longitude,
});

describe("peerPins", () => {
  // The limits themselves are still inside, on both signs; the rows just past them show where
  // pinning stops.
  it.each([
    ["latitude 85.05112878 is pinned", peer("a", 85.05112878, 0), true],
    ["latitude -85.05112878 is pinned", peer("a", -85.05112878, 0), true],
    ["latitude 85.06 is not", peer("a", 85.06, 0), false],
    ["longitude -180 is pinned", peer("a", 0, -180), true],
    ["longitude 180 is pinned", peer("a", 0, 180), true],
    ["longitude 180.0001 is not", peer("a", 0, 180.0001), false],
    ["an absent latitude is not", peer("a", null, 0), false],
    ["an absent longitude is not", peer("a", 0, null), false],
    ["a latitude that is not a number is not", peer("a", Number.NaN, 0), false],
    ["an infinite longitude is not", peer("a", 0, Number.POSITIVE_INFINITY), false],
    ["an offline peer is not", peer("a", 1, 1, "offline"), false],
  ])("%s", (_rule, p, pinned) => {
    expect(peerPins([p]).length).toBe(pinned ? 1 : 0);
  });

  it("keeps the input order", () => {
    // Latitude 91 drops "b" from the middle, and "a" and "c" keep their places.
    const pins = peerPins([peer("a", 1, 1), peer("b", 91, 1), peer("c", 2, 2)]);
    expect(pins.map((p) => [p.peer.memberKey, p.latitude, p.longitude])).toEqual([
      ["a", 1, 1],
      ["c", 2, 2],
    ]);
  });
});

describe("presenceCells", () => {
  const step = CELL_STEP_DEGREES;

  it("uses 300 / 111,320 of a degree as the step", () => {
    expect(step).toBe(0.0026949335249730508);
  });

  it("puts two pins 200 m apart on one side of a boundary in one cell at the grid point nearest the first", () => {
    // Bins are centred on grid points: 43.6 and 44.27 steps both round to 44.
    const first = 44 * step - step * 0.4;
    // 200 m is about 0.67 of a 300 m step, which takes the second pin from 43.6 to about 44.27
    // steps.
    const second = first + 200 / 111_320;
    const cells = presenceCells(
      peerPins([peer("a", first, 26 * step), peer("b", second, 26 * step), peer("c", 0, 0)]),
    );
    expect(cells.map((c) => c.peers.map((p) => p.memberKey))).toEqual([["a", "b"], ["c"]]);
    // The cell sits on the grid point, 44 steps, not on its first pin at 43.6 or on the mean of
    // its pins.
    expect(cells[0]?.latitude).toBe(44 * step);
    expect(cells[0]?.longitude).toBe(26 * step);
  });

  // Ties go away from zero on both sides. Math.round would send -0.5 to zero, making the bins
  // around the equator and the zero meridian uneven.
  it.each([
    ["half a step north goes to bin 1", 0.5, 1],
    ["half a step south goes to bin -1", -0.5, -1],
    ["just under half a step stays at 0", 0.4999, 0],
  ])("%s", (_rule, steps, bin) => {
    const [cell] = presenceCells(peerPins([peer("a", steps * step, steps * step)]));
    expect(cell?.latitude).toBe(bin * step);
    expect(cell?.longitude).toBe(bin * step);
  });

  // "c" joins the cell "a" opened although "b" came between them, and a later pin does not move
  // its cell: "e" joins the second one after "d" has opened the third.
  it("keeps the order of first appearance across cells", () => {
    const cells = presenceCells(
      peerPins([peer("a", 1, 1), peer("b", 2, 2), peer("c", 1, 1), peer("d", 3, 3), peer("e", 2, 2)]),
    );
    expect(cells.map((c) => c.peers.map((p) => p.memberKey).join(""))).toEqual(["ac", "be", "d"]);
  });
});

// Offline has no row here; a peer with that status gets no pin.
describe("availabilityColor", () => {
  it.each([
    ["free", 0xff2e9e5b],
    ["busy", 0xffd9a400],
    ["away", 0xffc43c3c],
  ] as const)("%s is %i", (availability, color) => {
    expect(availabilityColor(availability)).toBe(color);
  });
});
