import type { Fetch } from "../http/httpClient";
import { provider, startupProvider } from "../providers/container";
import type { AppExit } from "./appExit";
import type { BarcodeSource } from "./barcode";
import type { Calendar } from "./calendar";
import type { CardCanvas } from "./cardCanvas";
import type { Clipboard } from "./clipboard";
import type { ContactsBook } from "./contacts";
import type { FilePicker } from "./filePicker";
import type { AppFiles } from "./files";
import type { DeviceGeolocation } from "./geolocation";
import type { SoftKeyboard } from "./keyboard";
import type { AppLifecycle } from "./lifecycle";
import type { LocalNotifications } from "./localNotifications";
import type { LocationService } from "./locationService";
import type { Connectivity } from "./network";
import type { DecodeImage, PhotoPicker } from "./photoPicker";
import type { PushMessaging } from "./push";
import type { ScreenHost } from "./screenWake";
import type { SecureKeyValueStore } from "./secureStorage";
import { openLocationFix, type SettingsPages } from "./settingsPages";
import type { ShareSheet } from "./share";
import type { ShareTarget } from "./sharedText";
import type { QuickActions } from "./shortcuts";
import type { StoragePersistence } from "./storagePersistence";
import type { SystemBars } from "./systemBars";
import type { UrlLauncher } from "./urlLauncher";

// The platform's facilities, picked once by main.tsx (native, web or test) and fixed in
// the container by start-up (`platformOverrides`).

/** The platform's secure storage; the key store runs over the same one. */
export const secureStoreProvider = startupProvider<SecureKeyValueStore>("secureStoreProvider");
export const urlLauncherProvider = startupProvider<UrlLauncher>("urlLauncherProvider");
/** The app's foreground and background changes. */
export const lifecycleProvider = startupProvider<AppLifecycle>("lifecycleProvider");
export const shareSheetProvider = startupProvider<ShareSheet>("shareSheetProvider");
export const clipboardProvider = startupProvider<Clipboard>("clipboardProvider");
export const appFilesProvider = startupProvider<AppFiles>("appFilesProvider");
export const shareTargetProvider = startupProvider<ShareTarget>("shareTargetProvider");
export const quickActionsProvider = startupProvider<QuickActions>("quickActionsProvider");
export const localNotificationsProvider = startupProvider<LocalNotifications>("localNotificationsProvider");
export const screenHostProvider = startupProvider<ScreenHost>("screenHostProvider");
export const settingsPagesProvider = startupProvider<SettingsPages>("settingsPagesProvider");
export const cardCanvasProvider = startupProvider<CardCanvas>("cardCanvasProvider");
export const calendarProvider = startupProvider<Calendar>("calendarProvider");
/** The system's file picker. */
export const filePickerProvider = startupProvider<FilePicker>("filePickerProvider");
/** Leaving the app (after a restore was staged). */
export const appExitProvider = startupProvider<AppExit>("appExitProvider");
/** The phone's address book: capacitor, web or memory. */
export const contactsBookProvider = startupProvider<ContactsBook>("contactsBookProvider");
/** The platform's gallery. */
export const photoSourceProvider = startupProvider<PhotoPicker>("photoSourceProvider");
/** The platform's image codec, which proves picked bytes are a picture. */
export const imageDecoderProvider = startupProvider<DecodeImage>("imageDecoderProvider");
export const systemBarsProvider = startupProvider<SystemBars>("systemBarsProvider");
export const storagePersistenceProvider = startupProvider<StoragePersistence>("storagePersistenceProvider");
export const locationServiceProvider = startupProvider<LocationService>("locationServiceProvider");
/** The device's position and the app's location permission. */
export const geolocationProvider = startupProvider<DeviceGeolocation>("geolocationProvider");
export const geocoderFetchProvider = startupProvider<Fetch>("geocoderFetchProvider");
/** The flight-status service's fetch: the browser's, or native HTTP on the phone. */
export const flightFetchProvider = startupProvider<Fetch>("flightFetchProvider");
/** The phone's connectivity changes. */
export const connectivityProvider = startupProvider<Connectivity>("connectivityProvider");
/** The on-screen keyboard's height. */
export const softKeyboardProvider = startupProvider<SoftKeyboard>("softKeyboardProvider");
/** Push messaging: Firebase on the phone, the stand-in's test channel in a browser. */
export const pushMessagingProvider = startupProvider<PushMessaging>("pushMessagingProvider");
/** The camera's code scanner: ML Kit on the phone, the browser's camera, or scripted captures. */
export const barcodeSourceProvider = startupProvider<BarcodeSource>("barcodeSourceProvider");

/**
 * Opens the page that fixes location access (the app's page, or the location settings when
 * the service is off); false when none opened. Never throws.
 */
export const openLocationFixProvider = provider("openLocationFixProvider", (get) => {
  const pages = get(settingsPagesProvider.atom);
  const location = get(locationServiceProvider.atom);
  return () => openLocationFix({ pages, locationServiceOn: () => location.isOn() });
});
