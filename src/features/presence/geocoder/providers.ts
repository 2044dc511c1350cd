/*
 * Joins the platform's geocoder fetch, the build's base URL and the presence log into a function
 * that makes geocoders.
 */
import { presenceDiagProvider } from "../../../core/diagnostics/presenceDiagProviders";
import { geocoderFetchProvider } from "../../../core/platform/facilityProviders";
import { provider } from "../../../core/providers/container";
import { geocoderBaseUrlProvider } from "./geocoderBaseUrlProvider";
import { createPhotonGeocoder, type PhotonGeocoder } from "./photonGeocoder";

/** Makes the geocoder a live screen keeps while it is open. */
export const newGeocoderProvider = provider("newGeocoderProvider", (get): (() => PhotonGeocoder) => {
  // These are read when the provider is evaluated, not on each call, so geocoders made by one
  // returned function share them.
  const fetch = get(geocoderFetchProvider.atom);
  const baseUrl = get(geocoderBaseUrlProvider.atom);
  const diag = get(presenceDiagProvider.atom);
  return () => createPhotonGeocoder({ fetch, baseUrl, diag });
});
