import { startupProvider } from "../../../core/providers/container";

/**
 * The geocoder host's base URL (no trailing slash), fixed at build time and resolved by start-up.
 * Apart from the geocoder's providers: start-up sets it, and the geocoder loads with its screens.
 */
export const geocoderBaseUrlProvider = startupProvider<string>("geocoderBaseUrlProvider");
