import { apiBaseUrlProvider, httpClientProvider } from "../../core/http/providers";
import { overridableProvider, startupProvider } from "../../core/providers/container";
import { type CircleApi, createHttpCircleApi } from "./circleApi";

/**
 * The web-link base of card and invite links ("https://", the web host, "/i#"), fixed at
 * build time (`LARKLY_WEB_BASE`) and set by start-up, so a build for another host
 * recognises and makes its own links.
 */
export const webLinkBaseProvider = startupProvider<string>("webLinkBaseProvider");

/** The circle records on the API host; tests fix a recording fake. */
export const circleApiProvider = overridableProvider<CircleApi>("circleApiProvider", (get) =>
  createHttpCircleApi({ http: get(httpClientProvider.atom), baseUrl: get(apiBaseUrlProvider.atom) }),
);
