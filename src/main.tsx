import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Filesystem } from "@capacitor/filesystem";
import { SplashScreen } from "@capacitor/splash-screen";
import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { resolveApiBaseUrl } from "./app/hosts";
import { LarklyApp } from "./app/LarklyApp";
import { initialLocation } from "./app/router/initialLocation";
import { preloadFirstRunScreens, preloadTabScreens } from "./app/router/lazyScreens";
import { type BootDeps, type StartupValues, startApp } from "./app/startup/boot";
import { databaseBootDeps } from "./app/startup/databaseBootDeps";
import type { PreviousErrorReporting } from "./app/startup/errorHook";
import { createGuardedScope } from "./app/startup/guardedScope";
import { startupOverrides } from "./app/startup/startupOverrides";
import { installThemeStyles } from "./app/theme/installThemeStyles";
import type { AppDatabase } from "./core/db/appDatabase";
import { createBrowserDatabaseWorker } from "./core/db/createBrowserDatabaseWorker";
import { connectDatabaseWorker } from "./core/db/databaseHost";
import { capacitorFiles } from "./core/platform/capacitorFiles";
import { appDirectories } from "./core/platform/directories";
import type { AppFiles } from "./core/platform/files";
import { capacitorLanguages, type DeviceLanguages, webLanguages } from "./core/platform/languages";
import { type AppLifecycle, capacitorLifecycle, webLifecycle } from "./core/platform/lifecycle";
import {
  capacitorSecureStorage,
  type SecureKeyValueStore,
  webSecureStorage,
} from "./core/platform/secureStorage";
import { createTestPlatform, installTestBridge } from "./core/platform/testPlatform";
import { capacitorUrlLauncher, type UrlLauncher, webUrlLauncher } from "./core/platform/urlLauncher";
import { webFiles } from "./core/platform/webFiles";
import { createContainer } from "./core/providers/container";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "./app/theme/theme.css";

declare global {
  interface Window {
    /**
     * End-to-end tests put here, before the app loads, the settings rows the run starts
     * with and the device languages. Read by the e2e build only.
     */
    __LARKLY_TEST_SEED__?: { settings?: Record<string, string>; languages?: string[] };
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
const seed = testBuild ? (window.__LARKLY_TEST_SEED__ ?? {}) : {};

interface Platform {
  files: AppFiles;
  secureStore: SecureKeyValueStore;
  urlLauncher: UrlLauncher;
  languages: DeviceLanguages;
  /** Called inside start-up's guarded scope: the phone's asks the platform for its state first. */
  lifecycle(): Promise<AppLifecycle>;
}

/** The platform set, chosen once: the phone's plugins, the browser's, or the test set of the e2e build. */
function pickPlatform(): Platform {
  if (native) {
    return {
      files: capacitorFiles(Filesystem),
      secureStore: capacitorSecureStorage(SecureStorage),
      urlLauncher: capacitorUrlLauncher(AppLauncher),
      languages: capacitorLanguages(Device),
      lifecycle: () => capacitorLifecycle(App),
    };
  }
  const storage = {
    files: webFiles({ storage: navigator.storage }),
    secureStore: webSecureStorage({ indexedDB: window.indexedDB, crypto: window.crypto }),
  };
  if (testBuild) {
    // Storage stays the browser's real one; what reaches outside the app is recorded.
    const test = createTestPlatform();
    if (seed.languages) test.languages.setPreferred(seed.languages);
    installTestBridge(window as unknown as Record<string, unknown>, test);
    return {
      ...storage,
      urlLauncher: test.urlLauncher,
      languages: test.languages,
      lifecycle: async () => test.lifecycle,
    };
  }
  return {
    ...storage,
    urlLauncher: webUrlLauncher({
      open: (url, target) => window.open(url, target),
      assign: (url) => window.location.assign(url),
    }),
    languages: webLanguages(navigator),
    lifecycle: async () => webLifecycle(document),
  };
}

const platform = pickPlatform();
const database = databaseBootDeps(connectDatabaseWorker(createBrowserDatabaseWorker()), {
  nowMs: Date.now,
  // Development and test builds fail a statement that waits too long for a transaction.
  statementWaitLimitMs: testBuild ? 5000 : null,
});

/** The test build writes the seeded settings rows before start-up reads them. */
async function openSeeded(key: string): Promise<AppDatabase> {
  const db = await database.openDatabase(key);
  for (const [name, value] of Object.entries(seed.settings ?? {})) await db.settings.write(name, value);
  return db;
}

// React's own reporting, which the error hook passes every report on to.
const reactReporting: PreviousErrorReporting = {
  uncaught: (error) => window.reportError(error),
  caught: (error, info) => console.error(error, info.componentStack ?? ""),
  recoverable: (error) => window.reportError(error),
};

const deps: BootDeps<AppDatabase> = {
  documentsDirectory: async () => appDirectories.documents,
  files: platform.files,
  secureStore: platform.secureStore,
  now: () => new Date(),
  supportAddress: __LARKLY_SUPPORT_ADDRESS__,
  previousErrorReporting: reactReporting,
  ...database,
  openDatabase: testBuild ? openSeeded : database.openDatabase,
};

const PRELOAD_DELAY_MS = 2000;

function firstFrameShown(firstRunDone: boolean): void {
  if (native) SplashScreen.hide().catch((error: unknown) => scope.report(error));
  // The other screens are fetched a little after the first one is up, so they never
  // compete with it; a tab opened sooner loads its screen on the spot.
  window.setTimeout(() => (firstRunDone ? preloadTabScreens() : preloadFirstRunScreens()), PRELOAD_DELAY_MS);
}

async function render(values: StartupValues<AppDatabase>): Promise<void> {
  const element = document.getElementById("root");
  if (!element) throw new Error("no #root element");
  let deviceLanguages: readonly string[];
  try {
    deviceLanguages = await platform.languages.preferred();
  } catch (error) {
    // Without the device's languages the app shows English, the first supported one.
    scope.report(error);
    deviceLanguages = [];
  }
  let lifecycle: AppLifecycle;
  try {
    lifecycle = await platform.lifecycle();
  } catch (error) {
    // Without the app plugin's state the page's visibility is the next best signal.
    scope.report(error);
    lifecycle = webLifecycle(document);
  }
  const store = createContainer(
    startupOverrides(values, {
      urlLauncher: platform.urlLauncher,
      deviceLanguages,
      lifecycle,
      apiBaseUrl: resolveApiBaseUrl(__LARKLY_API_BASE__, window.location.origin),
      storeBaseUrl: __LARKLY_STORE_BASE__,
    }),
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
      <LarklyApp store={store} onFirstFrame={() => firstFrameShown(values.firstRunDone)} />
    </StrictMode>,
  );
}

await startApp({ ...deps, render }, scope);
