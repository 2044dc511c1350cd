import { type TestSeed, testBuildPlatform, webPlatform } from "./app/startup/browserPlatform";
import { createGuardedScope } from "./app/startup/guardedScope";
import { runApp } from "./app/startup/runApp";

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
    __LARKLY_TEST_SEED__?: TestSeed;
    /**
     * Set by Capacitor's native bridge before any page script runs, on the phone only;
     * reading it here keeps "@capacitor/core" out of the browser build's first download.
     */
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

// The guarded scope exists before anything else runs, so every uncaught error of the
// process reaches it; errors before the crash log exists are dropped by it.
const scope = createGuardedScope();
window.addEventListener("error", (event) => scope.report(event.error ?? event.message));
window.addEventListener("unhandledrejection", (event) => scope.report(event.reason));

const testBuild = __LARKLY_PLATFORM__ === "test";
const seed: TestSeed = testBuild ? (window.__LARKLY_TEST_SEED__ ?? {}) : {};
// The phone's plugins load only on the phone, so the browser build's first download lacks them.
const native =
  window.Capacitor?.isNativePlatform?.() === true
    ? (await import("./nativeStart")).nativeStart((error) => scope.report(error))
    : null;

// Shared text and shortcuts reach the browser build as launch parameters; they are read
// before the router replaces the address with its start location.
const launchSearch = window.location.search;

await runApp({
  platform: native
    ? native.platform
    : testBuild
      ? testBuildPlatform(launchSearch, seed)
      : webPlatform(launchSearch),
  scope,
  hideSplash: native?.hideSplash ?? null,
  seedSettings: seed.settings ?? {},
  // Development and test builds fail a statement that waits too long for a transaction.
  statementWaitLimitMs: testBuild ? 5000 : null,
  // Screens that no tab reaches yet are opened by the end-to-end tests through these.
  withContainer: testBuild
    ? async (store) => {
        const target = window as unknown as Record<string, unknown>;
        (await import("./app/testing/e2eEntries")).installE2eEntries(target, store);
        if (seed.relayUrl !== undefined) {
          (await import("./app/testing/seededRelayUrl")).fixSeededRelayUrl(store, seed.relayUrl);
        }
        (await import("./app/testing/installLiveMapHarness")).installLiveMapHarness(target, store);
      }
    : undefined,
});
