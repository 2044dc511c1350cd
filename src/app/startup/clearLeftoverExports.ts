import { appDirectories } from "../../core/platform/directories";
import { type AppFiles, joinPath } from "../../core/platform/files";
import { isBackupFileName } from "../../features/backup/export/backupFilePath";
import { EXPORT_PATH } from "../../features/clients/csv/csvExportPath";

/**
 * Deletes what earlier exports left in the temporary directory for their share targets:
 * the CSV export, the one copy of the book in clear, and the sealed backup copies, which
 * would otherwise pile up. A share is over by the next start. A file that cannot be
 * removed is reported and start-up goes on; the next start tries again.
 */
export async function clearLeftoverExports(
  files: AppFiles,
  report: (error: unknown) => Promise<void>,
): Promise<void> {
  const names = await files.list(appDirectories.temporary).catch(async (error: unknown) => {
    await report(error);
    return [];
  });
  const leftovers = [
    EXPORT_PATH,
    ...names.filter(isBackupFileName).map((n) => joinPath(appDirectories.temporary, n)),
  ];
  for (const path of leftovers) await files.remove(path).catch(report);
}
