/*
 * Checks how the two settings and the saved rows together decide whether the first run is done.
 * Each case opens its own in-memory app database, writes settings, inserts rows and then asks
 * `loadFirstRunDone`. The later tests drop tables to show which of them the function reads.
 */
import { describe, expect, it } from "vitest";
import { loadFirstRunDone } from "./loadFirstRunDone";
import { schemaSql } from "./sql";
import { openMemoryAppDatabase } from "./testing/memoryDatabaseHost";

/**
 * One insert for each counted table; a single row is enough, since any count above zero answers
 * true.
 */
const rows = {
  profile: "INSERT INTO provider_profile (id, updated_at) VALUES (1, 1)",
  client: "INSERT INTO clients (created_at, updated_at) VALUES (1, 1)",
  peer: "INSERT INTO peers (public_key, card_json, added_at) VALUES ('k', '{}', 1)",
};

describe("loadFirstRunDone", () => {
  // Only the exact text "1" sets either flag: "yes" falls through to the counts and finds no rows,
  // and "0" leaves the client row to decide.
  it.each([
    ["a new database", {}, [], false],
    ["first_run_done is 1", { first_run_done: "1" }, [], true],
    ["first_run_done is 1 while setup is under way", { first_run_done: "1", setup_started: "1" }, [], true],
    ["first_run_done holds another value", { first_run_done: "yes" }, [], false],
    ["a profile from before the flag existed", {}, [rows.profile], true],
    ["a client from before the flag existed", {}, [rows.client], true],
    ["a saved colleague from before the flag existed", {}, [rows.peer], true],
    ["rows while a fresh setup has started", { setup_started: "1" }, [rows.client], false],
    ["rows while setup_started holds another value", { setup_started: "0" }, [rows.client], true],
  ])("with %s answers %s", async (_, settings, inserts, expected) => {
    const { db } = await openMemoryAppDatabase();
    for (const [key, value] of Object.entries(settings)) await db.settings.write(key, value);
    for (const insert of inserts) await db.execute(schemaSql(insert));
    expect(await loadFirstRunDone(db)).toBe(expected);
  });

  // With the counted tables gone, any count would fail: an answer means none was made.
  it.each([
    ["first_run_done is 1", { first_run_done: "1" }, true],
    ["setup_started is 1", { setup_started: "1" }, false],
  ])("with %s answers %s without counting a table", async (_, settings, expected) => {
    const { db } = await openMemoryAppDatabase();
    for (const [key, value] of Object.entries(settings)) await db.settings.write(key, value);
    for (const table of ["peers", "clients", "provider_profile"])
      await db.execute(schemaSql(`DROP TABLE ${table}`));
    expect(await loadFirstRunDone(db)).toBe(expected);
  });

  it("with setup_started 1, a saved profile and clients answers false", async () => {
    const { db } = await openMemoryAppDatabase();
    await db.settings.write("setup_started", "1");
    await db.execute(schemaSql(rows.profile));
    await db.execute(schemaSql(rows.client));
    // `setup_started` is read before any table is counted, so the two rows have no say.
    expect(await loadFirstRunDone(db)).toBe(false);
  });

  it("passes a database failure on", async () => {
    const { db } = await openMemoryAppDatabase();
    // `peers` is counted last, and the empty profile and client tables let the loop reach it. A
    // row in either would answer true before the missing table was touched.
    await db.execute(schemaSql("DROP TABLE peers"));
    await expect(loadFirstRunDone(db)).rejects.toThrow("no such table");
  });
});
