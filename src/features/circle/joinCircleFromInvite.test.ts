/*
 * Runs joins against the circle fixtures and checks both the row that is answered and what is
 * stored afterwards. Each test builds its invites with `invite` and joins through `openJoin`,
 * which opens fresh fixtures. The first group covers a circle that has no row yet; the second
 * joins once and then joins again, so that the later invite meets a stored row.
 */
import { describe, expect, it } from "vitest";
import { T0 } from "./circle.fixtures";
import { openCircleOps } from "./circleOps.fixtures";
import { type JoinableInvite, joinCircleFromInvite } from "./joinCircleFromInvite";
import { issueMembership, MembershipCredential } from "./membershipCredential";
import { SignedCard, signCard } from "./signedCard";
import { fixedEd25519Pair, makeCard, pkOf } from "./testing/circleFixtures";

/**
 * Signs the credential of every invite here. Joins look a circle up by this public key, so two
 * invites in one test reach the same row.
 */
const CIRCLE = fixedEd25519Pair(9);
const ME = fixedEd25519Pair(3);
const OWNER = fixedEd25519Pair(4);
const OTHER_OWNER = fixedEd25519Pair(5);
/**
 * A 32-byte key filled with one value, so keys of different epochs are easy to tell apart.
 */
const key = (byte: number) => new Uint8Array(32).fill(byte);

async function invite(
  over: { epoch?: number; key?: Uint8Array; owner?: typeof OWNER | null; ownerCardJson?: string } = {},
): Promise<JoinableInvite> {
  const epoch = over.epoch ?? 1;
  const credential = await issueMembership({
    memberPk: pkOf(ME),
    epoch,
    issuedAt: T0,
    expiresAt: T0 + 1_000_000,
    circleKeyPair: CIRCLE,
  });
  // Leaving `owner` out gives a card of `OWNER`, while an explicit null gives an invite without a
  // card; `??` would merge the two.
  const owner = over.owner === undefined ? OWNER : over.owner;
  const ownerCardJson =
    over.ownerCardJson ?? (owner === null ? null : SignedCard.toJson(await signCard(makeCard(owner), owner)));
  // Unless given, the key follows the epoch: epoch 2 grants 32 bytes of value 2, which is what the
  // key store is later asked for.
  return { credential, grant: { epoch, key: over.key ?? key(epoch) }, ownerCardJson };
}

async function openJoin() {
  const fixture = await openCircleOps();
  const join = (accepted: JoinableInvite, options?: Parameters<typeof joinCircleFromInvite>[2]) =>
    joinCircleFromInvite(fixture.deps, accepted, options);
  const circleRows = () => fixture.rows("circles");
  return { ...fixture, join, circleRows };
}

describe("joinCircleFromInvite, a circle not yet stored", () => {
  it("stores a joined circle with the grant's epoch and key, my credential and the owner card key", async () => {
    const { join, deps } = await openJoin();
    const accepted = await invite({ epoch: 2 });
    const circle = await join(accepted, { name: "Salon" });
    expect(circle?.toJson()).toMatchObject({
      name: "Salon",
      ownerKey: pkOf(CIRCLE),
      ownerPrivKey: null,
      owned: false,
      epoch: 2,
      myCredentialJson: MembershipCredential.toJson(accepted.credential),
      ownerCardPk: pkOf(OWNER),
    });
    expect(await deps.keys.keyFor(circle?.id ?? 0, 2)).toEqual(key(2));
  });

  it.each([
    ["no name", undefined, [], "Group"],
    ["a blank name", "  ", ["Group"], "Group 2"],
    ["a taken name", "Salon", ["salon", "Salon 2"], "Salon 3"],
  ])("names it for %s with the first free name", async (_case, name, taken, stored) => {
    const { join, addCircle } = await openJoin();
    // The digit repeated 64 times gives each taken circle an owner key of its own, so the join
    // finds no stored row and has to insert under a free name.
    for (const [i, n] of taken.entries()) await addCircle({ name: n, ownerKey: String(i).repeat(64) });
    expect((await join(await invite(), { name }))?.name).toBe(stored);
  });

  it("stores nothing when it may not insert, or when the granted key is not 32 bytes", async () => {
    const { join, snapshot } = await openJoin();
    const before = await snapshot();
    expect(await join(await invite(), { insertIfMissing: false })).toBeNull();
    // Dropping one byte leaves 31. The length is tested before the insert, so no circle row is
    // left without its key.
    expect(await join(await invite({ key: key(1).slice(1) }))).toBeNull();
    expect(await snapshot()).toEqual(before);
  });

  // The text is valid JSON but no card. Reading it yields a null key instead of an error, and the
  // circle is still joined.
  it("takes no owner card key from a malformed owner card", async () => {
    const { join } = await openJoin();
    expect((await join(await invite({ ownerCardJson: '{"card": 1}' })))?.ownerCardPk).toBeNull();
  });
});

describe("joinCircleFromInvite, the circle stored already", () => {
  // A blank name counts as none, so the update leaves the name column out while still writing the
  // new credential.
  it.each([
    ["no name", undefined],
    ["an empty name", ""],
    ["a blank name", " \t "],
  ])("keeps one row and its name for an invite with %s, and takes the newer credential", async (_c, name) => {
    const { join, circleRows } = await openJoin();
    await join(await invite({ epoch: 1 }), { name: "Salon" });
    const newer = await invite({ epoch: 2 });
    const circle = await join(newer, { name });
    expect(await circleRows()).toHaveLength(1);
    expect(circle?.toJson()).toMatchObject({
      name: "Salon",
      epoch: 2,
      myCredentialJson: MembershipCredential.toJson(newer.credential),
    });
  });

  // Trimming only decides whether a name is blank; a rename stores it as given, hence the blanks
  // around "Barber". The circle's own id is left out of the clash test, so "SALON" may replace
  // "Salon", but "other" clashes with "Other" and the old name stays.
  it.each([
    ["a free name is taken as given", " Barber ", " Barber "],
    ["its own name in another case is free", "SALON", "SALON"],
    ["another circle's name is not", "other", "Salon"],
  ])("renames: %s", async (_case, name, stored) => {
    const { join, addCircle } = await openJoin();
    await addCircle({ name: "Other", ownerKey: "7".repeat(64) });
    await join(await invite(), { name: "Salon" });
    expect((await join(await invite(), { name }))?.name).toBe(stored);
  });

  it.each([
    ["an older epoch", { epoch: 1 }],
    ["another key for the stored epoch", { epoch: 2, key: key(99) }],
  ])(
    "answers the row as read for a grant of %s, filling only a missing owner card key",
    async (_c, grant) => {
      const { join, circleRows, deps } = await openJoin();
      const first = await join(await invite({ epoch: 2, owner: null }), { name: "Salon" });
      const refused = await join(await invite(grant), { name: "Renamed" });
      // The missing owner card key is filled in before the grant is tried, but the answer is the
      // row read before that write. So the answer still equals the first join, with a null card
      // key, while the table already holds the key of `OWNER`.
      expect(refused?.toJson()).toEqual(first?.toJson());
      expect(await circleRows()).toMatchObject([{ name: "Salon", epoch: 2, owner_card_pk: pkOf(OWNER) }]);
      // The refused grant must not replace the key of epoch 2, even when it names that epoch.
      expect(await deps.keys.keyFor(first?.id ?? 0, 2)).toEqual(key(2));
    },
  );

  // A stored owner card key is written only while it is null. The second invite is otherwise
  // accepted, so the difference leaves just a log line.
  it("keeps a stored owner card key that differs, and notes it in the presence log", async () => {
    const { join, circleRows, diagLines } = await openJoin();
    await join(await invite({ epoch: 1 }));
    await join(await invite({ epoch: 2, owner: OTHER_OWNER }));
    expect((await circleRows())[0]?.owner_card_pk).toBe(pkOf(OWNER));
    expect(diagLines).toEqual(["join: owner card key differs from the stored one; kept stored"]);
  });

  // `insertIfMissing: false` matters only when no row is found. The join's own update sets no
  // epoch, so the 3 read back comes from the key store accepting the grant.
  it("applies a later grant to a stored circle when it may not insert", async () => {
    const { join } = await openJoin();
    await join(await invite({ epoch: 1 }), { name: "Salon" });
    expect((await join(await invite({ epoch: 3 }), { insertIfMissing: false }))?.epoch).toBe(3);
  });
});
