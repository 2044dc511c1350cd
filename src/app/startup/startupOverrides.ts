import { initialThemeModeProvider } from "../../core/appearance/providers";
import type { AppDatabase } from "../../core/db/appDatabase";
import type { DatabaseHost } from "../../core/db/databaseHost";
import { databaseProvider } from "../../core/db/providers";
import { crashLogProvider } from "../../core/diagnostics/providers";
import { ownerPhoneSourceProvider } from "../../core/handoff/providers";
import { apiBaseUrlProvider, storeBaseUrlProvider } from "../../core/http/providers";
import { keyStoreProvider } from "../../core/keys/providers";
import { initialLocaleProvider } from "../../core/locale/providers";
import { facilityOverrides, type Platform, type PlatformState } from "../../core/platform/platform";
import { type Override, override } from "../../core/providers/container";
import { lazyBackupService } from "../../features/backup/lazyBackupService";
import { backupServiceProvider } from "../../features/backup/providers";
import { webLinkBaseProvider } from "../../features/circle/webLinkBaseProvider";
import { createClientRepository } from "../../features/clients/createClientRepository";
import { clientRepositoryProvider } from "../../features/clients/providers";
import { geocoderBaseUrlProvider } from "../../features/presence/geocoder/geocoderBaseUrlProvider";
import { mapSwitchRootProvider } from "../../features/presence/mapSwitch/providers";
import { createProfileRepository } from "../../features/profile/profileRepository";
import { errorHookProvider, firstRunDoneProvider } from "../../ui/providers";
import { rootNavigatorProvider } from "../providers";
import { presenceMapRoute } from "../router/presenceMapRoute";
import { createRootNavigator } from "../router/rootNavigator";
import { rootSwitchStack } from "../router/switchStacks";
import type { StartupValues } from "./boot";

/** What start-up fixes in the container beside its own values. */
export interface StartupWiring {
  platform: Platform;
  platformState: PlatformState;
  /** The database engine, whose files the backup reads and writes raw. */
  host: DatabaseHost;
  /** The API host's base URL without a trailing slash (`resolveApiBaseUrl`). */
  apiBaseUrl: string;
  /** The store host's base URL: "https://" and its name. */
  storeBaseUrl: string;
  /** The base of the web form of card and invite links: "https://", the web host, "/i#". */
  webLinkBase: string;
  /** The geocoder host's base URL without a trailing slash (`resolveApiBaseUrl`). */
  geocoderBaseUrl: string;
}

/**
 * Every value the container starts with: start-up's, the platform's facilities, the
 * hosts, and the services built over the open database.
 */
export function startupOverrides(values: StartupValues<AppDatabase>, wiring: StartupWiring): Override[] {
  const { platform } = wiring;
  const db = values.database;
  const rootNavigator = createRootNavigator();
  return [
    override(databaseProvider, db),
    override(keyStoreProvider, values.keyStore),
    override(initialLocaleProvider, values.initialLocale),
    override(initialThemeModeProvider, values.initialThemeMode),
    override(firstRunDoneProvider, values.firstRunDone),
    override(crashLogProvider, values.crashLog),
    override(errorHookProvider, values.errorHook),
    override(rootNavigatorProvider, rootNavigator),
    override(mapSwitchRootProvider, { stack: rootSwitchStack(rootNavigator), mapRoute: presenceMapRoute }),
    ...facilityOverrides(platform, wiring.platformState),
    override(apiBaseUrlProvider, wiring.apiBaseUrl),
    override(storeBaseUrlProvider, wiring.storeBaseUrl),
    override(webLinkBaseProvider, wiring.webLinkBase),
    override(geocoderBaseUrlProvider, wiring.geocoderBaseUrl),
    override(clientRepositoryProvider, createClientRepository({ db })),
    override(
      backupServiceProvider,
      lazyBackupService(async () => {
        const { createAppBackupService } = await import("../../features/backup/createAppBackupService");
        return createAppBackupService({
          host: wiring.host,
          database: db,
          secureStore: values.secureStore,
          keys: values.keyStore,
          files: platform.files,
          share: platform.share,
        });
      }),
    ),
    // The owner's own number decides the default calling code of WhatsApp links.
    override(ownerPhoneSourceProvider, async () => {
      const profile = await createProfileRepository({ db }).loadProfile();
      return profile?.phone ?? "";
    }),
  ];
}
