import type { Fetch } from "../http/httpClient";
import { deviceLanguagesProvider } from "../locale/providers";
import { type Override, override } from "../providers/container";
import type { AppExit } from "./appExit";
import type { BarcodeSource } from "./barcode";
import type { Calendar } from "./calendar";
import type { CardCanvas } from "./cardCanvas";
import type { Clipboard } from "./clipboard";
import type { ContactsBook } from "./contacts";
import {
  appExitProvider,
  appFilesProvider,
  barcodeSourceProvider,
  calendarProvider,
  cardCanvasProvider,
  clipboardProvider,
  connectivityProvider,
  contactsBookProvider,
  filePickerProvider,
  flightFetchProvider,
  geocoderFetchProvider,
  geolocationProvider,
  imageDecoderProvider,
  lifecycleProvider,
  localNotificationsProvider,
  locationServiceProvider,
  photoSourceProvider,
  pushMessagingProvider,
  quickActionsProvider,
  screenHostProvider,
  secureStoreProvider,
  settingsPagesProvider,
  shareSheetProvider,
  shareTargetProvider,
  softKeyboardProvider,
  storagePersistenceProvider,
  systemBarsProvider,
  urlLauncherProvider,
} from "./facilityProviders";
import type { FilePicker } from "./filePicker";
import type { AppFiles } from "./files";
import type { DeviceGeolocation } from "./geolocation";
import type { SoftKeyboard } from "./keyboard";
import type { DeviceLanguages } from "./languages";
import type { AppLifecycle } from "./lifecycle";
import type { LocalNotifications } from "./localNotifications";
import type { LocationService } from "./locationService";
import type { Connectivity } from "./network";
import type { DecodeImage, PhotoPicker } from "./photoPicker";
import type { PushMessaging } from "./push";
import type { ScreenHost } from "./screenWake";
import type { SecureKeyValueStore } from "./secureStorage";
import type { SettingsPages } from "./settingsPages";
import type { ShareSheet } from "./share";
import type { ShareTarget } from "./sharedText";
import type { QuickActions } from "./shortcuts";
import type { StoragePersistence } from "./storagePersistence";
import type { SystemBars } from "./systemBars";
import type { UrlLauncher } from "./urlLauncher";

/**
 * Every facility start-up needs, picked once by main.tsx: the phone's plugins, the
 * browser's objects, or the test set of the end-to-end build. Nothing later asks which.
 */
export interface Platform {
  files: AppFiles;
  secureStore: SecureKeyValueStore;
  urlLauncher: UrlLauncher;
  /** Read once by start-up; the app follows the language chosen then. */
  languages: DeviceLanguages;
  share: ShareSheet;
  filePicker: FilePicker;
  appExit: AppExit;
  contacts: ContactsBook;
  calendar: Calendar;
  photoPicker: PhotoPicker;
  imageDecoder: DecodeImage;
  cardCanvas: CardCanvas;
  clipboard: Clipboard;
  shareTarget: ShareTarget;
  quickActions: QuickActions;
  localNotifications: LocalNotifications;
  screenHost: ScreenHost;
  settingsPages: SettingsPages;
  systemBars: SystemBars;
  storagePersistence: StoragePersistence;
  locationService: LocationService;
  geolocation: DeviceGeolocation;
  /** The address search's fetch: the phone's native HTTP, which sends our user agent. */
  geocoderFetch: Fetch;
  /** The flight-status service's fetch: an outside host whose CORS is not ours. */
  flightFetch: Fetch;
  connectivity: Connectivity;
  push: PushMessaging;
  /** The camera's code scanner. */
  barcode: BarcodeSource;
  keyboard: SoftKeyboard;
  /** Called inside start-up's guarded scope: the phone's asks the app plugin for its state first. */
  lifecycle(): Promise<AppLifecycle>;
}

/** The platform's state that start-up reads before the container exists. */
export interface PlatformState {
  lifecycle: AppLifecycle;
  /** The device's preferred languages, most preferred first. */
  deviceLanguages: readonly string[];
}

/**
 * Reads the platform's state; never throws. A failure is reported and the app goes on
 * with the fallback: English (the first supported language) without the device's languages,
 * and `fallbackLifecycle` (the page's visibility) without the app plugin's state.
 */
export async function readPlatformState(
  platform: Pick<Platform, "languages" | "lifecycle">,
  deps: { report(error: unknown): void; fallbackLifecycle(): AppLifecycle },
): Promise<PlatformState> {
  let deviceLanguages: readonly string[];
  try {
    deviceLanguages = await platform.languages.preferred();
  } catch (error) {
    deps.report(error);
    deviceLanguages = [];
  }
  let lifecycle: AppLifecycle;
  try {
    lifecycle = await platform.lifecycle();
  } catch (error) {
    deps.report(error);
    lifecycle = deps.fallbackLifecycle();
  }
  return { lifecycle, deviceLanguages };
}

/** The container's facility providers, each fixed to the platform's own; one line per facility. */
export function facilityOverrides(platform: Platform, state: PlatformState): Override[] {
  return [
    override(appFilesProvider, platform.files),
    override(secureStoreProvider, platform.secureStore),
    override(urlLauncherProvider, platform.urlLauncher),
    override(lifecycleProvider, state.lifecycle),
    override(deviceLanguagesProvider, state.deviceLanguages),
    override(shareSheetProvider, platform.share),
    override(filePickerProvider, platform.filePicker),
    override(appExitProvider, platform.appExit),
    override(contactsBookProvider, platform.contacts),
    override(calendarProvider, platform.calendar),
    override(photoSourceProvider, platform.photoPicker),
    override(imageDecoderProvider, platform.imageDecoder),
    override(cardCanvasProvider, platform.cardCanvas),
    override(clipboardProvider, platform.clipboard),
    override(shareTargetProvider, platform.shareTarget),
    override(quickActionsProvider, platform.quickActions),
    override(localNotificationsProvider, platform.localNotifications),
    override(screenHostProvider, platform.screenHost),
    override(settingsPagesProvider, platform.settingsPages),
    override(systemBarsProvider, platform.systemBars),
    override(storagePersistenceProvider, platform.storagePersistence),
    override(locationServiceProvider, platform.locationService),
    override(geolocationProvider, platform.geolocation),
    override(geocoderFetchProvider, platform.geocoderFetch),
    override(flightFetchProvider, platform.flightFetch),
    override(connectivityProvider, platform.connectivity),
    override(pushMessagingProvider, platform.push),
    override(barcodeSourceProvider, platform.barcode),
    override(softKeyboardProvider, platform.keyboard),
  ];
}
