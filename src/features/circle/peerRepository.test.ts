import { describe, expect, it } from "vitest";
import { value } from "../../core/db/schema/companion";
import { insertRow } from "../../core/db/tableStatements";
import { ClientsCompanion } from "../../core/db/tables/clients";
import { openCircleDb, T0 } from "./circle.fixtures";
import { createPeerRepository } from "./peerRepository";
import { createReferralRepository } from "./referralRepository";
import { type PeerCard, SignedCard, signCard } from "./signedCard";
import { fixedEd25519Pair, makeCard } from "./testing/circleFixtures";

const IOANA = fixedEd25519Pair(1);
const BOGDAN = fixedEd25519Pair(2);

async function openPeers() {
  const fixture = await openCircleDb();
  const peers = createPeerRepository({ db: fixture.db, now: fixture.now });
  const add = async (pair = IOANA, over: Partial<PeerCard> = {}) =>
    peers.addFromSignedCard(await signCard(makeCard(pair, over), pair));
  return { ...fixture, peers, add };
}

describe("PeerRepository.addFromSignedCard", () => {
  it("stores every field of a verified card, its envelope as it travels, and the time", async () => {
    const { peers, rows } = await openPeers();
    const signed = await signCard(makeCard(IOANA), IOANA);
    expect(await peers.addFromSignedCard(signed)).toBe(true);
    expect(await rows("peers")).toEqual([
      {
        public_key: signed.card.pk,
        name: "Ioana Popescu",
        phone: "+40 721 000 111",
        email: "ioana@example.ro",
        services: '["hair","nails"]',
        card_json: SignedCard.toJson(signed),
        added_at: T0 / 1000,
      },
    ]);
  });

  it.each([
    [
      "a signature changed in one byte",
      (s: SignedCard) => ({ ...s, sig: (s.sig[0] === "0" ? "1" : "0") + s.sig.slice(1) }),
    ],
    ["a card changed after signing", (s: SignedCard) => ({ ...s, card: { ...s.card, name: "Someone" } })],
    ["an all-zero agreement key", null],
  ])("refuses %s and stores nothing", async (_case, spoil) => {
    const { peers, rows } = await openPeers();
    const signed =
      spoil === null
        ? await signCard(makeCard(IOANA, { ak: "00".repeat(32) }), IOANA)
        : spoil(await signCard(makeCard(IOANA), IOANA));
    expect(await peers.addFromSignedCard(signed)).toBe(false);
    expect(await rows("peers")).toEqual([]);
  });

  it("stores a card without an agreement key", async () => {
    const { add, peers } = await openPeers();
    expect(await add(IOANA, { ak: null })).toBe(true);
    expect((await peers.all()).map((p) => p.name)).toEqual(["Ioana Popescu"]);
  });

  it.each([
    ["an older card keeps the stored row", 99, "kept"],
    ["a card of the same time refreshes every column", 100, "replaced"],
    ["a newer card refreshes every column", 101, "replaced"],
  ])("%s", async (_case, iat, outcome) => {
    const { add, rows, clock } = await openPeers();
    await add(IOANA, { iat: 100, name: "Stored" });
    const before = await rows("peers");
    clock.ms += 60_000;
    expect(await add(IOANA, { iat, name: "Incoming", ak: null })).toBe(true);
    const after = await rows("peers");
    expect(after).toHaveLength(1);
    if (outcome === "kept") expect(after).toEqual(before);
    else expect(after[0]).toMatchObject({ name: "Incoming", added_at: (T0 + 60_000) / 1000 });
  });
});

describe("PeerRepository reads", () => {
  it.each([
    ["an empty text", "", null],
    ["a text without a digit", "abc", null],
    ["the national form of a stored international number", "0721 000 111", "Ioana Popescu"],
    ["another number", "0722 999 888", null],
  ])("findByPhone with %s", async (_case, phone, found) => {
    const { add, peers } = await openPeers();
    await add();
    expect((await peers.findByPhone(phone))?.name ?? null).toBe(found);
  });

  it("answers the first of two matching colleagues by name in byte order", async () => {
    const { add, peers } = await openPeers();
    await add(IOANA, { name: "ana" });
    await add(BOGDAN, { name: "Bogdan" });
    expect((await peers.all()).map((p) => p.name)).toEqual(["Bogdan", "ana"]);
    expect((await peers.findByPhone("+40721000111"))?.name).toBe("Bogdan");
  });

  it("finds a colleague by key", async () => {
    const { add, peers } = await openPeers();
    await add();
    const [stored] = await peers.all();
    expect((await peers.byPublicKey(stored?.publicKey ?? ""))?.name).toBe("Ioana Popescu");
    expect(await peers.byPublicKey("ff".repeat(32))).toBeNull();
  });
});

describe("ReferralRepository", () => {
  it("records a referral to a saved person's key with an empty note, not null", async () => {
    const { db, now, rows } = await openCircleDb();
    const clientId = await insertRow(
      db,
      db.clients,
      ClientsCompanion.insert({ givenName: value("Ana"), createdAt: new Date(T0), updatedAt: new Date(T0) }),
    );
    const id = await createReferralRepository({ db, now }).record(clientId, "p12");
    expect(await rows("referrals")).toEqual([
      { id, client_id: clientId, peer_public_key: "p12", note: "", created_at: T0 / 1000 },
    ]);
  });
});
