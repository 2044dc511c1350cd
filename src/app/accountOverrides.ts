import { apiBaseUrlProvider, storeBaseUrlProvider } from "../core/http/providers";
import type { KeyStore } from "../core/keys/keyStore";
import type { AppLifecycle } from "../core/platform/lifecycle";
import type { SecureKeyValueStore } from "../core/platform/secureStorage";
import type { UrlLauncher } from "../core/platform/urlLauncher";
import { type Override, override } from "../core/providers/container";
import {
  keyStoreProvider,
  lifecycleProvider,
  secureStoreProvider,
  urlLauncherProvider,
} from "../features/auth/platformProviders";
import { resolveApiBaseUrl, STORE_BASE_URL } from "./hosts";

export interface AccountPlatform {
  secureStore: SecureKeyValueStore;
  keyStore: KeyStore;
  lifecycle: AppLifecycle;
  urlLauncher: UrlLauncher;
  /** The origin the app was served from, for an empty build-time API base. */
  origin: string;
}

/** What the account, terms and notices need fixed in the container at start-up. */
export function accountOverrides(p: AccountPlatform): Override[] {
  return [
    override(secureStoreProvider, p.secureStore),
    override(keyStoreProvider, p.keyStore),
    override(lifecycleProvider, p.lifecycle),
    override(urlLauncherProvider, p.urlLauncher),
    override(apiBaseUrlProvider, resolveApiBaseUrl(__LARKLY_API_BASE__, p.origin)),
    override(storeBaseUrlProvider, STORE_BASE_URL),
  ];
}
