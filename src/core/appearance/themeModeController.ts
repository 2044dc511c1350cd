import type { SettingsStore } from "../db/settingsStore";
import { createObservableValue } from "../events/observableValue";
import { THEME_MODE_SETTING, type ThemeMode } from "./themeMode";

export interface ThemeModeController {
  get(): ThemeMode;
  subscribe(listener: () => void): () => void;
  /**
   * Saves the appearance, then applies it. A failed write fails the call with
   * the database's error and leaves the appearance as it was.
   */
  setThemeMode(mode: ThemeMode): Promise<void>;
}

export function createThemeModeController(deps: {
  settings: SettingsStore;
  initial: ThemeMode;
}): ThemeModeController {
  const state = createObservableValue(deps.initial);
  return {
    get: state.get,
    subscribe: state.subscribe,
    async setThemeMode(mode) {
      if (mode === "system") await deps.settings.remove(THEME_MODE_SETTING);
      else await deps.settings.write(THEME_MODE_SETTING, mode);
      state.set(mode);
    },
  };
}
