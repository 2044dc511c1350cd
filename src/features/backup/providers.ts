import { startupProvider } from "../../core/providers/container";
import type { BackupService } from "./backupService";

/** The export and the staging of a restore, made by start-up over the open database (createAppBackupService). */
export const backupServiceProvider = startupProvider<BackupService>("backupServiceProvider");
