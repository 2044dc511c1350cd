/*
 * Runs start-up over an in-memory database host to check what survives from one launch to the
 * next. Each `start` call makes new files for the crash log and a new list of rendered values,
 * while the database lives in the host passed in. Passing the same host and secrets again is a
 * normal second launch; passing the host alone is a launch whose key is gone. The tests close the
 * first launch's database before starting the second.
 */
import { describe, expect, it } from "vitest";
import type { AppDatabase } from "../../core/db/appDatabase";
import { databaseFile } from "../../core/db/openAppDatabase";
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from "../../core/db/testing/memoryDatabaseHost";
import { createCrashLog } from "../../core/diagnostics/crashLog";
import { createMemoryFiles } from "../../core/platform/files";
import { memorySecureStorage } from "../../core/platform/secureStorage";
import { createVirtualTimers } from "../../core/time/virtualTimers";
import { type BootDeps, type StartupValues, startApp } from "./boot";
import { databaseBootDeps } from "./databaseBootDeps";
import { createGuardedScope } from "./guardedScope";

/**
 * Months count from zero in `Date.UTC`, so 2 is March.
 */
const AT = Date.UTC(2026, 2, 5, 14, 7, 9, 123);
/**
 * The same moment in ISO form, with hyphens for the colons of the time. It ends the name of a
 * database moved aside.
 */
const STAMP = "2026-03-05T14-07-09.123Z";

/** Start-up against the real engine in memory, as the app runs it but without a worker. */
async function start(host: MemoryDatabaseHost, secrets = memorySecureStorage()) {
  const files = createMemoryFiles();
  const rendered: StartupValues<AppDatabase>[] = [];
  const deps: BootDeps<AppDatabase> & { render(v: StartupValues<AppDatabase>): void } = {
    documentsDirectory: async () => "documents",
    files,
    secureStore: secrets,
    now: () => new Date(AT),
    timers: createVirtualTimers(),
    supportAddress: "help@larkly.test",
    previousErrorReporting: null,
    ...databaseBootDeps(host, { nowMs: () => AT, statementWaitLimitMs: 5000 }),
    // Keeps the values instead of drawing anything, so an empty list means start-up stopped before
    // the first screen.
    render: (values) => {
      rendered.push(values);
    },
  };
  const scope = createGuardedScope();
  await startApp(deps, scope);
  await scope.settled();
  // Reads the entries through a separate crash log on the same files, so the result is what was
  // stored, not what start-up holds in memory.
  const entries = await createCrashLog({
    files,
    path: "documents/diagnostics.json",
    supportAddress: "x",
  }).read();
  return { rendered, secrets, crashTypes: entries.map((e) => e.type) };
}

describe("start-up over the real database", () => {
  it("creates and migrates a new database on first launch, with the first run not done", async () => {
    const host = await createMemoryDatabaseHost();
    const { rendered, secrets, crashTypes } = await start(host);
    expect(crashTypes).toEqual([]);
    expect(rendered[0]?.firstRunDone).toBe(false);
    expect(secrets.keys()).toEqual(["db_key", "ed25519_seed", "x25519_seed"]);
    expect(await host.files.size(databaseFile)).toBeGreaterThan(0);
  });

  it("opens the same database at the next launch and reads what was saved", async () => {
    const host = await createMemoryDatabaseHost();
    const first = await start(host);
    const db = first.rendered[0]?.database;
    await db?.settings.write("first_run_done", "1");
    await db?.settings.write("locale", "ro");
    await db?.close();
    // Without `first.secrets` the default would be an empty store, and this would become the
    // lost-key case of the next test.
    const second = await start(host, first.secrets);
    expect(second.crashTypes).toEqual([]);
    expect(second.rendered[0]?.firstRunDone).toBe(true);
    expect(second.rendered[0]?.initialLocale).toEqual({ language: "ro", region: null });
  });

  it("moves a database whose key was lost aside and starts again empty", async () => {
    const host = await createMemoryDatabaseHost();
    const first = await start(host);
    await first.rendered[0]?.database.settings.write("first_run_done", "1");
    await first.rendered[0]?.database.close();
    // A new secure store: the phone's keystore was cleared, the files were not.
    const second = await start(host);
    expect(second.crashTypes).toEqual([]);
    // The "1" saved earlier went away with the old file, so the new database reports the first run
    // as not done.
    expect(second.rendered[0]?.firstRunDone).toBe(false);
    expect(await host.files.exists(`${databaseFile}.orphaned-${STAMP}`)).toBe(true);
  });

  it("stops before any screen when the stored key does not open the database", async () => {
    const host = await createMemoryDatabaseHost();
    const first = await start(host);
    await first.rendered[0]?.database.close();
    // It has a valid key's length and hex digits, so it fails only when the database is opened. A
    // wrong key, unlike a lost one, ends start-up instead of moving the file aside.
    const wrongKey = memorySecureStorage({ db_key: "f".repeat(64) });
    const second = await start(host, wrongKey);
    expect(second.rendered).toEqual([]);
    expect(second.crashTypes).toEqual(["DatabaseOpenError"]);
  });
});
