import type { FilePicker } from "../../core/platform/filePicker";
import type { BackupService } from "./backupService";
import { BackupError, RestoreError } from "./errors";
import { MAX_BACKUP_LENGTH } from "./format/backupFile";

/** What the flow asks of the screen it was started from; the texts are bound when it starts. */
export interface RestoreFlowDeps {
  filePicker: FilePicker;
  backup: Pick<BackupService, "stageRestore">;
  /** Whether the calling screen is still shown. */
  isMounted(): boolean;
  /** The password dialog: the typed text (perhaps empty), or null when it was closed without one. */
  askPassword(): Promise<string | null>;
  /** The one snack bar for every backup or restore failure. */
  showFailure(): void;
  /** The snack bar for a file too large to be any backup, refused before it is read. */
  showTooLarge(): void;
  /** The closing dialog; resolves when it has closed. */
  showRestartToFinish(): Promise<void>;
}

/**
 * From a backup file to a restore staged for the next start. True when a restore was
 * staged and the closing dialog shown; false in every other case. A file that cannot be
 * read or staged shows one sentence whatever the check that failed; other failures (of
 * the picker, of reading the file) are passed on.
 */
export async function runRestoreFlow(deps: RestoreFlowDeps): Promise<boolean> {
  const file = await deps.filePicker.pickFile();
  if (!file || !deps.isMounted()) return false;
  if (file.size > MAX_BACKUP_LENGTH) {
    deps.showTooLarge();
    return false;
  }
  const bytes = await file.read();
  if (!deps.isMounted()) return false;
  const password = await deps.askPassword();
  if (!password || !deps.isMounted()) return false;

  try {
    await deps.backup.stageRestore(password, bytes);
  } catch (error) {
    if (!(error instanceof BackupError || error instanceof RestoreError)) throw error;
    deps.showFailure();
    return false;
  }
  // Staged all the same: it applies at the next start, with or without the dialog.
  if (!deps.isMounted()) return false;
  await deps.showRestartToFinish();
  return true;
}
