// npm run bench -- backup
//
// backup.argon2_vs_native      the app's Argon2id (hash-wasm) against Debian's `argon2` command
// backup.argon2_alt_vs_native  the other candidate (@noble/hashes) against the same
// backup.export_10k_ms         exporting a database of 10,000 clients, sealing included
// backup.stage_10k_ms          staging that backup: read, re-key, checks, marker
//
// Ratios compare medians of the derivation alone: the command's own report of its hashing
// time, so its process start-up is not counted against it.
import { spawnSync } from "node:child_process";
import { argon2id as nobleArgon2id } from "@noble/hashes/argon2.js";
import { schemaSql } from "../src/core/db/sql";
import { localBackupSealing } from "../src/features/backup/format/backupFile";
import { BACKUP_ARGON2, deriveBackupKey } from "../src/features/backup/format/backupKey";
import { lastSharedFile, startPhone } from "../src/features/backup/testing/phoneFixtures";
import { sized } from "./quick.ts";

const RUNS = sized(7, 1);
const PASSWORD = "a backup password of ordinary length";
const SALT = "0123456789abcdef";

const print = (figure: string, value: string) => process.stdout.write(`backup.${figure}: ${value}\n`);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function ensureNativeArgon2(): void {
  if (spawnSync("argon2", ["-h"]).error === undefined) return;
  if (process.getuid?.() !== 0) {
    throw new Error("The `argon2` command is missing; install the Debian package argon2.");
  }
  const installed = spawnSync("apt-get", ["install", "-y", "argon2"], { stdio: "ignore" });
  if (installed.status !== 0) throw new Error("apt-get install -y argon2 failed");
}

/** One run of the command: its hash (hex) and the seconds it reports for hashing. */
function nativeRun(): { hex: string; ms: number } {
  const args = [SALT, "-id", "-v", "13", "-t", String(BACKUP_ARGON2.iterations)];
  args.push("-k", String(BACKUP_ARGON2.memoryKiB), "-p", String(BACKUP_ARGON2.parallelism));
  args.push("-l", String(BACKUP_ARGON2.keyLength));
  const result = spawnSync("argon2", args, { input: PASSWORD, encoding: "utf8" });
  const hex = /^Hash:\s+([0-9a-f]+)$/m.exec(result.stdout)?.[1];
  const seconds = /^([0-9.]+) seconds$/m.exec(result.stdout)?.[1];
  if (result.status !== 0 || !hex || !seconds) throw new Error(`argon2 failed: ${result.stderr}`);
  return { hex, ms: Number(seconds) * 1000 };
}

async function timed(derive: () => Promise<Uint8Array> | Uint8Array): Promise<{ hex: string; ms: number }> {
  const start = performance.now();
  const key = await derive();
  return { hex: Buffer.from(key).toString("hex"), ms: performance.now() - start };
}

async function medianOf(
  run: () => Promise<{ hex: string; ms: number }> | { hex: string; ms: number },
  expectedHex?: string,
) {
  await run(); // warm-up: compiling the wasm or the JIT is not what is measured
  const times: number[] = [];
  let hex = "";
  for (let i = 0; i < RUNS; i++) {
    const result = await run();
    if (expectedHex && result.hex !== expectedHex) throw new Error("Argon2id implementations disagree");
    hex = result.hex;
    times.push(result.ms);
  }
  return { hex, ms: median(times) };
}

ensureNativeArgon2();
const password = new TextEncoder().encode(PASSWORD);
const salt = new TextEncoder().encode(SALT);
const native = await medianOf(nativeRun);
const app = await medianOf(() => timed(() => deriveBackupKey(password, salt)), native.hex);
const alt = await medianOf(
  () =>
    timed(() =>
      nobleArgon2id(password, salt, {
        p: BACKUP_ARGON2.parallelism,
        m: BACKUP_ARGON2.memoryKiB,
        t: BACKUP_ARGON2.iterations,
        dkLen: BACKUP_ARGON2.keyLength,
      }),
    ),
  native.hex,
);

print("argon2_vs_native", (app.ms / native.ms).toFixed(2));
print("argon2_alt_vs_native", (alt.ms / native.ms).toFixed(2));

/** Exports a phone of `count` clients and stages the file on another; both with the real Argon2id. */
async function roundTrip(count: number): Promise<{ exportMs: number; stageMs: number }> {
  const phone = await startPhone({ sealing: localBackupSealing });
  const rows = Array.from({ length: count }, (_, i) => [
    `Client ${i}`,
    "Popescu",
    `["+40 722 ${String(i).padStart(6, "0")}"]`,
    `["client${i}@example.ro"]`,
    "Prefers mornings; allergic to lavender oil. Pays by transfer.",
    1_700_000_000 + i,
    1_700_000_000 + i,
  ]);
  await phone.db.executeMany(
    schemaSql(
      "INSERT INTO clients (given_name, family_name, phones, emails, notes, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
    ),
    rows,
  );
  const PASSWORD = "a long enough password";
  let start = performance.now();
  if (!(await phone.backup.exportBackup(PASSWORD))) throw new Error("export was not shared");
  const exportMs = performance.now() - start;

  const other = await startPhone({ sealing: localBackupSealing });
  const file = await lastSharedFile(phone);
  start = performance.now();
  await other.backup.stageRestore(PASSWORD, file);
  const stageMs = performance.now() - start;
  return { exportMs, stageMs };
}

const figures = await roundTrip(sized(10_000, 1_000));
print("export_10k_ms", figures.exportMs.toFixed(0));
print("stage_10k_ms", figures.stageMs.toFixed(0));
