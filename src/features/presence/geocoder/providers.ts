import { presenceDiagProvider } from "../../../core/diagnostics/presenceDiagProviders";
import { geocoderFetchProvider } from "../../../core/platform/facilityProviders";
import { provider, startupProvider } from "../../../core/providers/container";
import { createPhotonGeocoder, type PhotonGeocoder } from "./photonGeocoder";

/** The geocoder host's base URL (no trailing slash), fixed at build time and resolved by start-up. */
export const geocoderBaseUrlProvider = startupProvider<string>("geocoderBaseUrlProvider");

/** Makes the geocoder a live screen keeps while it is open. */
export const newGeocoderProvider = provider("newGeocoderProvider", (get): (() => PhotonGeocoder) => {
  const fetch = get(geocoderFetchProvider.atom);
  const baseUrl = get(geocoderBaseUrlProvider.atom);
  const diag = get(presenceDiagProvider.atom);
  return () => createPhotonGeocoder({ fetch, baseUrl, diag });
});
