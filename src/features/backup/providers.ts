import type { AppExit } from "../../core/platform/appExit";
import type { FilePicker } from "../../core/platform/filePicker";
import { startupProvider } from "../../core/providers/container";
import type { BackupService } from "./backupService";

/** The export and the staging of a restore, made by main.tsx over the open database (createAppBackupService). */
export const backupServiceProvider = startupProvider<BackupService>("backupServiceProvider");
/** The system's file picker, picked by main.tsx for the platform. */
export const filePickerProvider = startupProvider<FilePicker>("filePickerProvider");
/** Leaving the app after a restore was staged, picked by main.tsx for the platform. */
export const appExitProvider = startupProvider<AppExit>("appExitProvider");
