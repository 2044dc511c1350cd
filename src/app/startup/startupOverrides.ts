import type { AppDatabase } from "../../core/db/appDatabase";
import type { UrlLauncher } from "../../core/platform/urlLauncher";
import { type Override, override } from "../../core/providers/container";
import {
  crashLogProvider,
  databaseProvider,
  deviceLanguagesProvider,
  errorHookProvider,
  firstRunDoneProvider,
  initialLocaleProvider,
  initialThemeModeProvider,
  keyStoreProvider,
  secureStoreProvider,
  urlLauncherProvider,
} from "../providers";
import type { StartupValues } from "./boot";

/** The platform facilities main.tsx picked, fixed beside start-up's values. */
export interface PlatformValues {
  urlLauncher: UrlLauncher;
  deviceLanguages: readonly string[];
}

/**
 * The container's fixed values: start-up's six, in their order, then the
 * platform's secure store and facilities and the error hook.
 */
export function startupOverrides(values: StartupValues<AppDatabase>, platform: PlatformValues): Override[] {
  return [
    override(databaseProvider, values.database),
    override(keyStoreProvider, values.keyStore),
    override(initialLocaleProvider, values.initialLocale),
    override(initialThemeModeProvider, values.initialThemeMode),
    override(firstRunDoneProvider, values.firstRunDone),
    override(crashLogProvider, values.crashLog),
    override(secureStoreProvider, values.secureStore),
    override(errorHookProvider, values.errorHook),
    override(urlLauncherProvider, platform.urlLauncher),
    override(deviceLanguagesProvider, platform.deviceLanguages),
  ];
}
