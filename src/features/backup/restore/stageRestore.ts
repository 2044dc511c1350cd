import { KEY_STORE_KEYS } from "../../../core/keys/keyStore";
import type { SecureKeyValueStore } from "../../../core/platform/secureStorage";
import { RestoreError } from "../errors";
import type { BackupSealing } from "../format/backupFile";
import { readBackupBytes } from "../format/readBackupBytes";
import { checkRestoredSchema } from "./checkRestoredSchema";
import type { EngineFiles } from "./databaseHandles";
import { rekeyDatabase } from "./rekeyDatabase";
import { pendingFile } from "./restoreFileSteps";
import {
  encodeRestoreMarker,
  IDENTITY_KEYS,
  isSeedKey,
  isValidSeed,
  RESTORE_MARKER_KEY,
} from "./restoreMarker";
import { type OpenScratchDatabase, withScratchDatabase } from "./scratchDatabase";
import { stripDisclosureConsent } from "./stripDisclosureConsent";
import { verifyEncryptedDbHealthy } from "./verifyEncryptedDb";

export interface StageRestoreDeps {
  sealing: Pick<BackupSealing, "deriveKey">;
  openScratch: OpenScratchDatabase;
  /** The app engine's files, where the live database is. */
  files: EngineFiles;
  secureStore: SecureKeyValueStore;
}

export interface StageRestoreRequest {
  password: string;
  backup: Uint8Array;
  /** The live database file; the staged copy goes beside it. */
  databaseFile: string;
  /** This phone's database key, which the staged copy is re-keyed to. */
  databaseKey: string;
}

const COPY = "/restore.db";

/**
 * Reads a backup, makes its database this phone's (re-keyed, checked, cleaned of the old
 * phone's sharing permissions) and stages it with its identity for the next start. Throws
 * `BackupError` or `RestoreError`; a failure leaves the live database and any restore
 * staged earlier as they were. The live files are never touched.
 */
export async function stageRestore(deps: StageRestoreDeps, request: StageRestoreRequest): Promise<void> {
  const { password, databaseKey } = request;
  const contents = await readBackupBytes(deps.sealing, password, request.backup);
  const backupKey = contents.secure.get(KEY_STORE_KEYS.dbKey) as string;

  const staged = await withScratchDatabase(deps.openScratch, async (scratch) => {
    await scratch.files.write(COPY, contents.db);
    if (!(await rekeyDatabase(scratch, COPY, backupKey, databaseKey))) {
      throw new RestoreError("the backup could not be opened — restore aborted");
    }
    if (!(await verifyEncryptedDbHealthy(scratch, COPY, databaseKey))) {
      throw new RestoreError("the restored database failed its integrity check");
    }
    // Before anything runs a statement that writes: a trigger would fire on the stripping.
    if (!(await checkRestoredSchema(scratch, COPY, databaseKey))) {
      throw new RestoreError(
        "the restored database holds schema objects this app does not make — restore aborted",
      );
    }
    if (!(await stripDisclosureConsent(scratch, COPY, databaseKey))) {
      throw new RestoreError(
        "the restored database could not be cleared of old sharing permissions — restore aborted",
      );
    }
    return scratch.files.read(COPY);
  });

  const identity = new Map<string, string>();
  for (const key of IDENTITY_KEYS) {
    const value = contents.secure.get(key);
    if (value === undefined) continue;
    if (isSeedKey(key) && !isValidSeed(value)) {
      throw new RestoreError("the backup identity is corrupt — restore aborted");
    }
    identity.set(key, value);
  }

  // A marker left by an earlier staging must not outlive its staged file: if this staging
  // stopped after replacing the file, the next start would write that other backup's
  // seeds beside this database.
  await deps.secureStore.delete(RESTORE_MARKER_KEY);
  await deps.files.write(pendingFile(request.databaseFile), staged);
  await deps.secureStore.write(RESTORE_MARKER_KEY, encodeRestoreMarker(identity));
}
