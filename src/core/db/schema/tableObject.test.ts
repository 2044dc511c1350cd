/*
 * Checks the table objects built from descriptors: their cached columns, aliases, equality, keys
 * and constraints. A last group runs once per table in the full list and checks that the required
 * flag of each column agrees with the column's other properties, so a new table in that list is
 * covered without a new test.
 */
import { describe, expect, it } from "vitest";
import { circleKeysTable } from "../tables/circleKeys";
import { clientsTable } from "../tables/clients";
import { providerProfileTable } from "../tables/providerProfile";
import { allTables } from "./allTables";
import { columnsOf, type TableDescriptor } from "./columns";
import { createTableObject } from "./tableObject";

const tables: readonly TableDescriptor[] = allTables;

describe("table objects", () => {
  // Databases are compared by identity, so this one object stands for the same database
  // throughout, and a fresh {} further down counts as another.
  const db = {};

  it("give their columns by field name, made once, with the table's aliased name", () => {
    const clients = createTableObject(clientsTable, db);
    // The strict identity check shows that the column object is cached and not rebuilt on each
    // access.
    expect(clients.givenName).toBe(clients.givenName);
    expect(clients.givenName).toMatchObject({ name: "given_name", tableName: "clients", nullable: false });
    const excluded = clients.createAlias("excluded");
    expect([excluded.aliasedName, excluded.entityName, excluded.givenName.tableName]).toEqual([
      "excluded",
      "clients",
      "excluded",
    ]);
  });

  it("are equal when of one table, alias and database", () => {
    const a = createTableObject(clientsTable, db);
    expect(a.equals(createTableObject(clientsTable, db))).toBe(true);
    expect(a.hashCode()).toBe(createTableObject(clientsTable, db).hashCode());
    expect(a.equals(a.createAlias("c"))).toBe(false);
    expect(a.equals(createTableObject(clientsTable, {}))).toBe(false);
    expect(a.equals(createTableObject(providerProfileTable, db))).toBe(false);
  });

  it("name their keys and constraints", () => {
    expect(createTableObject(clientsTable, db).$primaryKey.map((c) => c.name)).toEqual(["id"]);
    expect(createTableObject(circleKeysTable, db).$primaryKey.map((c) => c.name)).toEqual([
      "circle_id",
      "epoch",
    ]);
    expect(createTableObject(providerProfileTable, db).customConstraints).toEqual(["CHECK (id = 1)"]);
    expect(tables.filter((t) => (t.constraints ?? []).length > 0).map((t) => t.name)).toEqual([
      "provider_profile",
    ]);
  });
});

describe("the table descriptors", () => {
  // An insert must carry exactly the NOT NULL columns that nothing else fills:
  // no default, no automatic id, not SQLite's row id (a single INTEGER key).
  it.each(tables.map((t) => [t.name, t] as const))(
    "of %s mark as required what an insert must carry",
    (_, t) => {
      // Only a single-column key can be the row id; for a composite key this is null and matches
      // no field.
      const rowidKey = t.primaryKey?.length === 1 ? t.primaryKey[0] : null;
      for (const c of columnsOf(t)) {
        const filled =
          c.nullable ||
          c.defaultValue !== undefined ||
          c.autoIncrement ||
          (c.field === rowidKey && c.sqlType === "INTEGER");
        // The field name is put on both sides so that a failed comparison shows which column is
        // wrong.
        expect({ field: c.field, required: c.required }).toEqual({ field: c.field, required: !filled });
      }
    },
  );
});
