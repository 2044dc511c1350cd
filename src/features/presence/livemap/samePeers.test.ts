/*
 * Checks the comparison that decides whether two peer lists put the same markers on the map, and
 * the one for single positions. Each list row changes one thing against a shared base, so the
 * expected answer shows whether that field, the order or the length counts.
 */
import { describe, expect, it } from "vitest";
import type { MapPeer } from "../presenceToMapPeers";
import { samePeers, samePosition } from "./samePeers";

const peer = (key: string, overrides: Partial<MapPeer> = {}): MapPeer => ({
  memberKey: key.repeat(64),
  name: "Ana",
  services: ["nails"],
  status: "free",
  latitude: 44.43,
  longitude: 26.1,
  ...overrides,
});
/**
 * The second peer has its own status, so that swapping the two is more than a change of key.
 */
const base = [peer("a"), peer("b", { status: "busy" })];

describe("samePeers", () => {
  // The copy is built from new objects, so true must come from comparing fields and not
  // references. The moved longitude sits on the second peer, which shows that the comparison goes
  // past the first. In the last row the first two entries match, so only the length check can tell
  // the lists apart.
  it.each([
    ["a copy", [peer("a"), peer("b", { status: "busy" })], true],
    ["a name change alone", [peer("a", { name: "Ana Maria" }), peer("b", { status: "busy" })], true],
    ["a change of services alone", [peer("a", { services: [] }), peer("b", { status: "busy" })], true],
    ["a status change", [peer("a", { status: "away" }), peer("b", { status: "busy" })], false],
    ["a moved latitude", [peer("a", { latitude: 44.44 }), peer("b", { status: "busy" })], false],
    ["a moved longitude", [peer("a"), peer("b", { status: "busy", longitude: 26.2 })], false],
    [
      "a lost position",
      [peer("a", { latitude: null, longitude: null }), peer("b", { status: "busy" })],
      false,
    ],
    ["another order", [peer("b", { status: "busy" }), peer("a")], false],
    ["one fewer", [peer("a")], false],
    ["one more", [...base, peer("c")], false],
  ])("%s: %s", (_, next, same) => {
    expect(samePeers(base, next)).toBe(same);
  });
});

describe("samePosition", () => {
  // Two nulls count as the same position, one null does not, and two separate objects with equal
  // coordinates do.
  it.each([
    [null, null, true],
    [{ latitude: 1, longitude: 2 }, null, false],
    [{ latitude: 1, longitude: 2 }, { latitude: 1, longitude: 2 }, true],
    [{ latitude: 1, longitude: 2 }, { latitude: 1, longitude: 3 }, false],
  ])("%j and %j: %s", (a, b, same) => {
    expect(samePosition(a, b)).toBe(same);
  });
});
