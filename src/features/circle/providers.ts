import { storeBaseUrlProvider } from "../../core/http/providers";
import { overridableProvider } from "../../core/providers/container";

/**
 * The web-link base of card and invite links: the store host of the build
 * (`LARKLY_STORE_BASE`) followed by "/i#", so a build for another host recognises
 * and makes its own links.
 */
export const webLinkBaseProvider = overridableProvider<string>(
  "webLinkBaseProvider",
  (get) => `${get(storeBaseUrlProvider.atom)}/i#`,
);
