import { appDirectories } from "../../../core/platform/directories";
import { joinPath } from "../../../core/platform/files";

const BACKUP_FILE = /^larkly-backup-[0-9]+\.larkly$/;

/** Where an export made at `now` (milliseconds since the epoch) writes the backup for the share sheet. */
export const backupFilePath = (now: number): string =>
  joinPath(appDirectories.temporary, `larkly-backup-${now}.larkly`);

/** Whether a name in the temporary directory is one of the backup copies exports write. */
export const isBackupFileName = (name: string): boolean => BACKUP_FILE.test(name);
