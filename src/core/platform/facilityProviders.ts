import { provider, startupProvider } from "../providers/container";
import type { Calendar } from "./calendar";
import type { CardCanvas } from "./cardCanvas";
import type { Clipboard } from "./clipboard";
import type { AppFiles } from "./files";
import type { LocalNotifications } from "./localNotifications";
import type { LocationService } from "./locationService";
import type { ScreenHost } from "./screenWake";
import { openLocationFix, type SettingsPages } from "./settingsPages";
import type { ShareSheet } from "./share";
import type { ShareTarget } from "./sharedText";
import type { QuickActions } from "./shortcuts";
import type { StoragePersistence } from "./storagePersistence";
import type { SystemBars } from "./systemBars";

// The facilities main.tsx picks once (native, web or test) and fixes in the container.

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
export const systemBarsProvider = startupProvider<SystemBars>("systemBarsProvider");
export const storagePersistenceProvider = startupProvider<StoragePersistence>("storagePersistenceProvider");
export const locationServiceProvider = startupProvider<LocationService>("locationServiceProvider");

/**
 * Opens the page that fixes location access (the app's page, or the location settings when
 * the service is off); false when none opened. Never throws.
 */
export const openLocationFixProvider = provider("openLocationFixProvider", (get) => {
  const pages = get(settingsPagesProvider.atom);
  const location = get(locationServiceProvider.atom);
  return () => openLocationFix({ pages, locationServiceOn: () => location.isOn() });
});
