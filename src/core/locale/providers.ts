import { settingsStoreProvider } from "../db/providers";
import { overridableProvider, provider } from "../providers/container";
import type { AppLocale } from "./appLocale";
import { createLocaleController } from "./localeController";

/** The language saved in the settings as start-up read it; null when none was chosen. */
export const initialLocaleProvider = overridableProvider<AppLocale | null>(
  "initialLocaleProvider",
  () => null,
);

/** The device's preferred languages as start-up read them, most preferred first. */
export const deviceLanguagesProvider = overridableProvider<readonly string[]>(
  "deviceLanguagesProvider",
  () => [],
);

export const localeControllerProvider = provider("localeControllerProvider", (get) =>
  createLocaleController({
    settings: get(settingsStoreProvider.atom),
    initial: get(initialLocaleProvider.atom),
  }),
);
