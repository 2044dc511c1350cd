// Drives the real database worker (pool VFS + cipher VFS) for the
// end-to-end tests and the browser benchmark. Only the e2e build has it.

import { clientRows, insertSql, listSql, searchPatterns, searchSql } from "../../bench/dbWorkload";
import type { AppDatabase } from "../../src/core/db/appDatabase";
import { createBrowserDatabaseWorker } from "../../src/core/db/createBrowserDatabaseWorker";
import { databaseFamily, preserveOrphanedDatabase } from "../../src/core/db/databaseFamily";
import { connectDatabaseWorker } from "../../src/core/db/databaseHost";
import { databaseFile, openAppDatabase } from "../../src/core/db/openAppDatabase";
import { value } from "../../src/core/db/schema/companion";
import { SqlQuery, schemaSql, sql } from "../../src/core/db/sql";
import { insertRows } from "../../src/core/db/tableStatements";
import { ClientsCompanion } from "../../src/core/db/tables/clients";

const host = connectDatabaseWorker(createBrowserDatabaseWorker());
let db: AppDatabase | null = null;

/**
 * Methods that need a database go through here, so a call before `open` or after `close` fails
 * with a clear message; the file methods use `host` and work without one.
 */
const current = () => {
  if (!db) throw new Error("no database open");
  return db;
};

/**
 * Turns an error into plain fields a test can compare; a thrown value that isn't an `Error` gets
 * the name `unknown`.
 */
const failure = (error: unknown) => ({
  ok: false as const,
  name: error instanceof Error ? error.name : "unknown",
  message: error instanceof Error ? error.message : String(error),
});

const harness = {
  async open(key: string, file = databaseFile) {
    await db?.close();
    db = openAppDatabase(host, { file, key, statementWaitLimitMs: 5000 });
    try {
      // `openAppDatabase` is not awaited, so this first statement is what brings out a failed
      // open. `db` stays set even then, and the next `open` or `close` still closes it.
      await db.select(sql`SELECT 1`);
      return { ok: true as const };
    } catch (error) {
      return failure(error);
    }
  },
  async close() {
    await db?.close();
    db = null;
  },
  async addClient(givenName: string, familyName: string) {
    const at = new Date();
    await insertRows(current(), current().clients, [
      ClientsCompanion({
        givenName: value(givenName),
        familyName: value(familyName),
        createdAt: value(at),
        updatedAt: value(at),
      }),
    ]);
  },
  async clientNames() {
    const rows = await current().select(sql`SELECT given_name, family_name FROM clients ORDER BY id`);
    return rows.map((r) => `${r.given_name} ${r.family_name}`);
  },
  async pragma(name: string) {
    const [row] = await current().select(schemaSql(`PRAGMA ${name}`));
    return row ? Object.values(row)[0] : null;
  },
  readSetting: (key: string) => current().settings.read(key),
  writeSetting: (key: string, v: string) => current().settings.write(key, v),
  /** Whether the side file exists while a write transaction is open. */
  async sideFilesDuringWrite() {
    // The files are looked for inside the callback, after an insert: SQLite creates its rollback
    // journal when a transaction first writes, and by default deletes it at commit.
    return current().transaction(async (tx) => {
      await tx.execute(sql`INSERT INTO settings (key, value) VALUES ('probe', '1')`);
      return {
        journal: await host.files.exists(`${databaseFile}-journal`),
        wal: await host.files.exists(`${databaseFile}-wal`),
      };
    });
  },
  async rawFile(name = databaseFile) {
    const bytes = await host.files.read(name);
    // This decoding gives one character per byte and fails on none, so a test can search the raw
    // file for text.
    return { length: bytes.length, latin1: new TextDecoder("latin1").decode(bytes) };
  },
  /** Moves the family aside as start-up does after a key loss; answers which names exist after. */
  async orphanFamily(stampAt: number) {
    await preserveOrphanedDatabase(host.files, databaseFile, () => stampAt);
    const present: string[] = [];
    for (const name of databaseFamily(databaseFile)) {
      // Each name is looked for in place and under its moved name. Colons in the stamp become
      // dashes, so a `stampAt` of 0 gives `.orphaned-1970-01-01T00-00-00.000Z`.
      for (const candidate of [
        name,
        `${name}.orphaned-${new Date(stampAt).toISOString().replaceAll(":", "-")}`,
      ]) {
        if (await host.files.exists(candidate)) present.push(candidate);
      }
    }
    return present;
  },
  async copyRaw(from: string, to: string) {
    await host.files.write(to, await host.files.read(from));
  },
  /** The benchmark's work through the app's API, in milliseconds per part. */
  async bench(key: string, count?: number, searches?: number) {
    // This closes whichever database was open, and none is open when the benchmark ends, so a
    // caller must `open` again.
    await harness.open(key, "/bench.db");
    const d = current();
    const rows = clientRows(count);
    let t = performance.now();
    await d.executeMany(schemaSql(insertSql), rows);
    const insertMs = performance.now() - t;
    t = performance.now();
    // The same pattern is bound four times. The searches run one after another, so `searchMs` is
    // their total, not the time of one.
    for (const p of searchPatterns(searches)) await d.select(new SqlQuery(searchSql, [p, p, p, p]));
    const searchMs = performance.now() - t;
    t = performance.now();
    const listed = (await d.select(schemaSql(listSql))).length;
    const listMs = performance.now() - t;
    // The file is removed after the close, when it is no longer in use, so the next run starts on
    // an empty database.
    await harness.close();
    await host.files.remove("/bench.db");
    return { insertMs, searchMs, listMs, listed };
  },
};

declare global {
  interface Window {
    larklyDb: typeof harness;
  }
}
window.larklyDb = harness;
/**
 * Set last, so a test that waits for `ready` finds `window.larklyDb` in place.
 */
const state = document.getElementById("state");
if (state) state.textContent = "ready";
