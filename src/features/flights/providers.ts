import { flightFetchProvider, secureStoreProvider } from "../../core/platform/facilityProviders";
import { overridableProvider, provider } from "../../core/providers/container";
import { createAeroDataBoxService } from "./aeroDataBoxService";
import { createFlightApiKey, FLIGHT_API_KEY } from "./flightApiKey";

/** The flight-status service's origin, fixed at build time; tests point it at the stand-in. */
export const flightBaseUrlProvider = overridableProvider<string>(
  "flightBaseUrlProvider",
  () => __LARKLY_FLIGHT_BASE__,
);

/** The user's flight-status key in the secure store. */
export const flightApiKeyProvider = provider("flightApiKeyProvider", (get) =>
  createFlightApiKey(get(secureStoreProvider.atom)),
);

/** The flight lookup; it reads the stored key at every call. */
export const flightServiceProvider = provider("flightServiceProvider", (get) => {
  const store = get(secureStoreProvider.atom);
  return createAeroDataBoxService({
    keyReader: () => store.read(FLIGHT_API_KEY),
    fetch: get(flightFetchProvider.atom),
    baseUrl: get(flightBaseUrlProvider.atom),
  });
});
