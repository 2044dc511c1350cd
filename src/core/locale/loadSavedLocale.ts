import type { SettingsStore } from "../db/settingsStore";
import type { AppLocale } from "./appLocale";
import { parseSavedLocaleTag } from "./parseSavedLocaleTag";

/** The settings key of the chosen language; absent means the device's languages. */
export const LOCALE_SETTING = "locale";

/** The saved language, or null to follow the device. Database errors reach the caller. */
export async function loadSavedLocale(settings: SettingsStore): Promise<AppLocale | null> {
  return parseSavedLocaleTag(await settings.read(LOCALE_SETTING));
}
