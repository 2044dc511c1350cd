/** A fake world for start-up: memory files, secure storage and settings, with calls logged in order. */
import { memorySettingsStore, type SettingsStore } from "../../core/db/settingsStore";
import { createCrashLog } from "../../core/diagnostics/crashLog";
import { createMemoryFiles } from "../../core/platform/files";
import type { SecureKeyValueStore } from "../../core/platform/secureStorage";
import type { AppDatabase } from "../providers";
import type { BootDeps, StartupValues } from "./boot";
import { databaseFamilyExists, preserveOrphanedDatabase } from "./databaseFamily";

export const T0 = new Date(Date.UTC(2026, 2, 5, 14, 7, 9, 123));
export const KEY_A = "a".repeat(64);

export interface FakeDatabase extends AppDatabase {
  key: string;
}

export function memorySecureStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: SecureKeyValueStore & { snapshot(): Record<string, string> } = {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
    snapshot: () => Object.fromEntries(values),
  };
  return store;
}

export function makeWorld(
  options: { secrets?: Record<string, string>; settings?: Record<string, string> } = {},
) {
  const files = createMemoryFiles();
  const secureStore = memorySecureStore(options.secrets);
  const settings: SettingsStore = memorySettingsStore(options.settings);
  const calls: string[] = [];
  const rendered: StartupValues<FakeDatabase>[] = [];
  // Deterministic bytes, so a minted key is recognisable: every byte 0x11.
  const randomBytes = (n: number) => new Uint8Array(n).fill(0x11);

  const deps: BootDeps<FakeDatabase> & { render(values: StartupValues<FakeDatabase>): void } = {
    documentsDirectory: async () => {
      calls.push("documents");
      return "documents";
    },
    files,
    secureStore,
    now: () => T0,
    supportAddress: "help@larkly.test",
    randomBytes,
    previousErrorReporting: null,
    databaseFamilyExists: (path) => databaseFamilyExists(files, path),
    preserveOrphanedDatabase: (path, stamp) => {
      calls.push(`preserve ${stamp}`);
      return preserveOrphanedDatabase(files, path, stamp);
    },
    applyPendingRestore: async ({ databaseKey }) => {
      calls.push(`restore ${databaseKey.slice(0, 4)}`);
    },
    openDatabase: ({ databaseKey }) => {
      calls.push(`open ${databaseKey.slice(0, 4)}`);
      return { key: databaseKey, settings };
    },
    loadFirstRunDone: async (db) => {
      calls.push("first run");
      return (await db.settings.read("first_run_done")) === "1";
    },
    render: (values) => {
      calls.push("render");
      rendered.push(values);
    },
  };

  const crashEntries = () =>
    createCrashLog({ files, path: "documents/diagnostics.json", supportAddress: "x" }).read();
  const put = (path: string, size: number) => files.writeBytes(path, new Uint8Array(size).fill(1));

  return { deps, files, secureStore, settings, calls, rendered, crashEntries, put };
}
