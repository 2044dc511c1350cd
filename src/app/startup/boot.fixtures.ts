/** A fake world for start-up: memory files, secure storage and settings, with calls logged in order. */
import { memorySettingsStore, type SettingsStore } from "../../core/db/settingsStore";
import { createCrashLog } from "../../core/diagnostics/crashLog";
import { createMemoryFiles } from "../../core/platform/files";
import { memorySecureStorage } from "../../core/platform/secureStorage";
import { createVirtualTimers } from "../../core/time/virtualTimers";
import type { BootDeps, StartupDatabase, StartupValues } from "./boot";

export const T0 = new Date(Date.UTC(2026, 2, 5, 14, 7, 9, 123));
export const KEY_A = "a".repeat(64);

export interface FakeDatabase extends StartupDatabase {
  key: string;
}

/**
 * `familyHasContent`: whether a database family file with content is on disk;
 * preserving the family moves it aside, which clears it.
 */
export function makeWorld(
  options: {
    secrets?: Record<string, string>;
    settings?: Record<string, string>;
    familyHasContent?: boolean;
  } = {},
) {
  let familyHasContent = options.familyHasContent ?? false;
  const files = createMemoryFiles();
  const secureStore = memorySecureStorage(options.secrets);
  const settings: SettingsStore = memorySettingsStore(options.settings);
  const calls: string[] = [];
  // Secure storage answers at once here; a test that makes it hang expires the bound itself.
  const timers = createVirtualTimers();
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
    timers,
    supportAddress: "help@larkly.test",
    randomBytes,
    previousErrorReporting: null,
    databaseFamilyExists: async () => familyHasContent,
    preserveOrphanedDatabase: async () => {
      calls.push("preserve");
      familyHasContent = false;
    },
    applyPendingRestore: async ({ databaseKey }) => {
      calls.push(`restore ${databaseKey.slice(0, 4)}`);
    },
    openDatabase: (databaseKey) => {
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
  return { deps, files, secureStore, settings, calls, rendered, crashEntries, timers };
}
