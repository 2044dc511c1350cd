/*
 * Runs the typed table statements against the real schema in an in-memory database, from companion
 * to stored row and back. Two kinds of refusal are kept apart: `InvalidDataError` comes from
 * validation before any SQL is sent, `ConstraintError` from the statement itself. Tests that need
 * an existing client start from `withClient`, and several follow a refusal with a fresh read to
 * show that the stored rows did not change.
 */
import { describe, expect, it } from "vitest";
import { ConstraintError, InvalidDataError } from "./errors";
import { absent, value } from "./schema/companion";
import { sql } from "./sql";
import {
  deleteRows,
  insertOrReplaceRow,
  insertRow,
  insertRows,
  selectRows,
  updateRows,
  upsertRow,
} from "./tableStatements";
import { CirclesCompanion } from "./tables/circles";
import { ClientsCompanion } from "./tables/clients";
import { InteractionsCompanion } from "./tables/interactions";
import { ProviderProfileRowsCompanion } from "./tables/providerProfile";
import { ReferralsCompanion } from "./tables/referrals";
import { RemindersCompanion } from "./tables/reminders";
import { openMemoryAppDatabase } from "./testing/memoryDatabaseHost";

/**
 * A whole second, because times are stored as Unix seconds: with a fraction, the value read back
 * would not equal `at`.
 */
const at = new Date(Date.UTC(2025, 2, 1, 9, 30));
/**
 * Supplies the two times, which is enough for a client insert to pass validation. Overrides are
 * spread last, so they win over both.
 */
const newClient = (overrides: Parameters<typeof ClientsCompanion>[0] = {}) =>
  ClientsCompanion({ createdAt: value(at), updatedAt: value(at), ...overrides });

/**
 * Opens a new database holding one client, Maria. `read` queries again on each call, so it shows
 * the row as stored at that moment, and it throws when the row is gone instead of handing back
 * undefined.
 */
async function withClient() {
  const { db } = await openMemoryAppDatabase();
  const id = await insertRow(db, db.clients, newClient({ givenName: value("Maria") }));
  const read = async () => {
    const [c] = await selectRows(db, db.clients, { where: sql`id = ${id}` });
    if (!c) throw new Error("client gone");
    return c;
  };
  return { db, id, read };
}

describe("inserts", () => {
  it("leave absent columns to their defaults", async () => {
    const { db } = await openMemoryAppDatabase();
    const id = await insertRow(db, db.clients, newClient());
    const [c] = await selectRows(db, db.clients);
    // `toJson` gives times in milliseconds, hence `getTime()`, and leaves list columns as their
    // JSON text, "[]" and not an empty array.
    expect(c?.toJson()).toEqual({
      id,
      givenName: "",
      familyName: "",
      phones: "[]",
      emails: "[]",
      addresses: "[]",
      preferredChannel: null,
      language: null,
      tags: "[]",
      notes: "",
      preferences: "",
      pricesAgreedText: "",
      birthday: null,
      source: "manual",
      createdAt: at.getTime(),
      updatedAt: at.getTime(),
      mergedInto: null,
    });
  });

  it("hand out an id only once, even after the highest row is deleted", async () => {
    const { db } = await openMemoryAppDatabase();
    const first = await insertRow(db, db.clients, newClient());
    await deleteRows(db, db.clients, sql`id = ${first}`);
    // The table is empty again at this point. A plain SQLite row id would start over and hand out
    // `first` a second time; an AUTOINCREMENT key remembers the highest id it has used.
    expect(await insertRow(db, db.clients, newClient())).toBe(first + 1);
  });

  it("are refused before any SQL when a required column is missing, naming it", async () => {
    const { db, id } = await withClient();
    // The rejection is caught as a value so that its fields can be examined. Had the insert
    // succeeded, `error` would be a number and the `instanceof` check would fail.
    const error = await insertRow(
      db,
      db.interactions,
      InteractionsCompanion({ clientId: value(id), at: value(at) }),
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidDataError);
    expect((error as InvalidDataError).failures).toEqual([{ field: "kind", reason: "required" }]);
    expect((error as Error).message).toBe(
      "Invalid data for InteractionsCompanion:\nkind: the value is required but not present",
    );
    expect(await selectRows(db, db.interactions)).toEqual([]);
  });

  it("store NULL for a nullable column left out", async () => {
    const { db, id } = await withClient();
    // `insert` takes plain values, while calling the companion directly takes them wrapped in
    // `value(...)`.
    await insertRow(db, db.interactions, InteractionsCompanion.insert({ clientId: id, kind: "note", at }));
    const [row] = await selectRows(db, db.interactions);
    expect(row?.templateId).toBeNull();
  });

  it("use the column defaults of circles and reminders", async () => {
    const { db, id } = await withClient();
    await insertRow(db, db.circles, CirclesCompanion.insert({ name: "Salon", ownerKey: "k", createdAt: at }));
    await insertRow(db, db.reminders, RemindersCompanion.insert({ clientId: id, dueAt: at, createdAt: at }));
    const [circle] = await selectRows(db, db.circles);
    const [reminder] = await selectRows(db, db.reminders);
    // The flags come back as booleans although they are stored as 1 and 0; `epoch` stays a number.
    expect([circle?.owned, circle?.epoch, reminder?.done]).toEqual([true, 0, false]);
  });

  it("of the profile take id 1; id 2 and a second plain insert are refused, a replace replaces", async () => {
    const { db } = await openMemoryAppDatabase();
    const profile = (name: string) =>
      ProviderProfileRowsCompanion({ displayName: value(name), updatedAt: value(at) });
    // No id is given, yet the row must get 1. `checked` writes the key's default into the
    // statement; without that, the second plain insert below would take id 2 as the next row id
    // instead of colliding with this row.
    expect(await insertRow(db, db.providerProfileRows, profile("Ana"))).toBe(1);
    await expect(
      insertRow(db, db.providerProfileRows, profile("Bo").copyWith({ id: value(2) })),
    ).rejects.toBeInstanceOf(ConstraintError);
    await expect(insertRow(db, db.providerProfileRows, profile("Bo"))).rejects.toBeInstanceOf(
      ConstraintError,
    );
    // This insert also carries the default id 1, so it collides with Ana's row and replaces it,
    // leaving a single profile.
    await insertOrReplaceRow(db, db.providerProfileRows, profile("Cara"));
    expect((await selectRows(db, db.providerProfileRows)).map((p) => p.displayName)).toEqual(["Cara"]);
  });

  it.each([
    ["12:00:00.999", Date.UTC(2025, 0, 1, 12, 0, 0, 999), Date.UTC(2025, 0, 1, 12) / 1000],
    ["1.9 s after the epoch", 1900, 1],
    ["1.5 s before the epoch", -1500, -1],
  ])("store a time of %s as whole seconds, truncated toward zero", async (_, ms, seconds) => {
    const { db } = await openMemoryAppDatabase();
    await insertRow(db, db.clients, newClient({ birthday: value(new Date(ms)) }));
    // Read raw to see the stored number itself: 1900 ms becomes 1, and -1500 ms becomes -1, not
    // -2. The typed read below multiplies by 1000, so 1900 ms returns as 1000 ms.
    expect(await db.select(sql`SELECT birthday FROM clients`)).toEqual([{ birthday: seconds }]);
    const [c] = await selectRows(db, db.clients);
    expect(c?.birthday?.getTime()).toBe(seconds * 1000);
  });

  it("in bulk are all or nothing", async () => {
    const { db } = await openMemoryAppDatabase();
    // The second companion also has `notes`, so the two rows need different INSERT texts. They
    // form two groups run in one transaction, and the changes add up as 1 + 1 = 2.
    const r = await insertRows(db, db.clients, [newClient(), newClient({ notes: value("two") })]);
    expect(r.changes).toBe(2);
    // Client 999 does not exist, so the second row breaks the foreign key. It has a column more
    // than the first row and therefore a statement of its own, which means the first row's insert
    // has to be undone with it.
    await expect(
      insertRows(db, db.clients, [newClient(), newClient({ mergedInto: value(999) })]),
    ).rejects.toBeInstanceOf(ConstraintError);
    // Still the two rows of the first batch; a partly kept second batch would make it three.
    expect(await selectRows(db, db.clients)).toHaveLength(2);
  });
});

describe("updates", () => {
  it.each([
    ["a present value writes it", { birthday: value(at) }, at],
    ["a present null writes NULL", { birthday: value(null) }, null],
    ["an absent value keeps what is stored", { birthday: absent }, new Date(86_400_000)],
  ])("of a nullable column: %s", async (_, change, expected) => {
    const { db, id, read } = await withClient();
    // Stores a known birthday first, one day after the epoch, so that "keeps what is stored" can
    // be told from both NULL and `at`.
    await updateRows(
      db,
      db.clients,
      ClientsCompanion({ birthday: value(new Date(86_400_000)) }),
      sql`id = ${id}`,
    );
    // `notes` is always present so that an UPDATE really runs. With an absent birthday alone,
    // `updateRows` would return 0 without sending anything, and the case would show nothing about
    // the statement.
    await updateRows(db, db.clients, ClientsCompanion({ notes: value("n"), ...change }), sql`id = ${id}`);
    expect((await read()).birthday).toEqual(expected);
  });

  it("change only the present columns", async () => {
    const { db, id, read } = await withClient();
    // A minute later, well above the one-second resolution of stored times, so the change to
    // `updatedAt` stays visible.
    const later = new Date(at.getTime() + 60_000);
    const changed = await updateRows(
      db,
      db.clients,
      ClientsCompanion({ notes: value("prefers mornings"), updatedAt: value(later) }),
      sql`id = ${id}`,
    );
    const c = await read();
    expect([changed, c.notes, c.givenName, c.createdAt, c.updatedAt]).toEqual([
      1,
      "prefers mornings",
      "Maria",
      at,
      later,
    ]);
  });

  it("refuse a null for a NOT NULL column before any SQL", async () => {
    const { db, id, read } = await withClient();
    // The cast gets null past the type checker, so the refusal has to come from the validation at
    // run time.
    const error = await updateRows(
      db,
      db.clients,
      ClientsCompanion({ givenName: value(null as never) }),
      sql`id = ${id}`,
    ).catch((e: unknown) => e);
    expect((error as InvalidDataError).failures).toEqual([{ field: "givenName", reason: "not-nullable" }]);
    expect((await read()).givenName).toBe("Maria");
  });

  it("with nothing present run nothing and change no row", async () => {
    const { db, id } = await withClient();
    // With no columns the statement would have an empty SET list, which SQL does not allow, so
    // `updateRows` returns before building it.
    expect(await updateRows(db, db.clients, ClientsCompanion(), sql`id = ${id}`)).toBe(0);
  });
});

describe("upserts", () => {
  it("keep the columns the companion leaves absent", async () => {
    const { db } = await openMemoryAppDatabase();
    await insertRow(
      db,
      db.providerProfileRows,
      ProviderProfileRowsCompanion({ id: value(1), storefrontSlug: value("ana"), updatedAt: value(at) }),
    );
    // The companion leaves `storefrontSlug` absent. An upsert sets just the present non-key
    // columns on the existing row, whereas a replace would delete the row and lose the slug "ana".
    const save = (name: string) =>
      upsertRow(
        db,
        db.providerProfileRows,
        ProviderProfileRowsCompanion({ id: value(1), displayName: value(name), updatedAt: value(at) }),
      );
    // The row with id 1 is already there, so this first save takes the conflict path too, as does
    // the next.
    await save("Ana");
    await save("Ana Pop");
    const rows = await selectRows(db, db.providerProfileRows);
    expect(rows.map((p) => [p.displayName, p.storefrontSlug])).toEqual([["Ana Pop", "ana"]]);
  });
});

describe("foreign keys", () => {
  type Db = Awaited<ReturnType<typeof openMemoryAppDatabase>>["db"];
  // Each case gives a function that adds one row pointing at the client, the last one through the
  // clients table's reference to itself.
  it.each([
    [
      "a reminder",
      (db: Db, id: number) =>
        insertRow(db, db.reminders, RemindersCompanion.insert({ clientId: id, dueAt: at, createdAt: at })),
    ],
    [
      "an interaction",
      (db: Db, id: number) =>
        insertRow(db, db.interactions, InteractionsCompanion.insert({ clientId: id, kind: "call", at })),
    ],
    [
      "a referral",
      (db: Db, id: number) =>
        insertRow(
          db,
          db.referrals,
          ReferralsCompanion.insert({ clientId: id, peerPublicKey: "p", createdAt: at }),
        ),
    ],
    [
      "a client merged into it",
      (db: Db, id: number) => insertRow(db, db.clients, newClient({ mergedInto: value(id) })),
    ],
  ])("keep a client that still has %s", async (_, refer) => {
    const { db, id, read } = await withClient();
    await refer(db, id);
    // Deleting is refused while a row still refers to the client; nothing cascades, so the
    // referring rows have to go first.
    await expect(deleteRows(db, db.clients, sql`id = ${id}`)).rejects.toBeInstanceOf(ConstraintError);
    expect((await read()).id).toBe(id);
  });

  it("refuse a reference to no row", async () => {
    const { db } = await openMemoryAppDatabase();
    // The new database holds no clients, so id 404 passes validation as a number and fails on the
    // foreign key.
    await expect(
      insertRow(db, db.interactions, InteractionsCompanion.insert({ clientId: 404, kind: "call", at })),
    ).rejects.toBeInstanceOf(ConstraintError);
  });
});
