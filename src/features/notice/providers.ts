/*
 * Registers the notice feature's two services in the provider container, the HTTP notice source
 * and the record of seen notices, each built from core providers.
 */
import { apiBaseUrlProvider, httpClientProvider, storeBaseUrlProvider } from "../../core/http/providers";
import { secureStoreProvider } from "../../core/platform/facilityProviders";
import { provider } from "../../core/providers/container";
import { createHttpNoticeApi } from "./noticeApi";
import { createNoticeSeen } from "./noticeSeen";

/**
 * `host` keeps a non-default port, and `new URL` throws when the base URL is not absolute.
 */
export const noticeApiProvider = provider("noticeApiProvider", (get) =>
  createHttpNoticeApi({
    http: get(httpClientProvider.atom),
    baseUrl: get(apiBaseUrlProvider.atom),
    storeHost: new URL(get(storeBaseUrlProvider.atom)).host,
    now: Date.now,
  }),
);

export const noticeSeenProvider = provider("noticeSeenProvider", (get) =>
  createNoticeSeen(get(secureStoreProvider.atom)),
);
