import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Clipboard } from "@capacitor/clipboard";
import { Capacitor, registerPlugin, SystemBars } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Filesystem } from "@capacitor/filesystem";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Share } from "@capacitor/share";
import { SplashScreen } from "@capacitor/splash-screen";
import { Contacts } from "@capacitor-community/contacts";
import { KeepAwake } from "@capacitor-community/keep-awake";
import { AppShortcuts } from "@capawesome/capacitor-app-shortcuts";
import { FilePicker } from "@capawesome/capacitor-file-picker";
import { CapacitorCalendar } from "@ebarooni/capacitor-calendar";
import { NativeSettings } from "capacitor-native-settings";
import { installAndroidBack } from "./app/androidBack";
import { type TestSeed, testBuildPlatform, webPlatform } from "./app/startup/browserPlatform";
import { createGuardedScope } from "./app/startup/guardedScope";
import { runApp } from "./app/startup/runApp";
import { capacitorAppExit } from "./core/platform/appExit";
import { capacitorCalendar } from "./core/platform/calendar";
import { capacitorFiles, capacitorFileUri } from "./core/platform/capacitorFiles";
import { capacitorLocalNotifications } from "./core/platform/capacitorLocalNotifications";
import { webCardCanvas } from "./core/platform/cardCanvas";
import { capacitorClipboard } from "./core/platform/clipboard";
import { capacitorContactsBook } from "./core/platform/contacts";
import { capacitorFilePicker, fetchBytes } from "./core/platform/filePicker";
import { capacitorLanguages } from "./core/platform/languages";
import { capacitorLifecycle } from "./core/platform/lifecycle";
import { capacitorLocationService, type LocationServicePlugin } from "./core/platform/locationService";
import { browserImageDecoder, capacitorPhotoPicker } from "./core/platform/photoPicker";
import type { Platform } from "./core/platform/platform";
import { capacitorScreenHost } from "./core/platform/screenWake";
import { capacitorSecureStorage } from "./core/platform/secureStorage";
import { capacitorSettingsPages } from "./core/platform/settingsPages";
import { capacitorShareSheet } from "./core/platform/share";
import { capacitorShareTarget, type SharedTextPlugin } from "./core/platform/sharedText";
import { capacitorQuickActions } from "./core/platform/shortcuts";
import { capacitorStoragePersistence } from "./core/platform/storagePersistence";
import { capacitorSystemBars } from "./core/platform/systemBars";
import { capacitorUrlLauncher } from "./core/platform/urlLauncher";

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
  }
}

// The guarded scope exists before anything else runs, so every uncaught error of the
// process reaches it; errors before the crash log exists are dropped by it.
const scope = createGuardedScope();
window.addEventListener("error", (event) => scope.report(event.error ?? event.message));
window.addEventListener("unhandledrejection", (event) => scope.report(event.reason));

const native = Capacitor.isNativePlatform();
if (native) installAndroidBack({ app: App, document, report: (error) => scope.report(error) });
const testBuild = __LARKLY_PLATFORM__ === "test";
const seed: TestSeed = testBuild ? (window.__LARKLY_TEST_SEED__ ?? {}) : {};

/** The phone's platform: every facility over its plugin. */
function nativePlatform(): Platform {
  return {
    files: capacitorFiles(Filesystem),
    secureStore: capacitorSecureStorage(SecureStorage),
    urlLauncher: capacitorUrlLauncher(AppLauncher),
    languages: capacitorLanguages(Device),
    share: capacitorShareSheet(Share, capacitorFileUri(Filesystem)),
    filePicker: capacitorFilePicker(
      FilePicker,
      fetchBytes((url) => fetch(url)),
    ),
    appExit: capacitorAppExit(App),
    contacts: capacitorContactsBook(Contacts),
    calendar: capacitorCalendar(CapacitorCalendar),
    // The camera plugin loads when a photo is first picked, not with the first screen.
    photoPicker: {
      pick: async () => {
        const { Camera } = await import("@capacitor/camera");
        return capacitorPhotoPicker(
          Camera,
          fetchBytes((url) => fetch(url)),
        ).pick();
      },
    },
    // The web view decodes pictures and draws the card as a browser does.
    imageDecoder: browserImageDecoder((blob) => createImageBitmap(blob)),
    cardCanvas: webCardCanvas(document),
    clipboard: capacitorClipboard(Clipboard),
    shareTarget: capacitorShareTarget(registerPlugin<SharedTextPlugin>("LarklyShare")),
    quickActions: capacitorQuickActions(AppShortcuts),
    localNotifications: capacitorLocalNotifications(LocalNotifications),
    screenHost: capacitorScreenHost(KeepAwake),
    settingsPages: capacitorSettingsPages(NativeSettings),
    systemBars: capacitorSystemBars(SystemBars),
    storagePersistence: capacitorStoragePersistence(),
    // The Android host's own plugin (android/app/src/main/java/app/larkly/LarklyLocationPlugin.java).
    locationService: capacitorLocationService(registerPlugin<LocationServicePlugin>("LarklyLocation")),
    lifecycle: () => capacitorLifecycle(App),
  };
}

// Shared text and shortcuts reach the browser build as launch parameters; they are read
// before the router replaces the address with its start location.
const launchSearch = window.location.search;

await runApp({
  platform: native
    ? nativePlatform()
    : testBuild
      ? testBuildPlatform(launchSearch, seed)
      : webPlatform(launchSearch),
  scope,
  hideSplash: native ? () => SplashScreen.hide() : null,
  seedSettings: seed.settings ?? {},
  // Development and test builds fail a statement that waits too long for a transaction.
  statementWaitLimitMs: testBuild ? 5000 : null,
});
