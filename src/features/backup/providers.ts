import { startupProvider } from "../../core/providers/container";
import type { BackupService } from "./backupService";

/** The export and the staging of a restore, made by main.tsx over the open database (createAppBackupService). */
export const backupServiceProvider = startupProvider<BackupService>("backupServiceProvider");
