import { startupProvider } from "../providers/container";
import type { CrashLog } from "./crashLog";

/** The crash log start-up opened in the app's documents. */
export const crashLogProvider = startupProvider<CrashLog>("crashLogProvider");
