import {
  createMemoryDatabaseHost,
  type MemoryDatabaseHost,
} from "../../../core/db/testing/memoryDatabaseHost";
import { type MemorySecureStorage, memorySecureStorage } from "../../../core/platform/secureStorage";
import { encodeBase64 } from "../../../core/text/base64";
import { clientNames, memoryEngine, PHONE_KEY, writeDatabase } from "../testing/databaseFixtures";
import type { DatabaseEngine } from "./databaseHandles";
import { encodeRestoreMarker, RESTORE_MARKER_KEY } from "./restoreMarker";

export const F = "/larkly.db";
const seed = (fill: number) => encodeBase64(new Uint8Array(32).fill(fill));

export const OLD_IDENTITY = { ed25519_seed: seed(1), x25519_seed: seed(2) };
export const RESTORED_IDENTITY = {
  ed25519_seed: seed(3),
  x25519_seed: seed(4),
  flight_api_key: "flight-key",
};
export const VALID_MARKER = encodeRestoreMarker(new Map(Object.entries(RESTORED_IDENTITY)));

export interface Phone {
  host: MemoryDatabaseHost;
  engine: DatabaseEngine;
  store: MemorySecureStorage;
  /** Secure-storage calls made before the test began, to leave out of its own. */
  setupCalls: number;
}

export interface PhoneSetup {
  /**
   * What is in the live file: the old database (default), the restored one (as an earlier
   * start's swap left it), a part-made copy of the restored one, or nothing.
   */
  live?: "old" | "restored" | "torn-restored" | "none";
  pending?: "restored" | "garbage" | "none";
  /** The previous database kept under ".prev" (with a journal beside it), as an earlier start left it. */
  kept?: boolean;
  marker?: string | null;
}

/** A phone with its old database and identity, and whatever a restore left, as the setup says. */
export async function makePhone(setup: PhoneSetup = {}): Promise<Phone> {
  const host = await createMemoryDatabaseHost();
  const engine = memoryEngine(host);
  const store = memorySecureStorage({ db_key: PHONE_KEY, ...OLD_IDENTITY });
  const old = await writeDatabase(host, PHONE_KEY, { clients: ["Old client"] });
  const restored = await writeDatabase(host, PHONE_KEY, { clients: ["Restored client"] });

  const live = setup.live ?? (setup.kept ? "none" : "old");
  if (live === "old") await host.files.write(F, old);
  if (live === "restored") await host.files.write(F, restored);
  if (live === "torn-restored") await host.files.write(F, restored.subarray(0, restored.length >> 1));
  if (setup.kept) {
    await host.files.write(`${F}.prev`, old);
    await host.files.write(`${F}.prev-journal`, new Uint8Array(0));
  }
  const pending = setup.pending ?? "none";
  if (pending === "restored") await host.files.write(`${F}.pending`, restored);
  if (pending === "garbage") await host.files.write(`${F}.pending`, new Uint8Array(4096).fill(7));
  if (setup.marker) await store.write(RESTORE_MARKER_KEY, setup.marker);
  return { host, engine, store, setupCalls: store.calls.length };
}

const RESTORE_FILES = [".pending", ".prev", ".prev-wal", ".prev-shm", ".prev-journal"];

/** What a restore leaves while under way: its files beside the live database, and the marker. */
export async function leftovers(phone: Phone): Promise<string[]> {
  const left: string[] = [];
  for (const suffix of RESTORE_FILES) if (await phone.host.files.exists(F + suffix)) left.push(F + suffix);
  if ((await phone.store.read(RESTORE_MARKER_KEY)) !== null) left.push(RESTORE_MARKER_KEY);
  return left;
}

export type Whole = "old" | "restored";

/** "old" or "restored" when the database and the identity belong together; a description otherwise. */
export async function wholeState(phone: Phone): Promise<Whole | string> {
  const names = await clientNames(phone.engine, F, PHONE_KEY);
  const identity = {
    ed25519_seed: await phone.store.read("ed25519_seed"),
    x25519_seed: await phone.store.read("x25519_seed"),
    flight_api_key: await phone.store.read("flight_api_key"),
  };
  const same = (a: Record<string, string | null>, b: Record<string, string>) =>
    Object.keys(a).every((k) => a[k] === (b[k] ?? null));
  if (names?.join() === "Old client" && same(identity, OLD_IDENTITY)) return "old";
  if (names?.join() === "Restored client" && same(identity, RESTORED_IDENTITY)) return "restored";
  return `database ${JSON.stringify(names)} with identity ${JSON.stringify(identity)}`;
}
