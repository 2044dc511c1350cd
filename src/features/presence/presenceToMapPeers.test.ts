/*
 * Checks how live peers get their name and services for display, and how their coordinates are
 * scaled. A small map stands in for the cards held on the phone, with "held" as its one key, so
 * any other member depends on its who card.
 */
import { describe, expect, it } from "vitest";
import type { LivePresence } from "./presenceRegistry";
import { presenceToMapPeers, presenceToRoomPeers } from "./presenceToMapPeers";

/**
 * Positions are whole micro-degrees, so 44,426,767 comes out as 44.426767. The who card's early
 * expiry plays no part: the registry drops expired cards before this step.
 */
const live = (memberKey: string, whoName: string | null): LivePresence => ({
  memberKey,
  status: "away",
  latitude: 44_426_767,
  longitude: -26_102_538,
  who:
    whoName === null
      ? null
      : { name: whoName, services: ["who"], issuedAt: 0, expiresAt: 1, credentialSig: "c", sig: "g" },
  time: 77,
});

const cards = new Map([["held", { name: "Card Name", services: ["card"] }]]);
const lookup = (key: string) => cards.get(key) ?? null;

describe("presenceToRoomPeers", () => {
  it("names a peer whose card this phone holds by the card, even when a who card says otherwise", () => {
    expect(presenceToRoomPeers([live("held", "Who Name")], lookup)).toEqual([
      {
        peer: {
          memberKey: "held",
          name: "Card Name",
          services: ["card"],
          status: "away",
          latitude: 44.426767,
          longitude: -26.102538,
        },
        time: 77,
      },
    ]);
  });

  // "a" has neither source and disappears, so the result can be shorter than the input; the order
  // of the rest is kept.
  it("names a peer without a held card by its who card, and leaves out one with neither", () => {
    const peers = presenceToMapPeers([live("a", null), live("b", "Bea"), live("held", null)], lookup);
    expect(peers.map((p) => [p.memberKey, p.name, p.services])).toEqual([
      ["b", "Bea", ["who"]],
      ["held", "Card Name", ["card"]],
    ]);
  });
});
