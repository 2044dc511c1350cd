// CSV import of 10,000 clients end to end (read, parse, dedupe against the
// book, one batch insert) against the bare batch insert of the same rows,
// and search over a book of 10,000 clients. Each figure is the median of
// several runs, each on a fresh in-memory database.
import { openMemoryAppDatabase } from "../src/core/db/testing/memoryDatabaseHost";
import { createContainer } from "../src/core/providers/container";
import { createClientRepository } from "../src/features/clients/createClientRepository";
import { clientsToCsv } from "../src/features/clients/csv/clientsToCsv";
import { commitCsvImport } from "../src/features/clients/csv/commitCsvImport";
import { parseClientsCsv } from "../src/features/clients/csv/parseClientsCsv";
import { prepareCsvImport } from "../src/features/clients/csv/prepareCsvImport";
import { rowsToCompanions } from "../src/features/clients/csv/rowsToCompanions";
import { benchClientRows, FAMILY, GIVEN, TAGS } from "./clientRows";
import { sized } from "./quick.ts";

/**
 * The run and search counts are odd in both the full and the quick size, so median picks a true
 * middle value.
 */
const ROWS = sized(10_000, 1_000);
const RUNS = sized(7, 1);
const SEARCHES = sized(101, 11);

const csvText = clientsToCsv(benchClientRows(ROWS, 10_000).rows);
const bytes = new TextEncoder().encode(csvText);
/**
 * The size is counted in encoded bytes, not characters. Each read hands out a new copy, so no run
 * can change the input of the next.
 */
const file = { size: bytes.length, read: async () => bytes.slice() };

/**
 * A new database for every timed run: rows left by an earlier run would meet the dedupe step and
 * shrink the plan. The awaited read makes whatever the first call costs fall before the caller
 * starts its clock.
 */
async function freshBook() {
  const { db } = await openMemoryAppDatabase();
  await db.settings.read("warm-up");
  return { db, repository: createClientRepository({ db }) };
}

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper
 * middle: four values give index 2, the third smallest.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

async function timeImport(): Promise<number> {
  const { repository } = await freshBook();
  const start = performance.now();
  const plan = await prepareCsvImport({ repository }, file);
  // A plan that dropped rows would time less work and look faster, so anything but a ready plan
  // with all ROWS stops the benchmark.
  if (plan.kind !== "ready" || plan.rows.length !== ROWS) throw new Error(`unexpected plan: ${plan.kind}`);
  await commitCsvImport({ repository, store: createContainer(), now: () => new Date() }, plan);
  return performance.now() - start;
}

async function timeInsert(): Promise<number> {
  const { repository } = await freshBook();
  // Parsing and conversion happen before the clock starts, so the figure holds addAll alone.
  const companions = rowsToCompanions(parseClientsCsv(csvText), new Date());
  const start = performance.now();
  await repository.addAll(companions);
  return performance.now() - start;
}

async function timeSearches(): Promise<number> {
  const { repository } = await freshBook();
  await repository.addAll(rowsToCompanions(parseClientsCsv(csvText), new Date()));
  // The last entries bring in digits, a short fragment, and % and _, which LIKE reads as wildcards
  // unless escaped.
  const terms = [...GIVEN, ...FAMILY, ...TAGS, "722", "50%", "an", "x_y"];
  const times: number[] = [];
  for (let i = 0; i < SEARCHES; i++) {
    const start = performance.now();
    await repository.search(terms[i % terms.length] as string);
    times.push(performance.now() - start);
  }
  return median(times);
}

const imports: number[] = [];
const inserts: number[] = [];
// One uncounted run of each warms up both code paths before the pairs below, which alternate so
// that a change in machine load falls on both.
await timeImport();
await timeInsert();
for (let i = 0; i < RUNS; i++) {
  imports.push(await timeImport());
  inserts.push(await timeInsert());
}
const importMs = median(imports);
const insertMs = median(inserts);
const searchMs = await timeSearches();

process.stdout.write(
  [
    `csv.import_vs_insert: ${(importMs / insertMs).toFixed(2)}`,
    `csv.rows_per_s: ${Math.round(ROWS / (importMs / 1000))}`,
    `csv.search_median_ms: ${searchMs.toFixed(2)}`,
    "",
  ].join("\n"),
);
