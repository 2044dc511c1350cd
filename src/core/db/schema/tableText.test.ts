/*
 * Checks the table definitions as SQLite itself stores them, by opening an in-memory application
 * database and reading the text back. The cases cover where the primary key is declared, the order
 * of the parts within a column, and table constraints at the end. The last case checks the text
 * for adding a column and needs no database.
 */
import { describe, expect, it } from "vitest";
import { sql } from "../sql";
import { providerProfileTable } from "../tables/providerProfile";
import { openMemoryAppDatabase } from "../testing/memoryDatabaseHost";
import { addColumnText } from "./tableText";

async function storedTableText(name: string): Promise<string> {
  const { db } = await openMemoryAppDatabase();
  const [row] = await db.select(sql`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ${name}`);
  // If the table does not exist, this gives the text "undefined", which fails the comparison that
  // follows.
  return String(row?.sql);
}

describe("the table text of a new file", () => {
  it("of settings ends with the primary key clause naming the quoted key", async () => {
    expect(await storedTableText("settings")).toBe(
      'CREATE TABLE "settings" ("key" TEXT NOT NULL, "value" TEXT NOT NULL, PRIMARY KEY ("key"))',
    );
  });

  it("of clients has no primary key clause: its id is PRIMARY KEY AUTOINCREMENT", async () => {
    const text = await storedTableText("clients");
    expect(text).toContain(
      '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "given_name" TEXT NOT NULL DEFAULT \'\'',
    );
    expect(text).toContain("\"source\" TEXT NOT NULL DEFAULT 'manual'");
    expect(text).toMatch(/"merged_into" INTEGER NULL REFERENCES clients \(id\)\)$/);
    // An auto-increment key is declared inside its column, and SQLite rejects a table with a
    // second primary key clause.
    expect(text).not.toContain("PRIMARY KEY (");
  });

  it("of provider_profile ends with the key clause naming the quoted id, then CHECK (id = 1)", async () => {
    expect(await storedTableText("provider_profile")).toMatch(
      /^CREATE TABLE "provider_profile" \("id" INTEGER NOT NULL DEFAULT 1, .*"photo" BLOB NULL, PRIMARY KEY \("id"\), CHECK \(id = 1\)\)$/,
    );
  });

  it("of circles defines owned as quoted name, INTEGER, NOT NULL, DEFAULT 1 and its CHECK, in that order", async () => {
    expect(await storedTableText("circles")).toContain(
      '"owned" INTEGER NOT NULL DEFAULT 1 CHECK ("owned" IN (0, 1))',
    );
  });

  it("of circle_keys names both key columns in order", async () => {
    expect(await storedTableText("circle_keys")).toMatch(/, PRIMARY KEY \("circle_id", "epoch"\)\)$/);
  });

  it("adds a column with its full definition", () => {
    // SQLite refuses to add a NOT NULL column without a non-null default, so the DEFAULT part is
    // essential here.
    expect(addColumnText(providerProfileTable, "telegram")).toBe(
      `ALTER TABLE "provider_profile" ADD COLUMN "telegram" TEXT NOT NULL DEFAULT '';`,
    );
  });
});
