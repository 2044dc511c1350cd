import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import type { AppDatabase } from "../../core/db/appDatabase";
import { createBrowserDatabaseWorker } from "../../core/db/createBrowserDatabaseWorker";
import { connectDatabaseWorker } from "../../core/db/databaseHost";
import type { PreviousErrorReporting } from "../../core/diagnostics/errorHook";
import { resolveApiBaseUrl } from "../../core/http/hosts";
import { appDirectories } from "../../core/platform/directories";
import { webLifecycle } from "../../core/platform/lifecycle";
import { type Platform, readPlatformState } from "../../core/platform/platform";
import { createContainer, type Store } from "../../core/providers/container";
import { realTimers } from "../../core/time/timers";
import { LarklyApp } from "../LarklyApp";
import { initialLocation } from "../router/initialLocation";
import { preloadFirstRunScreens, preloadTabScreens } from "../router/lazyScreens";
import { installThemeStyles } from "../theme/installThemeStyles";
import { type StartupValues, startApp } from "./boot";
import { databaseBootDeps } from "./databaseBootDeps";
import type { GuardedScope } from "./guardedScope";
import { startupOverrides } from "./startupOverrides";

const PRELOAD_DELAY_MS = 2000;

/**
 * Starts the app on the platform main.tsx picked: the database engine in its worker,
 * start-up inside `scope`, then the container and the React root.
 */
export async function runApp(args: {
  platform: Platform;
  scope: GuardedScope;
  /** Hides the phone's splash screen; null where there is none. */
  hideSplash: (() => Promise<void>) | null;
  /** The settings rows the end-to-end build writes before start-up reads them. */
  seedSettings: Record<string, string>;
  /** Fails a statement that waits longer for a transaction (development and test builds). */
  statementWaitLimitMs: number | null;
  /** Called with the container before the first frame; the end-to-end build reaches screens through it. */
  withContainer?: (store: Store) => Promise<void>;
}): Promise<void> {
  const { platform, scope, hideSplash } = args;
  // The hardware back button is on in every build, so the browser runs the same
  // back handling the phone does (Ionic's "backbutton" document event).
  setupIonicReact({ mode: "md", hardwareBackButton: true });
  const host = connectDatabaseWorker(createBrowserDatabaseWorker());
  const database = databaseBootDeps(host, {
    nowMs: Date.now,
    statementWaitLimitMs: args.statementWaitLimitMs,
  });
  const seeded = Object.entries(args.seedSettings);

  async function openDatabase(key: string): Promise<AppDatabase> {
    const db = await database.openDatabase(key);
    for (const [name, value] of seeded) await db.settings.write(name, value);
    return db;
  }

  // React's own reporting, which the error hook passes every report on to.
  const reactReporting: PreviousErrorReporting = {
    uncaught: (error) => window.reportError(error),
    caught: (error, info) => console.error(error, info.componentStack ?? ""),
    recoverable: (error) => window.reportError(error),
  };

  function firstFrameShown(firstRunDone: boolean): void {
    hideSplash?.().catch((error: unknown) => scope.report(error));
    // A browser may evict the book under storage pressure unless asked to keep it; the
    // answer is read again where it matters (the backup screen), so it is not kept here.
    if (!firstRunDone) platform.storagePersistence.request().catch((error) => scope.report(error));
    // The other screens are fetched a little after the first one is up, so they never
    // compete with it; a tab opened sooner loads its screen on the spot.
    window.setTimeout(
      () => (firstRunDone ? preloadTabScreens() : preloadFirstRunScreens()),
      PRELOAD_DELAY_MS,
    );
  }

  async function render(values: StartupValues<AppDatabase>): Promise<void> {
    const element = document.getElementById("root");
    if (!element) throw new Error("no #root element");
    const platformState = await readPlatformState(platform, {
      report: (error) => scope.report(error),
      // Without the app plugin's state the page's visibility is the next best signal.
      fallbackLifecycle: () => webLifecycle(document),
    });
    const store = createContainer(
      startupOverrides(values, {
        platform,
        platformState,
        host,
        apiBaseUrl: resolveApiBaseUrl(__LARKLY_API_BASE__, window.location.origin),
        storeBaseUrl: __LARKLY_STORE_BASE__,
        webLinkBase: __LARKLY_WEB_LINK_BASE__,
        geocoderBaseUrl: resolveApiBaseUrl(__LARKLY_GEOCODER_BASE__, window.location.origin),
      }),
    );
    await args.withContainer?.(store);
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

  await startApp(
    {
      documentsDirectory: async () => appDirectories.documents,
      files: platform.files,
      secureStore: platform.secureStore,
      now: () => new Date(),
      timers: realTimers,
      supportAddress: __LARKLY_SUPPORT_ADDRESS__,
      previousErrorReporting: reactReporting,
      ...database,
      openDatabase,
      render,
    },
    scope,
  );
}
