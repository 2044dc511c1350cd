import { loadSavedThemeMode, type ThemeMode } from "../../core/appearance/themeMode";
import type { SettingsStore } from "../../core/db/settingsStore";
import { type CrashLog, createCrashLog } from "../../core/diagnostics/crashLog";
import { DatabaseKeyLostException } from "../../core/keys/errors";
import { createKeyStore, type KeyStore } from "../../core/keys/keyStore";
import type { AppLocale } from "../../core/locale/appLocale";
import { loadSavedLocale } from "../../core/locale/loadSavedLocale";
import { boundedSecureStore } from "../../core/platform/boundedSecureStore";
import { SecureStoreUnavailable } from "../../core/platform/errors";
import { type AppFiles, joinPath } from "../../core/platform/files";
import type { SecureKeyValueStore } from "../../core/platform/secureStorage";
import type { Timers } from "../../core/time/timers";

/** What start-up needs of the database: the settings table. */
export interface StartupDatabase {
  readonly settings: SettingsStore;
}

import {
  createErrorHook,
  type ErrorHook,
  type PreviousErrorReporting,
} from "../../core/diagnostics/errorHook";
import { clearLeftoverExports } from "./clearLeftoverExports";
import type { GuardedScope } from "./guardedScope";

export const CRASH_LOG_FILE = "diagnostics.json";

/**
 * How long one key-store operation on secure storage may take. The phone's keystore
 * answers in well under a second, even on a cold start; past this the storage is taken
 * as unreadable, since a splash that never goes away helps nobody.
 */
export const SECURE_STORE_LIMIT_MS = 15_000;

/** Everything start-up reaches outside itself, so it runs in Node against fakes. */
export interface BootDeps<D extends StartupDatabase> {
  /** The app's private documents directory, as an AppFiles path. */
  documentsDirectory(): Promise<string>;
  files: AppFiles;
  secureStore: SecureKeyValueStore;
  now(): Date;
  /** Bound the key store's waits on secure storage. */
  timers: Timers;
  supportAddress: string;
  randomBytes?: (length: number) => Uint8Array;
  /** React's own reporting, which the error hook passes each report on to. */
  previousErrorReporting: PreviousErrorReporting | null;
  /** Whether a file of the database's family ("larkly.db" and its journals, staged and kept copies) has content. */
  databaseFamilyExists(): Promise<boolean>;
  /** Moves every file of the family aside under one stamp of the current time. */
  preserveOrphanedDatabase(): Promise<void>;
  /** Swaps in a staged restore and its secrets, if one is pending. */
  applyPendingRestore(args: { databaseKey: string; secureStore: SecureKeyValueStore }): Promise<void>;
  /** Makes the database object; its first statement opens, keys and migrates the file. */
  openDatabase(databaseKey: string): D | Promise<D>;
  loadFirstRunDone(database: D): Promise<boolean>;
}

/** The values start-up fixes in the container, and the hook the React root reports through. */
export interface StartupValues<D extends StartupDatabase> {
  database: D;
  keyStore: KeyStore;
  initialLocale: AppLocale | null;
  initialThemeMode: ThemeMode;
  firstRunDone: boolean;
  crashLog: CrashLog;
  secureStore: SecureKeyValueStore;
  errorHook: ErrorHook;
}

/**
 * The start-up sequence, each step awaited before the next. It fills the
 * scope's crash log reference as soon as the log exists; every failure after
 * that is the caller's to record (see `startApp`).
 */
export async function boot<D extends StartupDatabase>(
  deps: BootDeps<D>,
  scope: GuardedScope,
): Promise<StartupValues<D>> {
  const documents = await deps.documentsDirectory();

  const crashLog = createCrashLog({
    files: deps.files,
    path: joinPath(documents, CRASH_LOG_FILE),
    now: deps.now,
    supportAddress: deps.supportAddress,
  });
  scope.attach(crashLog);
  await crashLog.sanitizeAtStartup();
  const errorHook = createErrorHook({
    crashLog,
    previous: deps.previousErrorReporting,
    markRecorded: scope.markRecorded,
  });
  await clearLeftoverExports(deps.files, (error) => crashLog.record(error));

  const { secureStore } = deps;
  const keyStore = createKeyStore({
    store: boundedSecureStore(secureStore, { timers: deps.timers, limitMs: SECURE_STORE_LIMIT_MS }),
    ...(deps.randomBytes ? { randomBytes: deps.randomBytes } : {}),
  });

  const exists = await deps.databaseFamilyExists();
  let databaseKey: string;
  try {
    databaseKey = await keyStore.getOrCreateDbKey(exists);
  } catch (error) {
    // A key that cannot be read is as lost as one that is missing: the database it opened
    // is moved aside and the app starts over, rather than staying on the splash.
    if (!(error instanceof DatabaseKeyLostException || error instanceof SecureStoreUnavailable)) throw error;
    if (exists) await deps.preserveOrphanedDatabase();
    databaseKey = await keyStore.mintFreshDbKey();
  }

  try {
    await deps.applyPendingRestore({ databaseKey, secureStore });
  } catch {
    // A restore that fails leaves the files as its own rules say; start-up goes on with them.
  }

  // After the restore, so seeds it has just written back are the ones loaded.
  await keyStore.ensureDeviceKeySeeds();

  const database = await deps.openDatabase(databaseKey);
  // The first statement: a wrong key, an unreadable file or a failed migration stops here.
  const initialLocale = await loadSavedLocale(database.settings);
  const initialThemeMode = await loadSavedThemeMode(database.settings);
  const firstRunDone = await deps.loadFirstRunDone(database);

  return {
    database,
    keyStore,
    initialLocale,
    initialThemeMode,
    firstRunDone,
    crashLog,
    secureStore,
    errorHook,
  };
}

/**
 * Runs start-up inside the guarded scope and starts the user interface with
 * its values. A failure anywhere is recorded once (or dropped, before the
 * crash log exists) and no screen is shown.
 */
export async function startApp<D extends StartupDatabase>(
  deps: BootDeps<D> & { render(values: StartupValues<D>): void | Promise<void> },
  scope: GuardedScope,
): Promise<void> {
  await scope.run(async () => {
    const values = await boot(deps, scope);
    await deps.render(values);
  });
}
