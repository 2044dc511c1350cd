/*
 * Builds an encrypted database with the app's schema, alters it with extra SQL and asks
 * checkRestoredSchema whether it still passes. The accepted cases are differences that an older
 * version, SQLite itself or mere spelling can cause. The refused ones change what the app's own
 * statements would do.
 */
import { describe, expect, it } from "vitest";
import { allTables } from "../../../core/db/schema/allTables";
import { addColumnText, createTableText } from "../../../core/db/schema/tableText";
import { providerProfileTable } from "../../../core/db/tables/providerProfile";
import { createMemoryDatabaseHost } from "../../../core/db/testing/memoryDatabaseHost";
import { memoryEngine, PHONE_KEY, writeDatabase } from "../testing/databaseFixtures";
import { checkRestoredSchema } from "./checkRestoredSchema";

/**
 * The text comes from the live descriptors, so the cases follow the schema as it changes.
 */
const current = (name: string) => createTableText(allTables.find((t) => t.name === name) ?? allTables[0]);

/** Drops the app's table and makes it again from its own text with one edit. */
const remade = (name: string, from: string, to: string): string[] => {
  const text = current(name);
  // Replacing text that is not there would give back the app's own table, and the case would then
  // fail without saying why. The throw names the table and the missing piece.
  if (!text.includes(from)) throw new Error(`${name} has no ${from}`);
  // Dropping a table drops its indexes too, and they are not made again here. That does not
  // disturb the result, since the check judges the entries present and asks for no missing ones.
  return [`DROP TABLE ${name}`, text.replace(from, to)];
};

async function check(extraSql: string[]): Promise<boolean> {
  const host = await createMemoryDatabaseHost();
  await writeDatabase(host, PHONE_KEY, { clients: ["Ana"], extraSql }, "/copy.db");
  return checkRestoredSchema(memoryEngine(host), "/copy.db", PHONE_KEY);
}

describe("checkRestoredSchema", () => {
  // The profile case drops the photo column and adds it back with ALTER TABLE, which puts it after
  // the table constraints. It passes because definitions are compared as a set, without order.
  const accepted: [string, string[]][] = [
    ["a file the app made", []],
    [
      "a profile table from before photos, as its upgrade left it (the column after the constraints)",
      [
        "DROP TABLE provider_profile",
        current("provider_profile").replace(', "photo" BLOB NULL', ""),
        addColumnText(providerProfileTable, "photo"),
      ],
    ],
    ["a file from before a table existed", ["DROP TABLE people"]],
    ["SQLite's statistics tables", ["ANALYZE"]],
    [
      "an app index written with other spacing and case",
      ["DROP INDEX idx_reminders_client", "create index idx_reminders_client on reminders(client_id)"],
    ],
  ];

  it.each(accepted)("accepts %s", async (_, extraSql) => {
    expect(await check(extraSql)).toBe(true);
  });

  // Each keeps the app's table and index names, so only the definition gives it away.
  const refused: [string, string[]][] = [
    [
      "a key that replaces on conflict",
      remade("settings", 'PRIMARY KEY ("key")', 'PRIMARY KEY ("key") ON CONFLICT REPLACE'),
    ],
    [
      "a unique column that replaces on conflict",
      remade(
        "clients",
        `"phones" TEXT NOT NULL DEFAULT '[]'`,
        `"phones" TEXT NOT NULL DEFAULT '[]' UNIQUE ON CONFLICT REPLACE`,
      ),
    ],
    [
      "a reference that cascades deletes",
      remade("reminders", "REFERENCES clients (id)", "REFERENCES clients (id) ON DELETE CASCADE"),
    ],
    [
      "a CHECK of its own",
      remade(
        "people",
        '"created_at" INTEGER NOT NULL',
        '"created_at" INTEGER NOT NULL, CHECK (length(name) < 3)',
      ),
    ],
    [
      "a generated column",
      remade(
        "people",
        `"trade" TEXT NOT NULL DEFAULT ''`,
        `"trade" TEXT GENERATED ALWAYS AS (phone) VIRTUAL`,
      ),
    ],
    [
      "a table option after the bracket",
      remade("people", '"created_at" INTEGER NOT NULL);', '"created_at" INTEGER NOT NULL) STRICT;'),
    ],
    ["a table without its key clause", remade("settings", ', PRIMARY KEY ("key")', "")],
    ["a default of its own", remade("clients", "DEFAULT 'manual'", "DEFAULT 'contacts'")],
    [
      "an app index made unique",
      [
        "DROP INDEX idx_interactions_client",
        "CREATE UNIQUE INDEX idx_interactions_client ON interactions (client_id)",
      ],
    ],
    [
      "an app index over other columns",
      [
        "DROP INDEX idx_interactions_client",
        "CREATE INDEX idx_interactions_client ON interactions (client_id, kind)",
      ],
    ],
  ];

  // Most edits yield a definition that is not among the app's items. The settings table without
  // its key clause has only known items, and fails because a required one is missing. The unique
  // column also brings an automatic index, whose entry is allowed, so the refusal rests on the
  // column's text. The altered indexes keep their name and table and fail on the comparison of the
  // whole statement.
  it.each(refused)("refuses %s", async (_, extraSql) => {
    expect(await check(extraSql)).toBe(false);
  });
});
