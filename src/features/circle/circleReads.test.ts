/*
 * Checks the circle reads, and the two writes that sit beside them, over a fresh memory database
 * per test. Rows are placed directly through the fixture, which allows states such as duplicate
 * member rows or an owned circle without a seed. A recurring rule is that owned and joined circles
 * are kept apart: only membership in an owned circle counts for the roster and blocks the removal
 * of a colleague.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../core/errors";
import { keyOf, openCircleDb, recordingExecutor, seconds, T0 } from "./circle.fixtures";
import { circleReads } from "./circleReads";
import { OwnedCircleMemberError } from "./errors";

const A = keyOf("a");
const B = keyOf("b");

async function openReads() {
  const fixture = await openCircleDb();
  return { ...fixture, reads: circleReads(fixture.db, fixture.now) };
}

describe("circle reads", () => {
  it("lists owned and joined circles apart, oldest first", async () => {
    // The later circle is inserted first, so its id is the smaller one; a list ordered by id would
    // come out as late, early and fail.
    const { reads, addCircle } = await openReads();
    const late = await addCircle({ name: "late", createdAt: T0 + 5000 });
    const early = await addCircle({ name: "early", createdAt: T0 });
    const joined = await addCircle({ name: "joined", owned: false, ownerCardPk: A });
    expect((await reads.myCircles()).map((c) => c.id)).toEqual([early, late]);
    expect((await reads.memberCircles()).map((c) => c.id)).toEqual([joined]);
    expect((await reads.memberCircleOwnedBy(A))?.id).toBe(joined);
    expect(await reads.memberCircleOwnedBy(B)).toBeNull();
  });

  it("with no owned circle reads no member rows", async () => {
    const { reads, db, addCircle, addMember } = await openReads();
    const joined = await addCircle({ owned: false });
    // A member row does exist, so the empty results below come from there being no owned circle
    // and not from an empty table.
    await addMember(joined, A);
    const { ex, statements } = recordingExecutor(db);
    expect(await reads.ownedCirclesByPeer(ex)).toEqual(new Map());
    expect(await reads.rosterStateFor(A, ex)).toEqual([]);
    expect(statements.some((s) => s.includes("circle_members"))).toBe(false);
    // Without this, a recorder that caught nothing would let the check above pass.
    expect(statements.length).toBeGreaterThan(0);
  });

  it("lists a circle once per member however many rows, ignores joined circles, and reports the first row's time", async () => {
    const { reads, addCircle, addMember } = await openReads();
    const one = await addCircle({ name: "one" });
    const two = await addCircle({ name: "two" });
    const joined = await addCircle({ name: "joined", owned: false });
    // The later-added row was seen live; the earlier one was not: the earlier row's null is reported.
    await addMember(one, A, { addedAt: T0 + 2000, firstSeenLiveAt: T0 + 3000 });
    // Inserted second but added two seconds earlier, so "first" is decided by `addedAt` and not by
    // the order of insertion.
    await addMember(one, A, { addedAt: T0 });
    await addMember(two, A, { addedAt: T0 + 1000, firstSeenLiveAt: T0 + 4000 });
    await addMember(joined, B);
    const byPeer = await reads.ownedCirclesByPeer();
    expect([...byPeer.keys()]).toEqual([A]);
    // Three member rows in owned circles give two entries, because both rows in the first circle
    // fold into one. The other key has a row only in the joined circle and so is no key of the
    // map.
    expect(byPeer.get(A)?.map((c) => c.id)).toEqual([one, two]);
    const roster = await reads.rosterStateFor(A);
    expect(roster.map((e) => [e.circle.id, e.firstSeenLiveAt])).toEqual([
      [one, null],
      [two, seconds(T0 + 4000)],
    ]);
    expect(await reads.rosterStateFor(B)).toEqual([]);
  });

  it("stamps a member's first live appearance once and tells the table's watchers", async () => {
    const { reads, db, addCircle, addMember, clock, rows } = await openReads();
    const id = await addCircle();
    await addMember(id, A);
    let told = 0;
    const stop = db.watchTable("circle_members", () => told++);
    clock.ms = T0 + 10_000;
    // True means that this call set the time. The watcher has been told once by then, which is how
    // a screen following the table would learn of it.
    expect(await reads.markMemberSeenLive(id, A)).toBe(true);
    expect(told).toBe(1);
    clock.ms = T0 + 20_000;
    // False covers two cases: a member whose time is already set, and a key with no row in the
    // circle.
    expect(await reads.markMemberSeenLive(id, A)).toBe(false);
    expect(await reads.markMemberSeenLive(id, B)).toBe(false);
    stop();
    // The stored time is that of the first call, 10 seconds after T0, and not the 20 seconds of
    // the repeat.
    expect((await rows("circle_members"))[0]?.first_seen_live_at).toBe((T0 + 10_000) / 1000);
  });

  // Each case gives its title, the fields laid over the default owned circle, and the expected
  // answer. Delivery is owed only when both a seed and a pending grant epoch are present.
  it.each([
    ["owned with seed and pending grant", { pendingGrantEpoch: 2 }, true],
    ["owned with seed, nothing pending", {}, false],
    ["owned flag without a seed", { seed: null, pendingGrantEpoch: 2 }, false],
  ])("owesKeyDelivery: %s", async (_case, fields, owes) => {
    const { reads, addCircle } = await openReads();
    const id = await addCircle(fields);
    expect(await reads.owesKeyDelivery(id)).toBe(owes);
    // The owned flag alone puts a circle in this list, so the one without a seed is listed even
    // though it owes nothing.
    expect((await reads.myCircles()).map((c) => c.id)).toEqual([id]);
    // The database holds a single circle, so the next id names none, and the answer is false and
    // not an error.
    expect(await reads.owesKeyDelivery(id + 1)).toBe(false);
  });

  it("removes a colleague in no owned circle with every member row under the key", async () => {
    const { reads, addCircle, addMember, addPeerRow, rows } = await openReads();
    await addCircle({ name: "mine" });
    const joined = await addCircle({ owned: false, ownerCardPk: A });
    // A membership in a joined circle does not protect the colleague, and this row must go
    // together with the card.
    await addMember(joined, A);
    await addPeerRow(A);
    await addPeerRow(B);
    await reads.removeContactCardIfSafe(A);
    expect((await rows("peers")).map((r) => r.public_key)).toEqual([B]);
    expect(await rows("circle_members")).toEqual([]);
    // Both circles stay, including the joined one whose owner card key is the removed colleague's.
    expect((await rows("circles")).length).toBe(2);
  });

  it("refuses to remove a member of an owned circle and changes nothing", async () => {
    const { reads, addCircle, addMember, addPeerRow, snapshot } = await openReads();
    const mine = await addCircle();
    await addMember(mine, A);
    await addPeerRow(A);
    // Taken after the setup, so equality at the end shows that the refusal came without a partial
    // delete.
    const before = await snapshot();
    // Kept as a promise without awaiting it, so that one call can be checked for both its classes
    // and its message.
    const failure = reads.removeContactCardIfSafe(A);
    await expect(failure).rejects.toThrow(StateError);
    // Its own class, so the screen tells this refusal from any other failure by type.
    await expect(failure).rejects.toThrow(OwnedCircleMemberError);
    await expect(failure).rejects.toThrow("owned-circle member: revoke, do not delete");
    expect(await snapshot()).toEqual(before);
  });
});
