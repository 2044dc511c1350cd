/*
 * Checks the companions, which hold a table's fields as present or absent values for writing. The
 * general constructor takes wrapped values, while insert takes its required fields bare. The tests
 * follow those values through toColumns, the text form, equality and copying, with the difference
 * between a present null and an absent value running through them all.
 */
import { describe, expect, it } from "vitest";
import { CircleKeysCompanion } from "../tables/circleKeys";
import { CirclesCompanion } from "../tables/circles";
import { ClientsCompanion } from "../tables/clients";
import { SettingsCompanion } from "../tables/settings";
import { absent, value } from "./companion";

/**
 * Sixty-four characters with no closing parenthesis, distinctive enough to search for in the text
 * form.
 */
const seed = "5e".repeat(32);
const at = new Date(Date.UTC(2025, 0, 1));

describe("companions", () => {
  it("list present columns in column order, rowid only when present", () => {
    expect([...SettingsCompanion.insert({ key: "theme_mode", value: "dark" }).toColumns()]).toEqual([
      ["key", "theme_mode"],
      ["value", "dark"],
    ]);
    // Given as updatedAt, notes, birthday but listed in the table's order; birthday stays because
    // a null value is still present.
    const client = ClientsCompanion({ updatedAt: value(at), notes: value("x"), birthday: value(null) });
    expect([...client.toColumns().keys()]).toEqual(["notes", "birthday", "updated_at"]);
    expect(ClientsCompanion().toColumns().size).toBe(0);
    expect([
      ...SettingsCompanion({ key: value("k"), rowid: value(4) })
        .toColumns()
        .keys(),
    ]).toEqual(["key", "rowid"]);
  });

  it("give the text form with absent and present values", () => {
    expect(String(SettingsCompanion.insert({ key: "theme_mode", value: "dark" }))).toBe(
      "SettingsCompanion(key: Value(theme_mode), value: Value(dark), rowid: Value.absent())",
    );
    expect(String(ClientsCompanion({ birthday: value(null) }))).toContain(
      "birthday: Value(null), source: Value.absent()",
    );
  });

  it("mask key material and nothing else", () => {
    const key = String(CircleKeysCompanion.insert({ circleId: 1, epoch: 2, keyHex: seed, createdAt: at }));
    expect(key).not.toContain(seed);
    // The field still shows as present with some text in it, so masking hides the key without
    // making it look absent.
    expect(key).toMatch(/keyHex: Value\([^)]+\), createdAt: Value\(/);
    expect(key).toMatch(/rowid: Value\.absent\(\)\)$/);
    const joined = CirclesCompanion.insert({
      name: "n",
      ownerKey: "o",
      createdAt: at,
      ownerPrivKey: value(null),
    });
    // A null holds no key material, so it is shown as it is, which keeps it distinct from a masked
    // value.
    expect(String(joined)).toContain("ownerPrivKey: Value(null)");
    const owned = CirclesCompanion.insert({
      name: "n",
      ownerKey: "o",
      createdAt: at,
      ownerPrivKey: value(seed),
    });
    expect(String(owned)).not.toContain(seed);
  });

  it("tell a present null from an absent value", () => {
    // The difference reaches the database: a present null is written as NULL, while an absent
    // field is left out of the column list.
    const made = { name: "n", ownerKey: "o", createdAt: at };
    expect(
      CirclesCompanion.insert({ ...made, ownerPrivKey: value(null) })
        .toColumns()
        .has("owner_priv_key"),
    ).toBe(true);
    expect(CirclesCompanion.insert(made).toColumns().has("owner_priv_key")).toBe(false);
  });

  it("are equal when their present columns are, whichever constructor made them", () => {
    const inserted = SettingsCompanion.insert({ key: "locale", value: "ro" });
    const general = SettingsCompanion({ key: value("locale"), value: value("ro") });
    expect(inserted.equals(general)).toBe(true);
    // Equal companions must share a hash code, or lookups keyed by hash would miss them.
    expect(inserted.hashCode()).toBe(general.hashCode());
    expect(inserted.equals(SettingsCompanion({ key: value("locale") }))).toBe(false);
    // Two separate Date objects for the same moment must match, so times are compared by value,
    // not by reference.
    expect(
      ClientsCompanion({ createdAt: value(new Date(5000)) }).equals(
        ClientsCompanion({ createdAt: value(new Date(5000)) }),
      ),
    ).toBe(true);
  });

  it("copy with changes: no argument keeps everything, an absent value removes a field", () => {
    const c = ClientsCompanion({ givenName: value("Ana"), createdAt: value(at), updatedAt: value(at) });
    expect(c.copyWith({}).equals(c)).toBe(true);
    // Passing absent differs from leaving the field out: absent clears createdAt, while the
    // omitted givenName and updatedAt are kept.
    const without = c.copyWith({ createdAt: absent });
    expect([...without.toColumns().keys()]).toEqual(["given_name", "updated_at"]);
    // The original still has all three columns, so copyWith builds a new companion and leaves its
    // source unchanged.
    expect([...c.toColumns().keys()]).toEqual(["given_name", "created_at", "updated_at"]);
  });
});
