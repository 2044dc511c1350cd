// npm run bench -- db
// The app's database engine (SQLite3 Multiple Ciphers in wasm) against native
// SQLite3 Multiple Ciphers on the same SQL and data, chacha20 against no
// cipher, and the browser path (pool VFS + cipher VFS in a worker) in Chromium.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sqlite3InitModule from "@evolu/sqlite-wasm";
import Native from "better-sqlite3-multiple-ciphers";
import { keyConnection } from "../src/core/db/engine/keyConnection";
import { connectionPragmas } from "../src/core/db/engine/sqliteEngine";
import { sqliteApi } from "../src/core/db/engine/sqliteModule";
import { createStatementRunner } from "../src/core/db/engine/statementRunner";
import { databaseFile, openAppDatabase } from "../src/core/db/openAppDatabase";
import { createTableText } from "../src/core/db/schema/tableText";
import { SqlQuery, schemaSql } from "../src/core/db/sql";
import { clientsTable } from "../src/core/db/tables/clients";
import { createMemoryDatabaseHost } from "../src/core/db/testing/memoryDatabaseHost";
import { buildE2eBundle, startBenchBrowser } from "./benchBrowser.ts";
import {
  type ClientRow,
  clientRows,
  insertSql,
  listSql,
  searchPatterns,
  searchScanSql,
  searchSql,
} from "./dbWorkload";
import { sized } from "./quick.ts";

/**
 * 64 hex digits, so 32 bytes. The native, wasm, API and browser runs all get this same key.
 */
const key = "3c".repeat(32);
const schema = [
  createTableText(clientsTable),
  "CREATE INDEX IF NOT EXISTS idx_clients_active_updated ON clients (merged_into, updated_at)",
];
const rows = clientRows(sized(10_000, 1_000));
const patterns = searchPatterns(sized(1_000, 20));

/**
 * The calls are synchronous, so measure can time native and wasm engines with the same code. The
 * numbers returned are row counts, which let it check that the work was really done.
 */
interface Engine {
  insert(rows: ClientRow[]): void;
  search(pattern: string): number;
  scan(pattern: string): number;
  list(): number;
  close(): void;
}

interface Timing {
  insert: number;
  search: number;
  list: number;
  total: number;
}

/** The search as a scan, timed apart: it is not part of the compared work. */
function measureScan(engine: Engine): number {
  // The insert stays ahead of the clock, so only the scans count. The engine is used up here: it
  // is closed before returning.
  engine.insert(rows);
  const t = performance.now();
  for (const p of patterns) engine.scan(p);
  const ms = performance.now() - t;
  engine.close();
  return ms;
}

/**
 * Takes an empty engine and closes it at the end. The order matters: the searches and the list
 * need the inserted rows, and neighbouring steps share a clock reading, so the parts add up to the
 * total.
 */
function measure(engine: Engine): Timing {
  const t0 = performance.now();
  engine.insert(rows);
  const t1 = performance.now();
  let found = 0;
  for (const p of patterns) found += engine.search(p);
  const t2 = performance.now();
  const listed = engine.list();
  const t3 = performance.now();
  // Checked after the last clock reading, so it costs no measured time. The list must return every
  // inserted row, and at least one pattern must match, or the timings would describe empty work.
  if (listed !== rows.length || found === 0) throw new Error("the benchmark's work went wrong");
  engine.close();
  return { insert: t1 - t0, search: t2 - t1, list: t3 - t2, total: t3 - t0 };
}

/**
 * The path must name a new file: rows already in it would make the listed count too high for
 * measure.
 */
function nativeEngine(path: string): Engine {
  const db = new Native(path);
  // The cipher is chosen before the key is set, and both come before any statement that touches
  // the database's pages.
  db.exec("PRAGMA cipher = chacha20;");
  db.exec(`PRAGMA key = "x'${key}'";`);
  for (const s of [...connectionPragmas, ...schema]) db.exec(s);
  // Statements are prepared once here, outside the timed section, and reused for every row and
  // pattern.
  const insert = db.prepare(insertSql);
  const search = db.prepare(searchSql);
  const scan = db.prepare(searchScanSql);
  const list = db.prepare(listSql);
  return {
    insert: db.transaction((all: ClientRow[]) => {
      // All rows go in under one transaction. Without the wrapper each insert would commit on its
      // own, and the commits would dominate the time.
      for (const r of all) insert.run(...r);
    }),
    // The pattern is bound four times, once for each LIKE column, and all() fetches every matching
    // row before they are counted.
    search: (p) => search.all(p, p, p, p).length,
    scan: (p) => scan.all(p, p, p, p).length,
    list: () => list.all().length,
    close: () => db.close(),
  };
}

/** The engine's own statement runner, as the worker runs it, keyed or not. */
async function wasmEngine(keyed: boolean): Promise<Engine> {
  // The empty print hooks keep the module's own messages out of the printed figures.
  const module = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  const api = sqliteApi(module);
  const db = new api.oo1.DB({ filename: "/bench.db", flags: "c", vfs: "multipleciphers-unix-none" });
  // The key has to be in place before the first statement below. Without it the same build runs
  // unencrypted, which gives the plain side of cipher_vs_plain.
  if (keyed) keyConnection(db, key);
  for (const s of [...connectionPragmas, ...schema]) db.exec(s);
  const runner = createStatementRunner(module, db.pointer);
  return {
    insert: (all) => {
      runner.executeMany(insertSql, all);
    },
    search: (p) => runner.select(searchSql, [p, p, p, p]).rows.length,
    scan: (p) => runner.select(searchScanSql, [p, p, p, p]).rows.length,
    list: () => runner.select(listSql, []).rows.length,
    close: () => {
      // The runner goes first, while the connection whose pointer it was given is still open.
      runner.dispose();
      db.close();
    },
  };
}

/** The same work through the app's API: every call crosses a cloning channel, as to the worker. */
async function nodeApi(): Promise<Timing> {
  const host = await createMemoryDatabaseHost();
  const db = openAppDatabase(host, { file: databaseFile, key });
  // A trivial query is awaited first, so opening the database is not charged to the insert.
  await db.select(schemaSql("SELECT 1"));
  const t0 = performance.now();
  await db.executeMany(schemaSql(insertSql), rows);
  const t1 = performance.now();
  // Each search is awaited before the next is sent, so every round trip counts in full.
  for (const p of patterns) await db.select(new SqlQuery(searchSql, [p, p, p, p]));
  const t2 = performance.now();
  await db.select(schemaSql(listSql));
  const t3 = performance.now();
  await db.close();
  return { insert: t1 - t0, search: t2 - t1, list: t3 - t2, total: t3 - t0 };
}

/**
 * Gives null when there is no Chromium, and the caller then prints the other figures without the
 * browser ones.
 */
async function browser(): Promise<Timing | null> {
  buildE2eBundle("e2e/harness/db.html");
  const bench = await startBenchBrowser();
  if (!bench) {
    process.stderr.write("Chromium not found: the browser figures are left out.\n");
    return null;
  }
  try {
    const page = await bench.browser.newPage();
    await page.goto(`${bench.base}/e2e/harness/db.html`);
    // The harness page marks itself ready in its state element; the bench call must wait for that.
    await page.waitForFunction(() => document.getElementById("state")?.textContent === "ready");
    const r = await page.evaluate(
      ([k, count, searches]) => window.larklyDb.bench(k as string, count as number, searches as number),
      [key, rows.length, patterns.length] as const,
    );
    if (r.listed !== rows.length) throw new Error("the browser's work went wrong");
    // The total is the sum of the three parts the page reports, not a span measured from here, so
    // the calls into the page are left out.
    return {
      insert: r.insertMs,
      search: r.searchMs,
      list: r.listMs,
      total: r.insertMs + r.searchMs + r.listMs,
    };
  } finally {
    await bench.close();
  }
}

/**
 * Rounds to three decimals, and Number drops trailing zeros: 1.5004 prints as 1.5.
 */
const figure = (name: string, v: number) => process.stdout.write(`db.${name}: ${Number(v.toFixed(3))}\n`);

// A RAM-backed directory keeps the native side off the disk, as the wasm side's files are in memory.
const dir = mkdtempSync(join(existsSync("/dev/shm") ? "/dev/shm" : tmpdir(), "larkly-bench-"));
try {
  // The engines run one after another, each closed before the next opens, so they do not compete
  // for the machine.
  const native = measure(nativeEngine(join(dir, "native.db")));
  const cipher = measure(await wasmEngine(true));
  const plain = measure(await wasmEngine(false));
  const api = await nodeApi();
  // The native engine is keyed too, so the keyed wasm run is its counterpart. For example, 300 ms
  // against 200 ms prints 1.5, and a figure above 1 means wasm is slower.
  figure("wasm_vs_native", cipher.total / native.total);
  figure("cipher_vs_plain", cipher.total / plain.total);
  const web = await browser();
  if (web) figure("browser_insert_10k_ms", web.insert);
  for (const [part, label] of [
    ["insert", "insert_10k"],
    ["search", "search_1000"],
    ["list", "list_10k"],
  ] as const) {
    figure(`native_${label}_ms`, native[part]);
    figure(`wasm_${label}_ms`, cipher[part]);
    figure(`wasm_plain_${label}_ms`, plain[part]);
    figure(`node_api_${label}_ms`, api[part]);
    // The browser's insert time is already printed above the loop, so that part is skipped here.
    if (web && part !== "insert") figure(`browser_${label}_ms`, web[part]);
  }
  figure("node_api_vs_engine", api.total / cipher.total);
  // A second file is needed, because native.db still holds the rows of the first run.
  const nativeScan = measureScan(nativeEngine(join(dir, "scan.db")));
  const wasmScan = measureScan(await wasmEngine(true));
  figure("native_search_scan_1000_ms", nativeScan);
  figure("wasm_search_scan_1000_ms", wasmScan);
  figure("wasm_vs_native_search_scan", wasmScan / nativeScan);
  if (web) figure("browser_vs_native", web.total / native.total);
} finally {
  // Removes both native database files with their directory, also when a measurement throws.
  rmSync(dir, { recursive: true, force: true });
}
