/*
 * Checks the key-value settings store against in-memory app databases, each test opening its own
 * so that no row carries over. Most steps go through `db.settings`; the transaction test builds a
 * second store on `tx` and then looks from the database for what is left. The last test covers the
 * table object that `db.settings` also is, and its place among the schema's entities.
 */
import { describe, expect, it } from "vitest";
import { createSettingsStore } from "./settingsTableStore";
import { sql } from "./sql";
import { openMemoryAppDatabase } from "./testing/memoryDatabaseHost";

describe("the settings store", () => {
  it("keeps one row per key, holding the last value written", async () => {
    const { db } = await openMemoryAppDatabase();
    await db.settings.write("theme_mode", "light");
    await db.settings.write("theme_mode", "dark");
    // A raw SELECT, because `read` looks at the first row only and would not reveal a second row
    // for the key.
    expect(await db.select(sql`SELECT key, value FROM settings`)).toEqual([
      { key: "theme_mode", value: "dark" },
    ]);
    expect(await db.settings.read("theme_mode")).toBe("dark");
  });

  it("reads a missing key as null and removes a missing key without failing", async () => {
    const { db } = await openMemoryAppDatabase();
    expect(await db.settings.read("locale")).toBeNull();
    await db.settings.remove("locale");
    await db.settings.write("locale", "ro");
    await db.settings.remove("locale");
    expect(await db.settings.read("locale")).toBeNull();
  });

  it("writes inside a transaction through its tx, undone with it", async () => {
    const { db } = await openMemoryAppDatabase();
    await db
      .transaction(async (tx) => {
        // The store is built on `tx`, so its write belongs to the transaction that the throw below
        // undoes.
        await createSettingsStore(tx).write("setup_started", "1");
        throw new Error("setup failed");
      })
      .catch(() => {});
    expect(await db.settings.read("setup_started")).toBeNull();
  });

  it("keeps the settings table object's members beside the store", async () => {
    const { db } = await openMemoryAppDatabase();
    expect(db.settings.entityName).toBe("settings");
    expect(db.settings.key.name).toBe("key");
    expect(db.settings).toBe(db.settings);
    // Order counts here: "circles" comes before "circle_members" and "circle_keys", whose columns
    // reference it.
    expect(db.allSchemaEntities.map((t) => t.entityName)).toEqual([
      "schema_versions",
      "settings",
      "provider_profile",
      "clients",
      "interactions",
      "peers",
      "circles",
      "circle_members",
      "circle_keys",
      "referrals",
      "reminders",
      "people",
    ]);
    expect(db.allSchemaEntities[1]).toBe(db.settings);
  });
});
