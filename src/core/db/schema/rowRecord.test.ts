/*
 * Checks how stored rows become frozen records, and how those records print, serialise, compare
 * and hash. The rows are written by hand with SQL column names and raw stored values, then passed
 * through a table object's map, so value reading and record building are tested together against
 * the application's real descriptors. The first suite looks at finished records; the second looks
 * at the reading step, with its column prefix, its refusals and its conversions.
 */
import { describe, expect, it } from "vitest";
import type { SqlRow } from "../executor";
import { circleKeysTable } from "../tables/circleKeys";
import { circlesTable } from "../tables/circles";
import { clientsTable } from "../tables/clients";
import { providerProfileTable } from "../tables/providerProfile";
import { referralsTable } from "../tables/referrals";
import { remindersTable } from "../tables/reminders";
import { settingsTable } from "../tables/settings";
import type { TableDescriptor } from "./columns";
import { createTableObject } from "./tableObject";

/**
 * The attached database is null because mapping a row uses only the descriptor.
 */
const table = <S extends TableDescriptor>(descriptor: S) => createTableObject(descriptor, null);
/**
 * Takes the month counted from 1 and gives seconds, the unit in which the rows store times.
 * Building the date in local time keeps the expected text the same in whatever time zone the tests
 * run.
 */
const localSeconds = (...parts: [number, number, number, number, number]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4]).getTime() / 1000;

/** A clients row as the engine returns it: a client entered with a given name only. */
function clientRow(overrides: Partial<Record<string, SqlRow[string]>> = {}): SqlRow {
  const at = localSeconds(2025, 3, 1, 9, 30);
  return {
    id: 12,
    given_name: "Maria",
    family_name: "",
    phones: "[]",
    emails: "[]",
    addresses: "[]",
    preferred_channel: null,
    language: null,
    tags: "[]",
    notes: "",
    preferences: "",
    prices_agreed_text: "",
    birthday: null,
    source: "manual",
    created_at: at,
    updated_at: at,
    merged_into: null,
    ...overrides,
  };
}

/**
 * Everything but the photo is fixed, so two profiles built here can differ only in their bytes.
 */
function profileRow(photo: Uint8Array | null): SqlRow {
  return {
    id: 1,
    display_name: "Ana",
    phone: "",
    email: "",
    presentation: "",
    photo_ref: null,
    verticals: "[]",
    services: "[]",
    area_text: "",
    hours: "{}",
    languages: "[]",
    prices_text: "",
    payment_handles: "[]",
    storefront_slug: null,
    availability_note: null,
    telegram: "",
    updated_at: 100,
    photo,
  };
}

/**
 * A repeated pattern of 64 characters, easy to search for in a record's text, whole or in part.
 */
const seed = "9f".repeat(32);
const circleRow = (ownerPrivKey: string | null, owned: number): SqlRow => ({
  id: 3,
  name: "Salon",
  owner_key: "ab",
  owner_priv_key: ownerPrivKey,
  epoch: 2,
  owned,
  my_credential_json: null,
  pending_grant_epoch: null,
  owner_card_pk: null,
  created_at: 5,
});

describe("row records", () => {
  it("give the text form field by field, local times with milliseconds", () => {
    expect(String(table(clientsTable).map(clientRow()))).toBe(
      "Client(id: 12, givenName: Maria, familyName: , phones: [], emails: [], addresses: [], " +
        "preferredChannel: null, language: null, tags: [], notes: , preferences: , pricesAgreedText: , " +
        "birthday: null, source: manual, createdAt: 2025-03-01 09:30:00.000, " +
        "updatedAt: 2025-03-01 09:30:00.000, mergedInto: null)",
    );
    expect(String(table(settingsTable).map({ key: "theme_mode", value: "dark" }))).toBe(
      "Setting(key: theme_mode, value: dark)",
    );
  });

  it("give a JSON map keyed by field name, times as milliseconds, JSON text kept as strings", () => {
    const json = table(clientsTable)
      .map(clientRow({ phones: '["+40 721"]', birthday: 86400 }))
      .toJson();
    // Comparing arrays makes the order count: the keys must follow the column order of the table,
    // not merely be complete.
    expect(Object.keys(json)).toEqual([
      "id",
      "givenName",
      "familyName",
      "phones",
      "emails",
      "addresses",
      "preferredChannel",
      "language",
      "tags",
      "notes",
      "preferences",
      "pricesAgreedText",
      "birthday",
      "source",
      "createdAt",
      "updatedAt",
      "mergedInto",
    ]);
    // The stored birthday of 86400 seconds comes out as 86,400,000 milliseconds, and the phones
    // stay one string instead of being parsed into an array.
    expect(json).toMatchObject({ phones: '["+40 721"]', birthday: 86_400_000, notes: "", mergedInto: null });
  });

  it.each([
    [1, true],
    [0, false],
  ])("give flag %s as JSON and text %s", (stored, flag) => {
    const circle = table(circlesTable).map(circleRow(null, stored));
    // The row holds the number 1 or 0, so a strict match with true or false shows that reading
    // converted it.
    expect(circle.toJson().owned).toBe(flag);
    expect(String(circle)).toContain(`owned: ${flag}`);
    const reminder = table(remindersTable).map({
      id: 1,
      client_id: 2,
      note: "",
      due_at: 3,
      done: stored,
      created_at: 4,
    });
    expect(Object.keys(reminder.toJson())).toEqual(["id", "clientId", "note", "dueAt", "done", "createdAt"]);
    expect(reminder.toJson().done).toBe(flag);
  });

  it("never show key material in the text form", () => {
    const owned = String(table(circlesTable).map(circleRow(seed, 1)));
    expect(owned).not.toContain(seed);
    // Looking for the first eight characters as well catches a text form that shortens the key
    // instead of hiding it.
    expect(owned).not.toContain(seed.slice(0, 8));
    // A null key is printed as null, so the text still tells whether the circle row holds one.
    expect(String(table(circlesTable).map(circleRow(null, 0)))).toContain("ownerPrivKey: null");
    const key = table(circleKeysTable).map({ circle_id: 3, epoch: 1, key_hex: seed, created_at: 9 });
    // The pattern asks for some text without a comma in the place of the key, without fixing the
    // wording of the mask.
    expect(String(key)).toMatch(/^CircleKey\(circleId: 3, epoch: 1, keyHex: [^,]+, createdAt: /);
    expect(String(key)).not.toContain(seed);
  });

  it("compare photos by content and hash them alike", () => {
    const profiles = table(providerProfileTable);
    const a = profiles.map(profileRow(new Uint8Array([1, 2, 3])));
    const b = profiles.map(profileRow(new Uint8Array([1, 2, 3])));
    // The two records hold separate buffers, so comparing the arrays by reference would fail here.
    expect(a.equals(b)).toBe(true);
    // Equal records must have equal hashes, which requires hashing the bytes themselves.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(profiles.map(profileRow(new Uint8Array([1, 2, 4]))))).toBe(false);
    expect(a.equals(profiles.map(profileRow(null)))).toBe(false);
    expect(profiles.map(profileRow(null)).equals(profiles.map(profileRow(null)))).toBe(true);
    expect(a.toJson().photo).toEqual([1, 2, 3]);
    expect(profiles.map(profileRow(null)).toJson().photo).toBeNull();
  });

  it("own their bytes: a later change to the row's buffer does not reach the record", () => {
    const photo = new Uint8Array([1, 2, 3]);
    const record = table(providerProfileTable).map(profileRow(photo));
    // The record's constructor has already taken a slice, so this write changes only the caller's
    // array.
    photo[0] = 9;
    expect(record.photo).toEqual(new Uint8Array([1, 2, 3]));
    expect(Object.isFrozen(record)).toBe(true);
  });

  it("of different types are never equal, even with the same fields", () => {
    const referral = table(referralsTable).map({
      id: 1,
      client_id: 2,
      peer_public_key: "k",
      note: "",
      created_at: 3,
    });
    const reminder = table(remindersTable).map({
      id: 1,
      client_id: 2,
      note: "",
      due_at: 3,
      done: 0,
      created_at: 3,
    });
    // Both objects are row records, so the class test passes and the differing descriptors decide
    // the result before any value is compared.
    expect(referral.equals(reminder)).toBe(false);
    expect(referral.equals(referral)).toBe(true);
  });
});

describe("reading a row", () => {
  const clients = table(clientsTable);

  it("takes values under the table prefix and fails when a prefixed column is missing", () => {
    // Renames each key, for example given_name to c.given_name, to match the form map looks up
    // when it is given the prefix c.
    const prefixed = Object.fromEntries(Object.entries(clientRow()).map(([k, v]) => [`c.${k}`, v]));
    expect(clients.map(prefixed, "c").givenName).toBe("Maria");
    const { "c.id": _, ...withoutId } = prefixed;
    // The message names the column by its SQL table name, not by the prefix used for the lookup.
    expect(() => clients.map(withoutId, "c")).toThrow("clients.id");
  });

  it.each([
    ["a NULL in a NOT NULL column", { given_name: null }, "RowReadError"],
    ["text that is no integer in an integer column", { merged_into: "seven" }, "RowReadError"],
    ["an integer beyond 2^53-1", { merged_into: "9007199254740993" }, "UnsafeIntegerError"],
  ])("refuses %s", (_, overrides, name) => {
    // The NULL is refused by map itself, the other two by the value reading it calls. The large
    // integer is given as text because 9007199254740993 is 2^53+1, which a JavaScript number
    // cannot hold exactly.
    expect(() => clients.map(clientRow(overrides))).toThrow(expect.objectContaining({ name }));
  });

  it.each([
    ["a real in an integer column, truncated", { merged_into: 7.9 }, "mergedInto", 7],
    ["decimal text in an integer column", { merged_into: "42" }, "mergedInto", 42],
    ["a negative time", { birthday: -2 }, "birthday", new Date(-2000)],
  ])("reads %s", (_, overrides, field, expected) => {
    // The time of -2 seconds becomes a Date at -2000 milliseconds, so times before 1970 are read
    // like later ones.
    expect((clients.map(clientRow(overrides)) as unknown as Record<string, unknown>)[field]).toEqual(
      expected,
    );
  });

  it("reads text in the bytes column as its character codes", () => {
    // The characters A and B have the codes 65 and 66, which become the two bytes.
    expect(table(providerProfileTable).map({ ...profileRow(null), photo: "AB" }).photo).toEqual(
      new Uint8Array([65, 66]),
    );
  });
});
