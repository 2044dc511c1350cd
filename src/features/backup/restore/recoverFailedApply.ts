import type { ApplyPendingRestoreDeps } from "./applyPendingRestore";
import { preservedFile, rollbackOriginal } from "./restoreFileSteps";
import { RESTORE_MARKER_KEY } from "./restoreMarker";
import { verifyEncryptedDbHealthy } from "./verifyEncryptedDb";

/**
 * Where applying stands, for putting things right after an unexpected failure:
 * - "checking": nothing moved by this start yet, or only the clean-up without a marker;
 * - "swapping": a staged file is there, so the next start can begin the swap again;
 * - "abandoning": no staged file, and the live database is not a restored one;
 * - "swapped": the live database is the restored one, proven to open.
 */
export type ApplyPhase = "checking" | "swapping" | "abandoning" | "swapped";

/**
 * After an unexpected failure of the files or of secure storage: best effort, each step's
 * own failure swallowed, so that this start runs on a database that belongs with the
 * identity it loads, and the next start can finish. A restored database proven to open
 * stays; short of that, the kept previous database is put back.
 */
export async function recoverFailedApply(
  deps: ApplyPendingRestoreDeps,
  file: string,
  databaseKey: string,
  phase: ApplyPhase,
): Promise<void> {
  const { engine, secureStore } = deps;
  try {
    if (phase === "swapped") return;
    if (phase === "checking" && (await verifyEncryptedDbHealthy(engine, file, databaseKey))) return;
    // Without a staged file, a marker left beside the previous database would make the
    // next start write the backup's identity beside it.
    if (phase === "abandoning") await secureStore.delete(RESTORE_MARKER_KEY).catch(() => undefined);
    if (await engine.files.exists(preservedFile(file))) await rollbackOriginal(engine.files, file);
  } catch {
    // Nothing more can be done in this start; the kept files are still there for the next.
  }
}
