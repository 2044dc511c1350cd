import type { Executor } from "../../../../core/db/executor";
import { createSettingsStore } from "../../../../core/db/settingsTableStore";
import { sql } from "../../../../core/db/sql";
import { openMemoryAppDatabase } from "../../../../core/db/testing/memoryDatabaseHost";
import { deviceKeysFromSeeds } from "../../../../core/keys/deviceKeys";
import { bytesToHex } from "../../../../core/text/hex";
import { createWakeMemory } from "../wakeMemory";
import type { WakeStore } from "../wakeStore";

export const GEN_A = "0123456789abcdef0123456789abcdef";
export const GEN_B = "fedcba9876543210fedcba9876543210";
export const TOP_REVISION = 2n ** 63n - 2n;

/** Fixed seeds, so signatures and member keys are the same at every run. */
export const deviceKeys = deviceKeysFromSeeds(new Uint8Array(32).fill(7), new Uint8Array(32).fill(9));
export const memberPk = bytesToHex(deviceKeys.signingPublicKey);
export const fixedKeyStore = { getOrCreateDeviceKeys: async () => deviceKeys };

/** A migrated in-memory app database with the wake store over it and a fresh process memory. */
export async function openWakeStore(
  rows: Record<string, string> = {},
): Promise<WakeStore & { rows(): Promise<Record<string, string>> }> {
  const { db } = await openMemoryAppDatabase();
  const settings = createSettingsStore(db);
  for (const [key, value] of Object.entries(rows)) await settings.write(key, value);
  return { db, memory: createWakeMemory(), rows: () => wakeRows(db) };
}

/** Every "wake." row, by key. */
export async function wakeRows(db: Executor): Promise<Record<string, string>> {
  const found = await db.select(
    sql`SELECT "key", "value" FROM "settings" WHERE "key" LIKE ${"wake.%"} ORDER BY "key"`,
  );
  return Object.fromEntries(found.map((r) => [String(r.key), String(r.value)]));
}

/** An executor whose writes of one settings key throw, as a process that dies at that write. */
export class InjectedCrash extends Error {
  override name = "InjectedCrash";
}

export function crashingAt(db: Executor, key: string): Executor {
  const wrap = (exec: Executor): Executor => ({
    execute: async (query) => {
      if (/^INSERT/.test(query.text) && query.params[0] === key) throw new InjectedCrash(`crash at ${key}`);
      return exec.execute(query);
    },
    select: (query) => exec.select(query),
    executeMany: (statement, rows) => exec.executeMany(statement, rows),
    transaction: (body) => exec.transaction((tx) => body(wrap(tx))),
  });
  return wrap(db);
}
