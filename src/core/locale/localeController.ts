import type { SettingsStore } from "../db/settingsStore";
import { createObservableValue } from "../events/observableValue";
import { type AppLocale, toLanguageTag } from "./appLocale";
import { LOCALE_SETTING } from "./loadSavedLocale";

/** The chosen language (null: the device's languages). */
export interface LocaleController {
  get(): AppLocale | null;
  subscribe(listener: () => void): () => void;
  /**
   * Saves the choice, then applies it. A failed write fails the call with the
   * database's error and leaves the language as it was.
   */
  setLocale(locale: AppLocale | null): Promise<void>;
}

export function createLocaleController(deps: {
  settings: SettingsStore;
  initial: AppLocale | null;
}): LocaleController {
  const state = createObservableValue(deps.initial);
  return {
    get: state.get,
    subscribe: state.subscribe,
    async setLocale(locale) {
      if (locale === null) await deps.settings.remove(LOCALE_SETTING);
      else await deps.settings.write(LOCALE_SETTING, toLanguageTag(locale));
      state.set(locale);
    },
  };
}
