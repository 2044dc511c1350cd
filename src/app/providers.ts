import type { ThemeMode } from "../core/appearance/themeMode";
import { createThemeModeController } from "../core/appearance/themeModeController";
import type { AppDatabase } from "../core/db/appDatabase";
import type { CrashLog } from "../core/diagnostics/crashLog";
import { createObservableValue } from "../core/events/observableValue";
import { createKeyStore, type KeyStore } from "../core/keys/keyStore";
import type { AppLocale } from "../core/locale/appLocale";
import { createLocaleController } from "../core/locale/localeController";
import type { AppLifecycle } from "../core/platform/lifecycle";
import type { SecureKeyValueStore } from "../core/platform/secureStorage";
import type { UrlLauncher } from "../core/platform/urlLauncher";
import { overridableProvider, provider, startupProvider } from "../core/providers/container";
import { createPageRegistry } from "./router/pageRegistry";
import { createRootNavigator } from "./router/rootNavigator";
import { createErrorHook, type ErrorHook } from "./startup/errorHook";

// The process-wide providers of the shell. Plain TypeScript, so features and
// core code may read them through the container.

export const databaseProvider = startupProvider<AppDatabase>("databaseProvider");
export const crashLogProvider = startupProvider<CrashLog>("crashLogProvider");
/** The platform's secure storage, picked once by main.tsx; the key store runs over the same one. */
export const secureStoreProvider = startupProvider<SecureKeyValueStore>("secureStoreProvider");
export const keyStoreProvider = overridableProvider<KeyStore>("keyStoreProvider", (get) =>
  createKeyStore({ store: get(secureStoreProvider.atom) }),
);
export const urlLauncherProvider = startupProvider<UrlLauncher>("urlLauncherProvider");
/** The app's foreground and background changes, from the platform main.tsx picked. */
export const lifecycleProvider = startupProvider<AppLifecycle>("lifecycleProvider");

export const initialLocaleProvider = overridableProvider<AppLocale | null>(
  "initialLocaleProvider",
  () => null,
);
export const initialThemeModeProvider = overridableProvider<ThemeMode>(
  "initialThemeModeProvider",
  () => "system",
);
export const firstRunDoneProvider = overridableProvider<boolean>("firstRunDoneProvider", () => true);
/** The device's preferred languages as start-up read them, most preferred first. */
export const deviceLanguagesProvider = overridableProvider<readonly string[]>(
  "deviceLanguagesProvider",
  () => [],
);

/** The settings table of the open database. */
export const settingsStoreProvider = provider(
  "settingsStoreProvider",
  (get) => get(databaseProvider.atom).settings,
);

/** Whether setup is done: starts as the first-run flag, set to true once by the setup screen. */
export const setupDoneProvider = provider("setupDoneProvider", (get) =>
  createObservableValue<boolean>(get(firstRunDoneProvider.atom)),
);

/** A circle or card link shared before setup was done, held until it is. */
export const pendingLinkProvider = provider("pendingLinkProvider", () =>
  createObservableValue<string | null>(null),
);

export const localeControllerProvider = provider("localeControllerProvider", (get) =>
  createLocaleController({
    settings: get(settingsStoreProvider.atom),
    initial: get(initialLocaleProvider.atom),
  }),
);

export const themeModeControllerProvider = provider("themeModeControllerProvider", (get) =>
  createThemeModeController({
    settings: get(settingsStoreProvider.atom),
    initial: get(initialThemeModeProvider.atom),
  }),
);

/**
 * The error hook start-up installs; without it (a test container), reports
 * still reach the crash log but nothing else.
 */
export const errorHookProvider = overridableProvider<ErrorHook>("errorHookProvider", (get) =>
  createErrorHook({ crashLog: get(crashLogProvider.atom), previous: null, markRecorded: () => undefined }),
);

/** Pages pushed by code on a tab's stack. */
export const pageRegistryProvider = provider("pageRegistryProvider", () => createPageRegistry());

/** Pushes pages above the tab shell, from anywhere (shared text, launcher shortcuts, wake-up pushes). */
export const rootNavigatorProvider = provider("rootNavigatorProvider", () => createRootNavigator());
