import { apiBaseUrlProvider, httpClientProvider, storeBaseUrlProvider } from "../../core/http/providers";
import { overridableProvider } from "../../core/providers/container";
import { type CircleApi, createHttpCircleApi } from "./circleApi";

/**
 * The web-link base of card and invite links: the store host of the build
 * (`LARKLY_STORE_BASE`) followed by "/i#", so a build for another host recognises
 * and makes its own links.
 */
export const webLinkBaseProvider = overridableProvider<string>(
  "webLinkBaseProvider",
  (get) => `${get(storeBaseUrlProvider.atom)}/i#`,
);

/** The circle records on the API host; tests fix a recording fake. */
export const circleApiProvider = overridableProvider<CircleApi>("circleApiProvider", (get) =>
  createHttpCircleApi({ http: get(httpClientProvider.atom), baseUrl: get(apiBaseUrlProvider.atom) }),
);
