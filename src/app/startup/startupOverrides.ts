import { initialThemeModeProvider } from "../../core/appearance/providers";
import type { AppDatabase } from "../../core/db/appDatabase";
import { databaseProvider } from "../../core/db/providers";
import { crashLogProvider } from "../../core/diagnostics/providers";
import { apiBaseUrlProvider, storeBaseUrlProvider } from "../../core/http/providers";
import { keyStoreProvider } from "../../core/keys/providers";
import { deviceLanguagesProvider, initialLocaleProvider } from "../../core/locale/providers";
import {
  lifecycleProvider,
  secureStoreProvider,
  urlLauncherProvider,
} from "../../core/platform/facilityProviders";
import type { AppLifecycle } from "../../core/platform/lifecycle";
import type { UrlLauncher } from "../../core/platform/urlLauncher";
import { type Override, override } from "../../core/providers/container";
import { errorHookProvider, firstRunDoneProvider } from "../providers";
import type { StartupValues } from "./boot";

/** The platform facilities main.tsx picked and the hosts of the build, fixed beside start-up's values. */
export interface PlatformValues {
  urlLauncher: UrlLauncher;
  deviceLanguages: readonly string[];
  lifecycle: AppLifecycle;
  /** The API host's base URL without a trailing slash (`resolveApiBaseUrl`). */
  apiBaseUrl: string;
  /** The store host's base URL: "https://" and its name. */
  storeBaseUrl: string;
}

/**
 * The container's fixed values: start-up's six, in their order, then the
 * platform's secure store and facilities, the error hook and the hosts.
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
    override(lifecycleProvider, platform.lifecycle),
    override(apiBaseUrlProvider, platform.apiBaseUrl),
    override(storeBaseUrlProvider, platform.storeBaseUrl),
  ];
}
