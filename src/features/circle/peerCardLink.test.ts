import { describe, expect, it } from "vitest";
import type { Peer } from "../../core/db/tables/peers";
import { decodeCardLink } from "./decodeCardLink";
import { peerCardLink, storedPeerCard } from "./peerCardLink";
import { SignedCard, signCard } from "./signedCard";
import { fixedEd25519Pair, makeCard, pkOf } from "./testing/circleFixtures";

const IOANA = fixedEd25519Pair(1);

type PeerRow = Omit<Peer, "toJson" | "toString" | "equals" | "hashCode">;

const makePeer = async (over: Partial<PeerRow> = {}): Promise<PeerRow> => ({
  publicKey: pkOf(IOANA),
  name: "Ioana Popescu",
  phone: "+40 721 000 111",
  email: "ioana@example.ro",
  services: "[]",
  cardJson: SignedCard.toJson(await signCard(makeCard(IOANA), IOANA)),
  addedAt: new Date(0),
  ...over,
});

// A fake repository that answers one stored row (or none) and records the keys asked for.
const peersHolding = (row: PeerRow | null) => {
  const asked: string[] = [];
  return {
    asked,
    byPublicKey: async (key: string) => {
      asked.push(key);
      return row;
    },
  };
};

describe("storedPeerCard", () => {
  it.each([
    ["not JSON", "{card"],
    ["JSON that is no envelope", '{"card":1}'],
    ["an empty text", ""],
  ])("is null for %s", async (_rule, cardJson) => {
    expect(await storedPeerCard({ cardJson })).toBeNull();
  });

  it("reads a stored envelope", async () => {
    expect((await storedPeerCard(await makePeer()))?.card.name).toBe("Ioana Popescu");
  });
});

describe("peerCardLink", () => {
  it("links the card as stored now, read again by the colleague's key", async () => {
    const now = await makePeer({
      cardJson: SignedCard.toJson(await signCard(makeCard(IOANA, { iat: 9 }), IOANA)),
    });
    const peers = peersHolding(now);
    const link = await peerCardLink({ peers, stillShown: () => true }, pkOf(IOANA));
    expect(peers.asked).toEqual([pkOf(IOANA)]);
    expect((await decodeCardLink(link ?? ""))?.card.iat).toBe(9);
  });

  it.each([
    { rule: "the colleague was removed meanwhile", row: null, shown: true, cardJson: undefined },
    { rule: "the screen closed", row: "stored", shown: false, cardJson: undefined },
    { rule: "the stored card no longer reads", row: "stored", shown: true, cardJson: "not json" },
  ])("is null when $rule", async ({ row, shown, cardJson }) => {
    const stored = row === null ? null : await makePeer(cardJson === undefined ? {} : { cardJson });
    expect(
      await peerCardLink({ peers: peersHolding(stored), stillShown: () => shown }, pkOf(IOANA)),
    ).toBeNull();
  });
});
