/*
 * Checks how a group's saved members and the map's live entries merge into one roster without
 * duplicates. Members come first in their own order, each replaced by its live entry when there is
 * one, and live entries that match no member follow.
 */
import { describe, expect, it } from "vitest";
import type { Peer } from "../../../core/db/tables/peers";
import { circleMemberView } from "../../circle/circleMemberView";
import type { MapPeer } from "../presenceToMapPeers";
import { circleRosterRows } from "./circleRosterRows";

const key = (c: string) => c.repeat(64);
const live = (c: string, overrides: Partial<MapPeer> = {}): MapPeer => ({
  memberKey: key(c),
  name: `Live ${c}`,
  services: ["hair"],
  status: "free",
  latitude: 44.4,
  longitude: 26.1,
  ...overrides,
});
/**
 * The cast lets two fields pass for a whole saved peer; a null name means no saved peer at all,
 * which differs from an empty name.
 */
const member = (c: string, name: string | null) =>
  circleMemberView(key(c), name === null ? null : ({ publicKey: key(c), name } as unknown as Peer));
/**
 * Keys repeat one letter, so the first character is enough to identify a row.
 */
const shape = (rows: MapPeer[]) => rows.map((r) => [r.memberKey[0], r.name, r.status]);

describe("circleRosterRows", () => {
  // When a key repeats among live entries, the later one supplies the data but the earlier one
  // keeps the place: "a" reads away and still precedes "b".
  it.each([
    ["nothing", [], [], []],
    [
      "members first in member order, a live member as its live entry",
      [member("b", "Bea"), member("a", "Ana")],
      [live("a"), live("c")],
      [
        ["b", "Bea", "offline"],
        ["a", "Live a", "free"],
        ["c", "Live c", "free"],
      ],
    ],
    [
      "an offline member without a saved name, or with an empty one, by the key's start",
      [member("d", null), member("e", "")],
      [],
      [
        ["d", "dddddddd…", "offline"],
        ["e", "eeeeeeee…", "offline"],
      ],
    ],
    [
      "of two live entries with one key the later wins, listed once",
      [],
      [live("a", { status: "busy" }), live("b"), live("a", { status: "away" })],
      [
        ["a", "Live a", "away"],
        ["b", "Live b", "free"],
      ],
    ],
    [
      "a member listed twice appears once, in the members' part",
      [member("a", "Ana"), member("b", "Bea"), member("a", "Ana")],
      [live("b", { status: "busy" })],
      [
        ["a", "Ana", "offline"],
        ["b", "Live b", "busy"],
      ],
    ],
  ])("%s", (_, members, peers, rows) => {
    expect(shape(circleRosterRows(members, peers))).toEqual(rows);
  });

  // Compares the full row, because `shape` drops the services and the position.
  it("gives an offline member no services and no position", () => {
    expect(circleRosterRows([member("a", "Ana")], [])).toEqual([
      { memberKey: key("a"), name: "Ana", services: [], status: "offline", latitude: null, longitude: null },
    ]);
  });
});
