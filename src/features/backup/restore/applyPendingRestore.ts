import type { SecureKeyValueStore } from "../../../core/platform/secureStorage";
import type { DatabaseEngine } from "./databaseHandles";
import {
  deleteIfExists,
  deleteLive,
  dropOriginal,
  pendingFile,
  preservedFile,
  preserveOriginal,
  rollbackOriginal,
} from "./restoreFileSteps";
import { parseRestoreMarker, RESTORE_MARKER_KEY } from "./restoreMarker";
import { verifyEncryptedDbHealthy, verifyEncryptedDbOpens } from "./verifyEncryptedDb";
import { writeIdentity } from "./writeIdentity";

export interface ApplyPendingRestoreDeps {
  /** The app's engine, before the app database is opened on it. */
  engine: DatabaseEngine;
  secureStore: SecureKeyValueStore;
}

/**
 * Swaps in a staged restore and its identity at start-up, before the device keys are
 * loaded and the app database is opened. True when a restore was completed by this call.
 *
 * Every way out leaves either the previous database with this phone's identity or the
 * restored database with the backup's, and a crash between any two steps is finished or
 * undone by the next start. The staged file is copied in rather than moved, and deleted
 * after the marker: while the marker is valid the staged file is there, so a start that
 * finds a valid marker can begin the swap again, and never takes a previous database put
 * back by a failed start for the restored one.
 */
export async function applyPendingRestore(
  deps: ApplyPendingRestoreDeps,
  file: string,
  databaseKey: string,
): Promise<boolean> {
  const { engine, secureStore } = deps;
  const { files } = engine;
  const pending = pendingFile(file);
  const opens = (name: string) => verifyEncryptedDbOpens(engine, name, databaseKey);
  let phase: ApplyPhase = "checking";

  try {
    const marker = await secureStore.read(RESTORE_MARKER_KEY);
    if (marker === null || marker === "") {
      await deleteIfExists(files, pending);
      if (await files.exists(preservedFile(file))) {
        // Kept files beside a sound live one are what a finished restore left. A live file
        // that fails the check is a part-made copy of the kept one, being put back.
        if (await verifyEncryptedDbHealthy(engine, file, databaseKey)) await dropOriginal(files, file);
        else await rollbackOriginal(files, file);
      }
      return false;
    }

    const parsed = await parseRestoreMarker(marker);
    if (parsed.kind === "invalid") {
      await deleteIfExists(files, pending);
      await rollbackOriginal(files, file);
      await secureStore.delete(RESTORE_MARKER_KEY);
      return false;
    }

    const staged = await files.exists(pending);
    if (staged) {
      phase = "swapping";
      // The marker goes before the staged file, so a crash in between is cleaned up by
      // the next start (no marker) and cannot begin the swap again.
      const giveUp = async () => {
        await rollbackOriginal(files, file);
        await secureStore.delete(RESTORE_MARKER_KEY);
        await deleteIfExists(files, pending);
        return false;
      };
      if (!(await opens(pending))) return await giveUp();
      // A kept main file means an earlier start set the previous database aside already:
      // what is live now is a copy of the staged file, perhaps a part-made one.
      if (await files.exists(preservedFile(file))) await deleteLive(files, file);
      else await preserveOriginal(files, file);
      await files.write(file, await files.read(pending));
      if (!(await opens(file))) return await giveUp();
    } else if (!(await opens(file))) {
      phase = "abandoning";
      // Nothing to begin again from. The live files go first and the marker next, so a
      // crash on the way leaves either no live database beside the marker (this branch
      // again) or no marker beside the kept files (put back by the first branch).
      await deleteLive(files, file);
      await secureStore.delete(RESTORE_MARKER_KEY);
      await rollbackOriginal(files, file);
      return false;
    }

    phase = "swapped";
    if (!(await writeIdentity(secureStore, parsed.identity))) {
      // The marker and the previous database stay, so the next start writes the identity
      // again instead of this one calling a half-written identity done. Without the staged
      // file that start keeps this database, and what is written to it meanwhile.
      if (staged) await deleteIfExists(files, pending);
      return false;
    }
    await dropOriginal(files, file);
    await secureStore.delete(RESTORE_MARKER_KEY);
    if (staged) await deleteIfExists(files, pending);
    return true;
  } catch {
    await recoverFailedApply(deps, file, databaseKey, phase);
    return false;
  }
}

/**
 * Where applying stands, for putting things right after an unexpected failure:
 * - "checking": nothing moved by this start yet, or only the clean-up without a marker;
 * - "swapping": a staged file is there, so the next start can begin the swap again;
 * - "abandoning": no staged file, and the live database is not a restored one;
 * - "swapped": the live database is the restored one, proven to open.
 */
type ApplyPhase = "checking" | "swapping" | "abandoning" | "swapped";

/**
 * After an unexpected failure of the files or of secure storage: best effort, each step's
 * own failure swallowed, so that this start runs on a database that belongs with the
 * identity it loads, and the next start can finish. A restored database proven to open
 * stays; short of that, the kept previous database is put back.
 */
async function recoverFailedApply(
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
