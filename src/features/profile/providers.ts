import { databaseProvider } from "../../core/db/providers";
import { imageDecoderProvider, photoSourceProvider } from "../../core/platform/facilityProviders";
import { overridableProvider, provider, retryingProvider } from "../../core/providers/container";
import { fetchAssetText } from "./fetchAssetText";
import { pickResizedPhoto } from "./pickResizedPhoto";
import { createProfileRepository } from "./profileRepository";
import type { ReadAssetText, ServiceCatalog } from "./serviceCatalog";

export const profileRepositoryProvider = provider("profileRepositoryProvider", (get) =>
  createProfileRepository({ db: get(databaseProvider.atom) }),
);

/** The saved profile or null; cached until a writer invalidates it after its save. */
export const profileProvider = provider("profileProvider", (get) =>
  get(profileRepositoryProvider.atom).loadProfile(),
);

/** Reads files of the app's bundle; the web view serves them under the app's base. */
export const assetTextProvider = overridableProvider<ReadAssetText>("assetTextProvider", () =>
  fetchAssetText({ fetch: (url) => globalThis.fetch(url), base: import.meta.env.BASE_URL }),
);

/** The service catalogue shipped with the app, loaded when a screen first watches it. */
// Its parser (and zod with it) loads with it, not with the first screen.
export const serviceCatalogProvider = retryingProvider<ServiceCatalog>(
  "serviceCatalogProvider",
  async (get) => {
    const readText = get(assetTextProvider.atom);
    const { ServiceCatalog } = await import("./serviceCatalog");
    return ServiceCatalog.loadFromAsset(readText);
  },
);

/**
 * How the profile editor picks its photo: bytes, or null for nothing usable. By default
 * `pickResizedPhoto` over the platform's gallery and codec; a container may put another
 * operation in its place.
 */
export const photoPickerProvider = overridableProvider<() => Promise<Uint8Array | null>>(
  "photoPickerProvider",
  (get) => {
    const picker = get(photoSourceProvider.atom);
    const decode = get(imageDecoderProvider.atom);
    return () => pickResizedPhoto({ picker, decode });
  },
);
