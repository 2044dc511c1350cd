/*
 * Checks what merging and deleting do to the database as a whole, mostly by comparing table
 * snapshots. bookWithHistory builds a new book for each test, with rows in other tables pointing
 * at the clients to absorb and one client already merged. Snapshots are needed beside byId and all
 * because those two return live clients alone, while the rules also cover merged clients, moved
 * rows and rollbacks.
 */
import { describe, expect, it } from "vitest";
import { value } from "../../core/db/schema/companion";
import { ClientsCompanion } from "../../core/db/tables/clients";
import { openRepository } from "./repository.fixtures";

/** A kept client and two to absorb, each with history, a referral and a reminder; a fourth merged into the second. */
async function bookWithHistory() {
  const r = await openRepository();
  const kept = await r.addClient({ givenName: "", phones: ["0722 000 111"], tags: ["vip"] });
  const second = await r.addClient({
    givenName: "Ana",
    familyName: "Pop",
    phones: ["0722-000-111"],
    tags: ["VIP", "new"],
  });
  const third = await r.addClient({ givenName: "Ana P.", phones: ["+40 733 111 222"] });
  const ghost = await r.addClient({ givenName: "merged earlier" });
  // Setting mergedInto takes the ghost off the live list and leaves a pointer at second, which a
  // merge or delete of second has to deal with.
  await r.repo.update(ghost, ClientsCompanion({ mergedInto: value(second) }));
  const moved = {
    interactions: [
      await r.repo.addInteraction(second, "message_composed", "sms", "hi"),
      await r.repo.addInteraction(third, "calendar_event", "calendar", ""),
    ],
    referrals: [await r.addReferral(second), await r.addReferral(third)],
    reminders: [await r.addReminder(third)],
  };
  const own = await r.repo.addInteraction(kept, "message_composed", "whatsapp", "mine");
  return { ...r, kept, second, third, ghost, moved, own };
}

describe("ClientRepository.mergeClients", () => {
  it("folds the others into the kept client, moves every row that points at them and deletes them", async () => {
    const b = await bookWithHistory();
    // third comes first and twice, yet the name expected is second's "Ana" "Pop", so the order of
    // the argument does not decide. 0722-000-111 has the same digits as the kept phone and VIP
    // differs from vip in case alone, so neither is added again.
    expect(await b.repo.mergeClients(b.kept, [b.third, b.second, b.third])).toBe(true);

    const kept = await b.repo.byId(b.kept);
    expect(kept?.toJson()).toMatchObject({
      givenName: "Ana",
      familyName: "Pop",
      phones: '["0722 000 111","+40 733 111 222"]',
      tags: '["vip","new"]',
      source: "manual",
    });
    expect((await b.repo.all()).map((c) => c.id)).toEqual([b.kept]);
    const ids = async (table: string) =>
      (await b.snapshot())[table as "clients"].filter((row) => row.client_id === b.kept).map((row) => row.id);
    expect((await ids("interactions")).sort()).toEqual([...b.moved.interactions, b.own].sort());
    expect(await ids("referrals")).toEqual(b.moved.referrals);
    expect(await ids("reminders")).toEqual(b.moved.reminders);
    const rows = (await b.snapshot()).clients;
    // The ghost pointed at second, which is now deleted; its pointer has to move to the kept
    // client.
    expect(rows.map((row) => [row.id, row.merged_into])).toEqual([
      [b.kept, null],
      [b.ghost, b.kept],
    ]);
  });

  it("stamps updated_at at the merge and keeps created_at and source", async () => {
    const b = await bookWithHistory();
    const before = await b.repo.byId(b.kept);
    await b.repo.mergeClients(b.kept, [b.second]);
    const after = await b.repo.byId(b.kept);
    expect(after?.createdAt).toEqual(before?.createdAt);
    expect(after?.source).toBe("manual");
    expect(after && before && after.updatedAt > before.updatedAt).toBe(true);
  });

  // The arguments are functions because the ids are known once the book is open. The fixture adds
  // four clients, so 9998 and 9999 match none of them.
  it.each([
    [
      "only the kept id among the others",
      (b: Awaited<ReturnType<typeof bookWithHistory>>) => [b.kept, [b.kept]],
    ],
    ["no other id", (b: Awaited<ReturnType<typeof bookWithHistory>>) => [b.kept, []]],
    [
      "a kept id that no longer exists",
      (b: Awaited<ReturnType<typeof bookWithHistory>>) => [9999, [b.second]],
    ],
    [
      "others none of which exists",
      (b: Awaited<ReturnType<typeof bookWithHistory>>) => [b.kept, [9998, 9999]],
    ],
  ] as const)("answers false and changes nothing for %s", async (_, args) => {
    const b = await bookWithHistory();
    const before = await b.snapshot();
    const [kept, others] = args(b) as [number, number[]];
    expect(await b.repo.mergeClients(kept, others)).toBe(false);
    expect(await b.snapshot()).toEqual(before);
  });

  it("merges a client that is not live as the kept one", async () => {
    const b = await bookWithHistory();
    // mergeClients accepts the ghost as the kept client, though byId would answer null for it, so
    // the check below reads the table itself.
    expect(await b.repo.mergeClients(b.ghost, [b.third])).toBe(true);
    expect((await b.snapshot()).clients.map((row) => row.id)).not.toContain(b.third);
  });

  it("rolls the whole merge back when a step fails", async () => {
    const b = await bookWithHistory();
    // The refusal is set up before the snapshot, and the error has to undo whatever the merge
    // wrote before it reached the delete.
    await b.refuseClientDeletes();
    const before = await b.snapshot();
    await expect(b.repo.mergeClients(b.kept, [b.second, b.third])).rejects.toThrow();
    expect(await b.snapshot()).toEqual(before);
  });
});

describe("ClientRepository.deleteClient", () => {
  it("removes the client with its interactions, referrals and reminders and clears pointers to it", async () => {
    const b = await bookWithHistory();
    await b.repo.deleteClient(b.second);
    const after = await b.snapshot();
    // With second gone the ghost's pointer becomes null, which makes it live again, as its
    // presence in all() below confirms.
    expect(after.clients.map((row) => [row.id, row.merged_into])).toEqual([
      [b.kept, null],
      [b.third, null],
      [b.ghost, null],
    ]);
    expect(after.interactions.map((row) => row.client_id)).toEqual([b.third, b.kept]);
    expect(after.referrals.map((row) => row.client_id)).toEqual([b.third]);
    expect(after.reminders.map((row) => row.client_id)).toEqual([b.third]);
    expect((await b.repo.all()).map((c) => c.id)).toContain(b.ghost);
  });

  it("deletes a client that is not live, and changes nothing for an id that does not exist", async () => {
    const b = await bookWithHistory();
    await b.repo.deleteClient(b.ghost);
    const before = await b.snapshot();
    // Confirms that the delete reached a client that byId cannot find; 4242 then names no client
    // and must leave this snapshot as it is.
    expect(before.clients.map((row) => row.id)).not.toContain(b.ghost);
    await b.repo.deleteClient(4242);
    expect(await b.snapshot()).toEqual(before);
  });

  it("rolls the whole delete back when a step fails", async () => {
    const b = await bookWithHistory();
    await b.refuseClientDeletes();
    const before = await b.snapshot();
    await expect(b.repo.deleteClient(b.third)).rejects.toThrow();
    expect(await b.snapshot()).toEqual(before);
  });
});
