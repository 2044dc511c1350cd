import { KEY_STORE_KEYS } from "../../../core/keys/keyStore";
import type { AppFiles } from "../../../core/platform/files";
import type { SecureKeyValueStore } from "../../../core/platform/secureStorage";
import type { ShareSheet } from "../../../core/platform/share";
import { BackupCopyError } from "../errors";
import type { BackupSealing } from "../format/backupFile";
import { makeBackupBytes } from "../format/makeBackupBytes";
import { type OpenScratchDatabase, withScratchDatabase } from "../restore/scratchDatabase";
import { verifyEncryptedDbHealthy } from "../restore/verifyEncryptedDb";
import { backupFilePath } from "./backupFilePath";
import type { DatabaseSnapshot } from "./databaseSnapshot";

/**
 * The secure keys a backup carries, in this order, each only when it holds at least one
 * character. Not the session token: a restore never writes it back, and a working token in
 * a file that is handed to other apps would sign its holder in. Left out is the form a
 * signed-out phone's backup has, which every reader accepts.
 */
export const BACKUP_SECURE_KEYS = [
  KEY_STORE_KEYS.dbKey,
  KEY_STORE_KEYS.ed25519Seed,
  KEY_STORE_KEYS.x25519Seed,
  "flight_api_key",
] as const;

export const BACKUP_MIME_TYPE = "application/octet-stream";

/**
 * "handed-on": the file reached a place the user picked (or the platform cannot tell);
 * "dismissed": the user closed the share sheet; "failed": it could be neither shared nor
 * saved.
 */
export type ExportResult = "handed-on" | "dismissed" | "failed";

export interface ExportBackupDeps {
  database: DatabaseSnapshot;
  secureStore: SecureKeyValueStore;
  openScratch: OpenScratchDatabase;
  sealing: BackupSealing;
  files: AppFiles;
  share: ShareSheet;
  now: () => number;
}

const COPY = "/backup-check.db";

/**
 * Seals the database and the secrets under the password into a file in the temporary
 * directory and offers it to the share sheet; the file stays behind whatever it answers,
 * until the next start deletes it.
 * Failures of the database, secure storage, files or sealing are thrown.
 */
export async function exportBackup(deps: ExportBackupDeps, password: string): Promise<ExportResult> {
  const db = await deps.database.readCommittedFile();

  const secure = new Map<string, string>();
  for (const key of BACKUP_SECURE_KEYS) {
    const value = await deps.secureStore.read(key);
    if (value) secure.set(key, value);
  }

  // Only a copy that opens with the key it travels with and passes the quick check is
  // sealed: a backup that cannot be restored must not be reported as made.
  const sound = await withScratchDatabase(deps.openScratch, async (scratch) => {
    await scratch.files.write(COPY, db);
    return verifyEncryptedDbHealthy(scratch, COPY, secure.get(KEY_STORE_KEYS.dbKey) ?? "");
  });
  if (!sound) throw new BackupCopyError();

  const sealed = await makeBackupBytes(deps.sealing, password, secure, db);
  const path = backupFilePath(deps.now());
  await deps.files.writeBytes(path, sealed);

  const result = await deps.share.share({ files: [{ path, mimeType: BACKUP_MIME_TYPE }] });
  // "failed": the file went nowhere, which is not a backup made, nor the user's choice.
  return result === "shared" || result === "unknown" ? "handed-on" : result;
}
