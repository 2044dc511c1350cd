import type { BackupService } from "./backupService";
import type { ExportResult } from "./export/exportBackup";

export type ExportNotice =
  "passwordTooShort" | "passwordsDiffer" | "exportDone" | "exportDismissed" | "exportFailed";

const RESULT_NOTICE: Record<ExportResult, ExportNotice> = {
  "handed-on": "exportDone",
  dismissed: "exportDismissed",
  failed: "exportFailed",
};

export interface BackupExportDeps {
  backup: Pick<BackupService, "exportBackup">;
  /** The warning about a forgotten password: true only for its confirming button. */
  confirm(): Promise<boolean>;
  isMounted(): boolean;
  setBusy(busy: boolean): void;
  notify(notice: ExportNotice): void;
}

export const MIN_PASSWORD_LENGTH = 8;

/**
 * The export button: the password rules first (at least 8 UTF-16 code units; both fields
 * exactly the same, nothing trimmed), then the warning, then the export. A failure of the
 * export clears busy and is passed on, with no snack bar.
 */
export async function runBackupExport(
  deps: BackupExportDeps,
  password: string,
  repeat: string,
): Promise<void> {
  if (password.length < MIN_PASSWORD_LENGTH) return deps.notify("passwordTooShort");
  if (password !== repeat) return deps.notify("passwordsDiffer");
  if (!(await deps.confirm()) || !deps.isMounted()) return;
  deps.setBusy(true);
  let result: ExportResult;
  try {
    result = await deps.backup.exportBackup(password);
  } catch (error) {
    if (deps.isMounted()) deps.setBusy(false);
    throw error;
  }
  if (!deps.isMounted()) return;
  deps.notify(RESULT_NOTICE[result]);
  deps.setBusy(false);
}
