/*
 * Checks how the first-run answer is reached: the done flag first, then the started mark, then the
 * in-use tables. The fake records each table it is asked about, so the cases pin down the reading
 * order and the early stop as well as the result.
 */
import { describe, expect, it } from "vitest";
import { memorySettingsStore } from "../../core/db/settingsStore";
import { type InUseTable, loadFirstRunDone } from "./loadFirstRunDone";

function run(settings: Record<string, string>, withRows: InUseTable[]) {
  const read: InUseTable[] = [];
  const done = loadFirstRunDone({
    settings: memorySettingsStore(settings),
    hasRows: async (table) => {
      read.push(table);
      return withRows.includes(table);
    },
  });
  return { done, read };
}

describe("loadFirstRunDone", () => {
  // The columns are the case name, stored settings, tables that have rows, expected answer and
  // tables read. With rows in both `provider_profile` and `peers`, for example, only the first is
  // read, because one hit settles the answer.
  it.each<[string, Record<string, string>, InUseTable[], boolean, InUseTable[]]>([
    ["a new database", {}, [], false, ["provider_profile", "clients", "peers"]],
    ["the flag set", { first_run_done: "1" }, [], true, []],
    ["the flag set during a fresh setup", { first_run_done: "1", setup_started: "1" }, [], true, []],
    ["a flag other than 1", { first_run_done: "true" }, [], false, ["provider_profile", "clients", "peers"]],
    ["clients from before the flag", {}, ["clients"], true, ["provider_profile", "clients"]],
    ["a profile, which stops the reading", {}, ["provider_profile", "peers"], true, ["provider_profile"]],
    ["only colleagues", {}, ["peers"], true, ["provider_profile", "clients", "peers"]],
    ["rows, but a fresh setup started", { setup_started: "1" }, ["clients"], false, []],
  ])("is %s → %s", async (_name, settings, withRows, expected, readTables) => {
    const { done, read } = run(settings, withRows);
    expect(await done).toBe(expected);
    expect(read).toEqual(readTables);
  });

  it("passes on a database error", async () => {
    const done = loadFirstRunDone({
      settings: memorySettingsStore(),
      // No flag is stored, so the tables are reached and the error comes from the first one.
      hasRows: async () => {
        throw new Error("no such table: peers");
      },
    });
    await expect(done).rejects.toThrow("no such table");
  });
});
