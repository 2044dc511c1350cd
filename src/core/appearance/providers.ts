/*
 * Wires the theme mode into the provider container. The initial mode is "system" unless
 * overridden, and the controller starts from it without reading the database itself.
 */
import { settingsStoreProvider } from "../db/providers";
import { overridableProvider, provider } from "../providers/container";
import type { ThemeMode } from "./themeMode";
import { createThemeModeController } from "./themeModeController";

/** The theme mode saved in the settings as start-up read it. */
export const initialThemeModeProvider = overridableProvider<ThemeMode>(
  "initialThemeModeProvider",
  () => "system",
);

/**
 * An override must be in place before the controller is created, since the initial mode is read
 * only then.
 */
export const themeModeControllerProvider = provider("themeModeControllerProvider", (get) =>
  createThemeModeController({
    settings: get(settingsStoreProvider.atom),
    initial: get(initialThemeModeProvider.atom),
  }),
);
