import type { SettingsStore } from "../db/settingsStore";

/** The appearance: as the system, or fixed light or dark. */
export type ThemeMode = "system" | "light" | "dark";
export type Brightness = "light" | "dark";

/** The settings key of the appearance; absent means as the system. */
export const THEME_MODE_SETTING = "theme_mode";

/** Only "light" and "dark" are accepted; any other value ("Dark" too) reads as system. */
export function parseThemeMode(value: string | null): ThemeMode {
  return value === "light" || value === "dark" ? value : "system";
}

/** The saved appearance. Database errors reach the caller. */
export async function loadSavedThemeMode(settings: SettingsStore): Promise<ThemeMode> {
  return parseThemeMode(await settings.read(THEME_MODE_SETTING));
}

/** The brightness shown for a mode, given whether the system is dark now. */
export function brightnessOf(mode: ThemeMode, systemIsDark: boolean): Brightness {
  if (mode === "system") return systemIsDark ? "dark" : "light";
  return mode;
}
