import { resolveApiBaseUrl } from "../../core/http/hosts";
import { webAppExit } from "../../core/platform/appExit";
import { webBarcodeSource, zxingStreamDecoder } from "../../core/platform/barcode";
import { webCalendar } from "../../core/platform/calendar";
import { webCardCanvas } from "../../core/platform/cardCanvas";
import { webClipboard } from "../../core/platform/clipboard";
import { type DeviceContact, webContactsBook } from "../../core/platform/contacts";
import { linkDownload } from "../../core/platform/download";
import { webFilePicker } from "../../core/platform/filePicker";
import { webGeolocation } from "../../core/platform/geolocation";
import { webKeyboard } from "../../core/platform/keyboard";
import { webLanguages } from "../../core/platform/languages";
import { webLifecycle } from "../../core/platform/lifecycle";
import { testLocationService, webLocationService } from "../../core/platform/locationService";
import { webConnectivity } from "../../core/platform/network";
import { browserImageDecoder, webPhotoPicker } from "../../core/platform/photoPicker";
import type { Platform } from "../../core/platform/platform";
import { testScreenHost, webScreenHost } from "../../core/platform/screenWake";
import { webSecureStorage } from "../../core/platform/secureStorage";
import { webSettingsPages } from "../../core/platform/settingsPages";
import { webShareSheet } from "../../core/platform/share";
import { webShareTarget } from "../../core/platform/sharedText";
import { webQuickActions } from "../../core/platform/shortcuts";
import { standInPush } from "../../core/platform/standInPush";
import { webStoragePersistence } from "../../core/platform/storagePersistence";
import { webSystemBars } from "../../core/platform/systemBars";
import { createTestPlatform, installTestBridge } from "../../core/platform/testPlatform";
import { webUrlLauncher } from "../../core/platform/urlLauncher";
import { webFiles } from "../../core/platform/webFiles";
import { webLocalNotifications } from "../../core/platform/webLocalNotifications";
import { realTimers } from "../../core/time/timers";

/** What the end-to-end tests seed before the app loads; read by the e2e build only. */
export interface TestSeed {
  settings?: Record<string, string>;
  languages?: string[];
  contacts?: DeviceContact[];
  /** The presence relay's URL instead of the API host's, such as a proxy that can go silent. */
  relayUrl?: string;
}

/** What the browser and the test build share: the browser's real storage, chooser and reload. */
function browserStorage(launchSearch: string) {
  const files = webFiles({ storage: navigator.storage });
  const secureStore = webSecureStorage({ indexedDB: window.indexedDB, crypto: window.crypto });
  return {
    files,
    secureStore,
    // The browser's chooser and a reload serve the test build too: Playwright feeds the
    // chooser, and the reload is the restart the restore waits for.
    filePicker: webFilePicker(document),
    appExit: webAppExit(window.location),
    imageDecoder: browserImageDecoder((blob) => createImageBitmap(blob)),
    cardCanvas: webCardCanvas(document),
    shareTarget: webShareTarget(launchSearch),
    quickActions: webQuickActions(launchSearch),
    // The flight service answers browsers with CORS headers of its own.
    flightFetch: (url: string, init: RequestInit) => fetch(url, init),
  };
}

/**
 * A browser has no push service: pushes come over the stand-in host's push channel, and
 * where the host has none, push messaging does not start.
 */
function browserPush(
  launchSearch: string,
  secureStore: ReturnType<typeof webSecureStorage>,
  requestPermission: () => Promise<boolean>,
) {
  return standInPush({
    apiBaseUrl: resolveApiBaseUrl(__LARKLY_API_BASE__, window.location.origin),
    fetch: (url, init) => fetch(url, init),
    openSocket(url, events) {
      const ws = new WebSocket(url);
      ws.onopen = () => events.open();
      ws.onmessage = (event: MessageEvent) => {
        if (typeof event.data === "string") events.text(event.data);
      };
      // A browser closes the socket after every error, so the close alone is reported.
      ws.onclose = () => events.closed();
    },
    launchSearch,
    store: secureStore,
    requestPermission,
    timers: realTimers,
  });
}

/** The browser's notification permission: granted, or nothing the channel's pushes can show. */
async function browserNotificationPermission(): Promise<boolean> {
  if (window.Notification === undefined) return true;
  return (await window.Notification.requestPermission()) === "granted";
}

/**
 * The browser's platform. `launchSearch` is the address's query as loaded: shared text
 * and shortcuts reach the browser build as launch parameters.
 */
export function webPlatform(launchSearch: string): Platform {
  const storage = browserStorage(launchSearch);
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
    share: webShareSheet({ navigator, files: storage.files, download }),
    contacts: webContactsBook(),
    photoPicker: webPhotoPicker(document),
    calendar: webCalendar({
      download,
      now: () => new Date(),
      newId: () => crypto.randomUUID(),
    }),
    clipboard: webClipboard(navigator.clipboard),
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
    geolocation: webGeolocation({ geolocation: navigator.geolocation, permissions: navigator.permissions }),
    // A browser's fetch can set neither the user agent nor "Connection: close".
    geocoderFetch: (url, init) => fetch(url, init),
    connectivity: webConnectivity(window),
    push: browserPush(launchSearch, storage.secureStore, browserNotificationPermission),
    barcode: webBarcodeSource({
      mediaDevices: navigator.mediaDevices,
      // The QR reader is large: it loads with the first scan, never with the first screen.
      loadDecoder: async () => zxingStreamDecoder(new (await import("@zxing/browser")).BrowserQRCodeReader()),
    }),
    keyboard: webKeyboard(window.visualViewport ?? undefined, () => window.innerHeight),
    lifecycle: async () => webLifecycle(document),
  };
}

/**
 * The end-to-end build's platform: storage stays the browser's real one; what reaches
 * outside the app is recorded and exposed to Playwright through the test bridge.
 */
export function testBuildPlatform(launchSearch: string, seed: TestSeed): Platform {
  const test = createTestPlatform();
  if (seed.languages) test.languages.setPreferred(seed.languages);
  if (seed.contacts) test.contacts.setContacts(seed.contacts);
  installTestBridge(window as unknown as Record<string, unknown>, test);
  const storage = browserStorage(launchSearch);
  return {
    ...storage,
    urlLauncher: test.urlLauncher,
    languages: test.languages,
    share: test.share,
    contacts: test.contacts,
    calendar: test.calendar,
    photoPicker: test.photoPicker,
    clipboard: test.clipboard,
    localNotifications: test.notifications,
    screenHost: testScreenHost(),
    settingsPages: test.settingsPages,
    systemBars: test.systemBars,
    storagePersistence: test.storagePersistence,
    locationService: testLocationService(),
    geolocation: test.geolocation,
    geocoderFetch: (url, init) => fetch(url, init),
    connectivity: test.connectivity,
    push: browserPush(launchSearch, storage.secureStore, async () => test.pushPermission.granted),
    barcode: test.barcode,
    keyboard: test.keyboard,
    lifecycle: async () => test.lifecycle,
  };
}
