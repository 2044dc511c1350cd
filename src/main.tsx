import { Capacitor } from "@capacitor/core";
import { SplashScreen } from "@capacitor/splash-screen";
import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LarklyApp } from "./app/LarklyApp";
import type { AppDatabase } from "./app/providers";
import { initialLocation } from "./app/router/initialLocation";
import { preloadFirstRunScreens, preloadTabScreens } from "./app/router/lazyScreens";
import { type BootDeps, type StartupValues, startApp } from "./app/startup/boot";
import { databaseFamilyExists, preserveOrphanedDatabase } from "./app/startup/databaseFamily";
import type { PreviousErrorReporting } from "./app/startup/errorHook";
import { createGuardedScope } from "./app/startup/guardedScope";
import { startupOverrides } from "./app/startup/startupOverrides";
import { installThemeStyles } from "./app/theme/installThemeStyles";
import { memorySettingsStore } from "./core/db/settingsStore";
import { appDirectories } from "./core/platform/directories";
import { createMemoryFiles } from "./core/platform/files";
import type { SecureKeyValueStore } from "./core/platform/secureStorage";
import type { UrlLauncher } from "./core/platform/urlLauncher";
import { createContainer } from "./core/providers/container";
import { loadFirstRunDone } from "./features/welcome/loadFirstRunDone";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "./app/theme/theme.css";

declare global {
  interface Window {
    /** End-to-end tests put the settings rows a run starts with here, before the app loads. */
    __LARKLY_TEST_SEED__?: { settings?: Record<string, string> };
  }
}

// The hardware back button is on in every build, so the browser runs the same
// back handling the phone does (Ionic's "backbutton" document event).
setupIonicReact({ mode: "md", hardwareBackButton: true });

// The guarded scope exists before anything else runs, so every uncaught error of the
// process reaches it; errors before the crash log exists are dropped by it.
const scope = createGuardedScope();
window.addEventListener("error", (event) => scope.report(event.error ?? event.message));
window.addEventListener("unhandledrejection", (event) => scope.report(event.reason));

const native = Capacitor.isNativePlatform();
const testBuild = __LARKLY_PLATFORM__ === "test";

// STAND-IN until the platform layers land: memory secure storage. The web, Capacitor
// and test implementations of src/core/platform/secureStorage.ts replace it here.
function standInSecureStore(): SecureKeyValueStore {
  const values = new Map<string, string>();
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
  };
}

// STAND-IN until the platform layers land: the browser's window.open.
const standInUrlLauncher: UrlLauncher = {
  open: async (url) => window.open(url, "_blank", "noopener") !== null,
};

// STAND-IN until the database lands: the settings table in memory, and a first-run test
// that sees no rows in the in-use tables. The database layer's opener replaces both.
const seed = testBuild ? (window.__LARKLY_TEST_SEED__ ?? {}) : {};
const standInDatabase: AppDatabase = { settings: memorySettingsStore(seed.settings ?? {}) };

// React's own reporting, which the error hook passes every report on to.
const reactReporting: PreviousErrorReporting = {
  uncaught: (error) => window.reportError(error),
  caught: (error, info) => console.error(error, info.componentStack ?? ""),
  recoverable: (error) => window.reportError(error),
};

const files = createMemoryFiles();

const deps: BootDeps<AppDatabase> = {
  documentsDirectory: async () => appDirectories.documents,
  files,
  secureStore: standInSecureStore(),
  now: () => new Date(),
  supportAddress: __LARKLY_SUPPORT_ADDRESS__,
  previousErrorReporting: reactReporting,
  databaseFamilyExists: (path) => databaseFamilyExists(files, path),
  preserveOrphanedDatabase: (path, stamp) => preserveOrphanedDatabase(files, path, stamp),
  applyPendingRestore: async () => undefined,
  openDatabase: () => standInDatabase,
  loadFirstRunDone: (db) => loadFirstRunDone({ settings: db.settings, hasRows: async () => false }),
};

function hideSplash(firstRunDone: boolean): void {
  if (firstRunDone) preloadTabScreens();
  else preloadFirstRunScreens();
  if (native) SplashScreen.hide().catch((error: unknown) => scope.report(error));
}

function render(values: StartupValues<AppDatabase>): void {
  const element = document.getElementById("root");
  if (!element) throw new Error("no #root element");
  const store = createContainer(
    startupOverrides(values, { urlLauncher: standInUrlLauncher, deviceLanguages: [...navigator.languages] }),
  );
  installThemeStyles(document);
  // The router starts where the first-run flag says; it is built once and never redirects.
  const start = initialLocation(values.firstRunDone, window.location.pathname);
  if (start !== window.location.pathname) window.history.replaceState(null, "", start);
  const { errorHook } = values;
  createRoot(element, {
    onUncaughtError: errorHook.onUncaughtError,
    onCaughtError: errorHook.onCaughtError,
    onRecoverableError: errorHook.onRecoverableError,
  }).render(
    <StrictMode>
      <LarklyApp store={store} onFirstFrame={() => hideSplash(values.firstRunDone)} />
    </StrictMode>,
  );
}

await startApp({ ...deps, render }, scope);
