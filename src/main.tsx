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
import { FilePicker as FilePickerPlugin } from "@capawesome/capacitor-file-picker";
import { CapacitorCalendar } from "@ebarooni/capacitor-calendar";
import { setupIonicReact } from "@ionic/react";
import { NativeSettings } from "capacitor-native-settings";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { installAndroidBack } from "./app/androidBack";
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
import { ownerPhoneSourceProvider } from "./core/handoff/providers";
import { type AppExit, capacitorAppExit, webAppExit } from "./core/platform/appExit";
import { type Calendar, capacitorCalendar, webCalendar } from "./core/platform/calendar";
import { capacitorFiles, capacitorFileUri } from "./core/platform/capacitorFiles";
import { capacitorLocalNotifications } from "./core/platform/capacitorLocalNotifications";
import { webCardCanvas } from "./core/platform/cardCanvas";
import { type Clipboard as AppClipboard, capacitorClipboard, webClipboard } from "./core/platform/clipboard";
import {
  type ContactsBook,
  capacitorContactsBook,
  type DeviceContact,
  webContactsBook,
} from "./core/platform/contacts";
import { appDirectories } from "./core/platform/directories";
import { linkDownload } from "./core/platform/download";
import {
  appFilesProvider,
  calendarProvider,
  cardCanvasProvider,
  clipboardProvider,
  localNotificationsProvider,
  locationServiceProvider,
  quickActionsProvider,
  screenHostProvider,
  settingsPagesProvider,
  shareSheetProvider,
  shareTargetProvider,
  storagePersistenceProvider,
  systemBarsProvider,
} from "./core/platform/facilityProviders";
import { capacitorFilePicker, type FilePicker, fetchBytes, webFilePicker } from "./core/platform/filePicker";
import type { AppFiles } from "./core/platform/files";
import { capacitorLanguages, type DeviceLanguages, webLanguages } from "./core/platform/languages";
import { type AppLifecycle, capacitorLifecycle, webLifecycle } from "./core/platform/lifecycle";
import type { LocalNotifications as AppLocalNotifications } from "./core/platform/localNotifications";
import {
  capacitorLocationService,
  type LocationService,
  type LocationServicePlugin,
  testLocationService,
  webLocationService,
} from "./core/platform/locationService";
import {
  browserImageDecoder,
  capacitorPhotoPicker,
  type PhotoPicker,
  webPhotoPicker,
} from "./core/platform/photoPicker";
import {
  capacitorScreenHost,
  type ScreenHost,
  testScreenHost,
  webScreenHost,
} from "./core/platform/screenWake";
import {
  capacitorSecureStorage,
  type SecureKeyValueStore,
  webSecureStorage,
} from "./core/platform/secureStorage";
import { capacitorSettingsPages, type SettingsPages, webSettingsPages } from "./core/platform/settingsPages";
import { capacitorShareSheet, type ShareSheet, webShareSheet } from "./core/platform/share";
import {
  capacitorShareTarget,
  type SharedTextPlugin,
  type ShareTarget,
  webShareTarget,
} from "./core/platform/sharedText";
import { capacitorQuickActions, type QuickActions, webQuickActions } from "./core/platform/shortcuts";
import {
  capacitorStoragePersistence,
  type StoragePersistence,
  webStoragePersistence,
} from "./core/platform/storagePersistence";
import {
  type SystemBars as AppSystemBars,
  capacitorSystemBars,
  webSystemBars,
} from "./core/platform/systemBars";
import { createTestPlatform, installTestBridge } from "./core/platform/testPlatform";
import { capacitorUrlLauncher, type UrlLauncher, webUrlLauncher } from "./core/platform/urlLauncher";
import { webFiles } from "./core/platform/webFiles";
import { webLocalNotifications } from "./core/platform/webLocalNotifications";
import { createContainer, override } from "./core/providers/container";
import { realTimers } from "./core/time/timers";
import { lazyBackupService } from "./features/backup/lazyBackupService";
import { appExitProvider, backupServiceProvider, filePickerProvider } from "./features/backup/providers";
import { createClientRepository } from "./features/clients/createClientRepository";
import { clientRepositoryProvider, contactsBookProvider } from "./features/clients/providers";
import { createProfileRepository } from "./features/profile/profileRepository";
import { imageDecoderProvider, photoSourceProvider } from "./features/profile/providers";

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
    __LARKLY_TEST_SEED__?: {
      settings?: Record<string, string>;
      languages?: string[];
      contacts?: DeviceContact[];
    };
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
if (native) installAndroidBack({ app: App, document, report: (error) => scope.report(error) });
const testBuild = __LARKLY_PLATFORM__ === "test";
const seed = testBuild ? (window.__LARKLY_TEST_SEED__ ?? {}) : {};

/** The facilities of the core services: hand-off, shared text, shortcuts, reminders, screen, settings. */
interface ServiceFacilities {
  clipboard: AppClipboard;
  shareTarget: ShareTarget;
  quickActions: QuickActions;
  localNotifications: AppLocalNotifications;
  screenHost: ScreenHost;
  settingsPages: SettingsPages;
  systemBars: AppSystemBars;
  storagePersistence: StoragePersistence;
  locationService: LocationService;
}

// Shared text and shortcuts reach the browser build as launch parameters; they are read
// before the router replaces the address with its start location.
const launchSearch = window.location.search;

interface Platform {
  services: ServiceFacilities;
  files: AppFiles;
  secureStore: SecureKeyValueStore;
  urlLauncher: UrlLauncher;
  languages: DeviceLanguages;
  share: ShareSheet;
  filePicker: FilePicker;
  appExit: AppExit;
  contacts: ContactsBook;
  calendar: Calendar;
  photoPicker: PhotoPicker;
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
      share: capacitorShareSheet(Share, capacitorFileUri(Filesystem)),
      filePicker: capacitorFilePicker(
        FilePickerPlugin,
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
      services: {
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
      },
      lifecycle: () => capacitorLifecycle(App),
    };
  }
  const files = webFiles({ storage: navigator.storage });
  const storage = {
    files,
    secureStore: webSecureStorage({ indexedDB: window.indexedDB, crypto: window.crypto }),
    // The browser's chooser and a reload serve the test build too: Playwright feeds the
    // chooser, and the reload is the restart the restore waits for.
    filePicker: webFilePicker(document),
    appExit: webAppExit(window.location),
  };
  if (testBuild) {
    // Storage stays the browser's real one; what reaches outside the app is recorded.
    const test = createTestPlatform();
    if (seed.languages) test.languages.setPreferred(seed.languages);
    if (seed.contacts) test.contacts.setContacts(seed.contacts);
    installTestBridge(window as unknown as Record<string, unknown>, test);
    return {
      ...storage,
      urlLauncher: test.urlLauncher,
      languages: test.languages,
      share: test.share,
      contacts: test.contacts,
      calendar: test.calendar,
      photoPicker: test.photoPicker,
      services: {
        clipboard: test.clipboard,
        shareTarget: webShareTarget(launchSearch),
        quickActions: webQuickActions(launchSearch),
        localNotifications: test.notifications,
        screenHost: testScreenHost(),
        settingsPages: test.settingsPages,
        systemBars: test.systemBars,
        storagePersistence: test.storagePersistence,
        locationService: testLocationService(),
      },
      lifecycle: async () => test.lifecycle,
    };
  }
  const download = linkDownload({
    document,
    url: URL,
    later: (release) => window.setTimeout(release, 1000),
  });
  return {
    ...storage,
    urlLauncher: webUrlLauncher({
      open: (url, target) => window.open(url, target),
      assign: (url) => window.location.assign(url),
    }),
    languages: webLanguages(navigator),
    share: webShareSheet({ navigator, files, download }),
    contacts: webContactsBook(),
    photoPicker: webPhotoPicker(document),
    calendar: webCalendar({
      download,
      now: () => new Date(),
      newId: () => crypto.randomUUID(),
    }),
    services: {
      clipboard: webClipboard(navigator.clipboard),
      shareTarget: webShareTarget(launchSearch),
      quickActions: webQuickActions(launchSearch),
      localNotifications: webLocalNotifications({
        Notification: window.Notification,
        setTimeout: (fn, ms) => window.setTimeout(fn, ms),
        clearTimeout: (handle) => window.clearTimeout(handle),
        now: Date.now,
      }),
      screenHost: webScreenHost(navigator.wakeLock),
      settingsPages: webSettingsPages(),
      systemBars: webSystemBars(),
      storagePersistence: webStoragePersistence(navigator.storage),
      locationService: webLocationService(),
    },
    lifecycle: async () => webLifecycle(document),
  };
}

const platform = pickPlatform();
const host = connectDatabaseWorker(createBrowserDatabaseWorker());
const database = databaseBootDeps(host, {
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
  timers: realTimers,
  supportAddress: __LARKLY_SUPPORT_ADDRESS__,
  previousErrorReporting: reactReporting,
  ...database,
  openDatabase: testBuild ? openSeeded : database.openDatabase,
};

const PRELOAD_DELAY_MS = 2000;

function firstFrameShown(firstRunDone: boolean): void {
  if (native) SplashScreen.hide().catch((error: unknown) => scope.report(error));
  // A browser may evict the book under storage pressure unless asked to keep it; the
  // answer is read again where it matters (the backup screen), so it is not kept here.
  if (!firstRunDone) platform.services.storagePersistence.request().catch((error) => scope.report(error));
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
  const store = createContainer([
    ...startupOverrides(values, {
      urlLauncher: platform.urlLauncher,
      deviceLanguages,
      lifecycle,
      apiBaseUrl: resolveApiBaseUrl(__LARKLY_API_BASE__, window.location.origin),
      storeBaseUrl: __LARKLY_STORE_BASE__,
    }),
    override(
      backupServiceProvider,
      lazyBackupService(async () => {
        const { createAppBackupService } = await import("./features/backup/createAppBackupService");
        return createAppBackupService({
          host,
          database: values.database,
          secureStore: values.secureStore,
          keys: values.keyStore,
          files: platform.files,
          share: platform.share,
        });
      }),
    ),
    override(filePickerProvider, platform.filePicker),
    override(appExitProvider, platform.appExit),
    override(clientRepositoryProvider, createClientRepository({ db: values.database })),
    override(contactsBookProvider, platform.contacts),
    override(calendarProvider, platform.calendar),
    override(photoSourceProvider, platform.photoPicker),
    override(
      imageDecoderProvider,
      browserImageDecoder((blob) => createImageBitmap(blob)),
    ),
    // The owner's own number decides the default calling code of WhatsApp links.
    override(ownerPhoneSourceProvider, async () => {
      const profile = await createProfileRepository({ db: values.database }).loadProfile();
      return profile?.phone ?? "";
    }),
    override(shareSheetProvider, platform.share),
    override(appFilesProvider, platform.files),
    override(cardCanvasProvider, webCardCanvas(document)),
    override(clipboardProvider, platform.services.clipboard),
    override(shareTargetProvider, platform.services.shareTarget),
    override(quickActionsProvider, platform.services.quickActions),
    override(localNotificationsProvider, platform.services.localNotifications),
    override(screenHostProvider, platform.services.screenHost),
    override(settingsPagesProvider, platform.services.settingsPages),
    override(systemBarsProvider, platform.services.systemBars),
    override(storagePersistenceProvider, platform.services.storagePersistence),
    override(locationServiceProvider, platform.services.locationService),
  ]);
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
