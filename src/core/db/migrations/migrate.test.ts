/*
 * Opens in-memory database files through openAppDatabase and checks what migrate leaves in them,
 * for a new file and for files stored at versions 1, 10, 16 and 17. Old files are built with raw
 * SQL and stamped with a user_version. Opening is lazy, so the first statement sent to a reopened
 * database is what triggers the upgrade. The expected schema is read from a newly created file,
 * which holds the upgrade path and the create path to the same result.
 */
import { describe, expect, it } from "vitest";
import type { Executor } from "../executor";
import { databaseFile, openAppDatabase } from "../openAppDatabase";
import { allTables } from "../schema/allTables";
import { createTableText } from "../schema/tableText";
import { schemaSql, sql } from "../sql";
import {
  createMemoryDatabaseHost,
  type MemoryDatabaseHost,
  openUnmigrated,
  testDatabaseKey,
} from "../testing/memoryDatabaseHost";
import { tableNames } from "./schemaProbe";

const now = new Date(Date.UTC(2026, 4, 1, 8));
/**
 * The applied_at column holds whole seconds, while getTime gives milliseconds.
 */
const nowSeconds = now.getTime() / 1000;
/**
 * An unknown name falls back to the first table's text, so names passed here must match the
 * descriptors exactly.
 */
const current = (name: string) => createTableText(allTables.find((t) => t.name === name) ?? allTables[0]);

/** A keyed file at an old version, written with SQL as that version left it. */
async function fixture(version: number, statements: string[]): Promise<MemoryDatabaseHost> {
  const host = await createMemoryDatabaseHost();
  const db = openUnmigrated(host, databaseFile, testDatabaseKey);
  // The stamp decides which path migrate takes: a fixture marked 10 gets steps 11 to 16, while an
  // unstamped file would read 0 and be treated as new.
  for (const s of [...statements, `PRAGMA user_version = ${version}`]) await db.execute(schemaSql(s));
  await db.close();
  return host;
}

/**
 * The fixed clock makes applied_at predictable, so tests can compare it with nowSeconds.
 */
const open = (host: MemoryDatabaseHost) =>
  openAppDatabase(host, { file: databaseFile, key: testDatabaseKey, now: () => now });

/** Every table's columns with type, nullability, default and key position; order-free. */
async function shape(db: Executor) {
  const out: Record<string, string[]> = {};
  for (const t of (await tableNames(db)).sort()) {
    const cols = await db.select(schemaSql(`PRAGMA table_info(${t})`));
    // Sorting matters because ALTER TABLE appends a column at the end, while a new table has it in
    // declared order; unsorted, an upgraded file could differ from a new one by position alone.
    out[t] = cols.map((c) => `${c.name} ${c.type} ${c.notnull} ${c.dflt_value} ${c.pk}`).sort();
  }
  return out;
}
/**
 * Indexes that SQLite makes itself for key constraints have a null sql, so this lists only those
 * made by a CREATE INDEX statement.
 */
const indexNames = async (db: Executor) =>
  (
    await db.select(
      sql`SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name`,
    )
  ).map((r) => r.name);
const versionRows = async (db: Executor) =>
  (await db.select(sql`SELECT version, applied_at FROM schema_versions ORDER BY version`)).map((r) => [
    r.version,
    r.applied_at,
  ]);
const userVersion = async (db: Executor) => (await db.select(sql`PRAGMA user_version`))[0]?.user_version;

/**
 * The select inside shape is the first statement, so it creates the file and all its tables before
 * the columns are read.
 */
async function freshShape() {
  const db = open(await createMemoryDatabaseHost());
  return shape(db);
}

/**
 * The locale row is there to show that stored settings come through the whole run of steps.
 */
const version1 = [
  current("schema_versions"),
  current("settings"),
  "INSERT INTO settings VALUES ('locale', 'ro')",
];

// Version 10: circles and members as they were before owner seeds, epochs,
// credentials, pending grants, owner cards and first-seen times.
const version10 = [
  current("schema_versions"),
  current("settings"),
  current("provider_profile"),
  current("clients"),
  current("interactions"),
  current("peers"),
  `CREATE TABLE "circles" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "owner_key" TEXT NOT NULL, "owned" INTEGER NOT NULL DEFAULT 1 CHECK ("owned" IN (0, 1)), "created_at" INTEGER NOT NULL)`,
  `CREATE TABLE "circle_members" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "circle_id" INTEGER NOT NULL REFERENCES circles (id), "peer_public_key" TEXT NOT NULL, "credential_json" TEXT NULL, "added_at" INTEGER NOT NULL)`,
  current("referrals"),
  current("reminders"),
  "INSERT INTO clients (given_name, created_at, updated_at) VALUES ('Ion', 1, 1)",
  "INSERT INTO peers (public_key, card_json, added_at) VALUES ('pk', '{}', 1)",
  "INSERT INTO referrals (client_id, peer_public_key, created_at) VALUES (1, 'pk', 1)",
  "INSERT INTO circles (name, owner_key, created_at) VALUES ('Salon', 'o1', 1), ('Gym', 'o2', 1)",
  "INSERT INTO circle_members (circle_id, peer_public_key, added_at) VALUES (1, 'pk', 1)",
];

describe("migrations", () => {
  it("give a new file all twelve tables, the three indexes and one schema_versions row", async () => {
    const db = open(await createMemoryDatabaseHost());
    // SQLite adds sqlite_sequence by itself along with the first AUTOINCREMENT table, which is why
    // thirteen names appear and it follows clients.
    expect(await tableNames(db)).toEqual([
      "schema_versions",
      "settings",
      "provider_profile",
      "clients",
      "sqlite_sequence",
      "interactions",
      "peers",
      "circles",
      "circle_members",
      "circle_keys",
      "referrals",
      "reminders",
      "people",
    ]);
    expect(await indexNames(db)).toEqual([
      "idx_clients_active_updated",
      "idx_interactions_client",
      "idx_reminders_client",
    ]);
    // A new file skips the steps and records only the final version, not one row for each version
    // up to 16.
    expect(await versionRows(db)).toEqual([[16, nowSeconds]]);
    expect(await userVersion(db)).toBe(16);
    expect(await db.select(sql`PRAGMA foreign_keys`)).toEqual([{ foreign_keys: 1 }]);
  });

  it("run every step on a file at version 1", async () => {
    const db = open(await fixture(1, version1));
    expect(await shape(db)).toEqual(await freshShape());
    // Recording starts at the stored version plus one, so a file at 1 gets rows 2 to 16 and none
    // for 1.
    expect((await versionRows(db)).map(([v]) => v)).toEqual([
      2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16,
    ]);
    expect(await db.settings.read("locale")).toBe("ro");
    expect(await userVersion(db)).toBe(16);
  });

  it("run steps 11 to 16 on a file at version 10, emptying only the circle tables", async () => {
    const db = open(await fixture(10, version10));
    expect(await shape(db)).toEqual(await freshShape());
    const count = async (t: string) => (await db.select(schemaSql(`SELECT count(*) AS n FROM ${t}`)))[0]?.n;
    // The fixture held two circles and one member; step 11 deletes the members first, as they
    // refer to circles.
    expect([await count("circles"), await count("circle_members")]).toEqual([0, 0]);
    expect([await count("peers"), await count("referrals"), await count("clients")]).toEqual([1, 1, 1]);
    expect(await versionRows(db)).toEqual([11, 12, 13, 14, 15, 16].map((v) => [v, nowSeconds]));
  });

  it("give the same schema and rows when the upgrade runs again from the same version", async () => {
    const host = await fixture(10, version10);
    const first = open(host);
    const schemaText = sql`SELECT type, name, sql FROM sqlite_master ORDER BY name`;
    const once = await first.select(schemaText);
    // Overwrites the 16 that the first opening stored, so the next opening takes the upgrade path
    // again on a schema that is already current.
    await first.execute(sql`PRAGMA user_version = 10`);
    await first.close();
    const second = open(host);
    // The comparison includes each object's SQL text, so a column added twice or a table built
    // differently would show.
    expect(await second.select(schemaText)).toEqual(once);
    // Still six rows, not twelve: recording a version again replaces its row.
    expect((await versionRows(second)).map(([v]) => v)).toEqual([11, 12, 13, 14, 15, 16]);
  });

  it("run only the before-open step at version 16", async () => {
    const host = await createMemoryDatabaseHost();
    const made = open(host);
    // Two departures from the current schema: the index must come back because beforeOpen runs at
    // every opening, while the extra column must stay because no step runs at version 16.
    await made.execute(sql`DROP INDEX idx_reminders_client`);
    await made.execute(sql`ALTER TABLE people ADD COLUMN extra TEXT`);
    await made.close();
    const db = open(host);
    expect(await indexNames(db)).toContain("idx_reminders_client");
    expect(await versionRows(db)).toHaveLength(1);
    // Reads as name, type, not-null flag, default and key position: a nullable TEXT column with no
    // default, outside the primary key.
    expect((await shape(db)).people).toContain("extra TEXT 0 null 0");
  });

  it("change nothing above version 16 but set the stored version to 16", async () => {
    // With 17 stored, no step has a higher version and the recording loop would start at 18, past
    // its end of 16, so neither does anything. The slice leaves out the settings insert and keeps
    // the two CREATE texts.
    const db = open(await fixture(17, [...version1.slice(0, 2), current("clients")]));
    expect(await tableNames(db)).toEqual(["schema_versions", "settings", "clients", "sqlite_sequence"]);
    expect(await versionRows(db)).toEqual([]);
    expect(await userVersion(db)).toBe(16);
  });

  it("create only the indexes whose tables exist, and nothing new when opened again", async () => {
    const host = await fixture(16, ["schema_versions", "settings", "clients", "interactions"].map(current));
    const db = open(host);
    // No reminders table exists here and none is created at version 16, so its index is skipped;
    // creating it regardless would fail the opening.
    expect(await indexNames(db)).toEqual(["idx_clients_active_updated", "idx_interactions_client"]);
    const before = await db.select(sql`SELECT name FROM sqlite_master ORDER BY name`);
    await db.close();
    const again = open(host);
    expect(await again.select(sql`SELECT name FROM sqlite_master ORDER BY name`)).toEqual(before);
  });

  it.each([
    [
      "the live client list",
      "SELECT * FROM clients WHERE merged_into IS NULL ORDER BY updated_at DESC",
      "idx_clients_active_updated",
    ],
    ["a client's history", "SELECT * FROM interactions WHERE client_id = 3", "idx_interactions_client"],
    ["a client's reminders", "SELECT * FROM reminders WHERE client_id = 3", "idx_reminders_client"],
  ])("leave %s served by its index", async (_, query, index) => {
    const db = open(await createMemoryDatabaseHost());
    // EXPLAIN QUERY PLAN returns the planner's choice without running the query, so empty tables
    // are enough; the detail text names the index used.
    const plan = await db.select(schemaSql(`EXPLAIN QUERY PLAN ${query}`));
    expect(plan.map((r) => r.detail).join(" | ")).toContain(index);
  });
});
