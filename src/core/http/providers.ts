import { overridableProvider, startupProvider } from "../providers/container";
import { createHttpClient, type HttpClient } from "./httpClient";

/** The HTTP helper every API client uses; tests may fix one over a fake fetch. */
export const httpClientProvider = overridableProvider<HttpClient>("httpClientProvider", () =>
  createHttpClient({ fetch: (url, init) => globalThis.fetch(url, init) }),
);

/** The API host's base URL (no trailing slash), fixed at build time and resolved by start-up. */
export const apiBaseUrlProvider = startupProvider<string>("apiBaseUrlProvider");

/** The store host's base URL ("https://" and its name), fixed at build time. */
export const storeBaseUrlProvider = startupProvider<string>("storeBaseUrlProvider");
