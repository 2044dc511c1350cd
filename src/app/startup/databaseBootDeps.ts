import type { AppDatabase } from "../../core/db/appDatabase";
import { databaseFamilyExists, preserveOrphanedDatabase } from "../../core/db/databaseFamily";
import type { DatabaseHost } from "../../core/db/databaseHost";
import { loadFirstRunDone } from "../../core/db/loadFirstRunDone";
import { databaseFile, openAppDatabase } from "../../core/db/openAppDatabase";
import { pendingRestoreStep } from "../../features/backup/restore/pendingRestoreStep";
import type { BootDeps } from "./boot";

type DatabaseSteps = Pick<
  BootDeps<AppDatabase>,
  | "databaseFamilyExists"
  | "preserveOrphanedDatabase"
  | "applyPendingRestore"
  | "openDatabase"
  | "loadFirstRunDone"
>;

/**
 * Start-up's database steps over the database engine: the family of
 * "larkly.db" in the engine's files, the encrypted opener and the first-run
 * test. The pending restore does nothing until backups exist.
 */
export function databaseBootDeps(
  host: DatabaseHost,
  options: { nowMs: () => number; statementWaitLimitMs: number | null },
): DatabaseSteps {
  return {
    databaseFamilyExists: () => databaseFamilyExists(host.files, databaseFile),
    preserveOrphanedDatabase: () => preserveOrphanedDatabase(host.files, databaseFile, options.nowMs),
    applyPendingRestore: pendingRestoreStep(host),
    openDatabase: (key) =>
      openAppDatabase(host, { file: databaseFile, key, statementWaitLimitMs: options.statementWaitLimitMs }),
    loadFirstRunDone: (db) => loadFirstRunDone(db),
  };
}
