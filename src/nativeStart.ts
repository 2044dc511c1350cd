import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Clipboard } from "@capacitor/clipboard";
import { Capacitor, CapacitorHttp, registerPlugin, SystemBars } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Filesystem } from "@capacitor/filesystem";
import { Geolocation } from "@capacitor/geolocation";
import { Keyboard } from "@capacitor/keyboard";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Network } from "@capacitor/network";
import { Share } from "@capacitor/share";
import { SplashScreen } from "@capacitor/splash-screen";
import { Contacts } from "@capacitor-community/contacts";
import { KeepAwake } from "@capacitor-community/keep-awake";
import { BarcodeFormat, BarcodeScanner } from "@capacitor-mlkit/barcode-scanning";
import { EdgeToEdge } from "@capawesome/capacitor-android-edge-to-edge-support";
import { AppShortcuts } from "@capawesome/capacitor-app-shortcuts";
import { FilePicker } from "@capawesome/capacitor-file-picker";
import { CapacitorCalendar } from "@ebarooni/capacitor-calendar";
import { NativeSettings } from "capacitor-native-settings";
import { installAndroidBack } from "./app/androidBack";
import { capacitorAppExit } from "./core/platform/appExit";
import { capacitorBarcodeSource } from "./core/platform/barcode";
import { capacitorCalendar } from "./core/platform/calendar";
import { capacitorFiles, capacitorFileUri } from "./core/platform/capacitorFiles";
import { capacitorHttpFetch } from "./core/platform/capacitorHttpFetch";
import { capacitorLocalNotifications } from "./core/platform/capacitorLocalNotifications";
import { webCardCanvas } from "./core/platform/cardCanvas";
import { capacitorClipboard } from "./core/platform/clipboard";
import { capacitorContactsBook } from "./core/platform/contacts";
import { capacitorFilePicker, fetchBytes } from "./core/platform/filePicker";
import { capacitorGeolocation } from "./core/platform/geolocation";
import { capacitorKeyboard } from "./core/platform/keyboard";
import { capacitorLanguages } from "./core/platform/languages";
import { capacitorLifecycle } from "./core/platform/lifecycle";
import { capacitorLocationService, type LocationServicePlugin } from "./core/platform/locationService";
import { capacitorConnectivity } from "./core/platform/network";
import { browserImageDecoder, capacitorPhotoPicker } from "./core/platform/photoPicker";
import type { Platform } from "./core/platform/platform";
import { capacitorPush, type FirebaseMessagingPlugin } from "./core/platform/push";
import { capacitorScreenHost } from "./core/platform/screenWake";
import { capacitorSecureStorage } from "./core/platform/secureStorage";
import { capacitorSettingsPages } from "./core/platform/settingsPages";
import { capacitorShareSheet } from "./core/platform/share";
import { capacitorShareTarget, type SharedTextPlugin } from "./core/platform/sharedText";
import { capacitorQuickActions } from "./core/platform/shortcuts";
import { capacitorStoragePersistence } from "./core/platform/storagePersistence";
import { capacitorSystemBars } from "./core/platform/systemBars";
import { capacitorUrlLauncher } from "./core/platform/urlLauncher";

/**
 * The phone's half of start-up: every facility over its plugin, the back button and the
 * splash screen. `main.tsx` imports this module only on the phone, so the plugin wrappers
 * stay out of the browser build's first download.
 */
export function nativeStart(report: (error: unknown) => void): {
  platform: Platform;
  hideSplash: () => Promise<void>;
} {
  installAndroidBack({ app: App, document, report });
  // The plugin alone pads the web view clear of the system bars; enabled, the page draws
  // under them and keeps clear of them by env(safe-area-inset-*), so the live bar and the
  // tab bar can colour the strip behind the navigation bar.
  if (Capacitor.getPlatform() === "android") EdgeToEdge.enable().catch(report);
  return { platform: nativePlatform(report), hideSplash: () => SplashScreen.hide() };
}

function nativePlatform(report: (error: unknown) => void): Platform {
  // The Android host's own plugin (android/app/src/main/java/app/larkly/LarklyLocationPlugin.java).
  const locationService = capacitorLocationService(registerPlugin<LocationServicePlugin>("LarklyLocation"));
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
    locationService,
    geolocation: capacitorGeolocation(Geolocation, locationService),
    geocoderFetch: capacitorHttpFetch(CapacitorHttp, {
      "user-agent": `Larkly/1.1 (${__LARKLY_STORE_BASE__})`,
      connection: "close",
    }),
    flightFetch: capacitorHttpFetch(CapacitorHttp),
    connectivity: capacitorConnectivity(Network, report),
    // The Firebase project's google-services.json is a build-time file of the Android host;
    // without it the plugin fails to start and wake-ups stay off on the phone. Registered by
    // name: the package's own entry pulls in its web half, which needs the Firebase web SDK.
    push: capacitorPush(
      registerPlugin<FirebaseMessagingPlugin>("FirebaseMessaging"),
      Capacitor.getPlatform() === "android",
    ),
    // The app's links travel as QR codes only; the back camera is the plugin's default.
    barcode: capacitorBarcodeSource(BarcodeScanner, {
      body: document.body.classList,
      options: { formats: [BarcodeFormat.QrCode] },
    }),
    keyboard: capacitorKeyboard(Keyboard, report),
    lifecycle: () => capacitorLifecycle(App),
  };
}
