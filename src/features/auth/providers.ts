/*
 * Wires the account feature together: the two HTTP APIs, the session store over secure storage,
 * and the values read from the session and the key store. The signed-in answer and the address
 * both come from `sessionStoreProvider`, which does not tell them about writes, so a save or clear
 * has to be followed by invalidating both. The two APIs share one client and one base address.
 */
import { apiBaseUrlProvider, httpClientProvider } from "../../core/http/providers";
import { keyStoreProvider } from "../../core/keys/providers";
import { secureStoreProvider } from "../../core/platform/facilityProviders";
import { provider } from "../../core/providers/container";
import { bytesToHex } from "../../core/text/hex";
import { createHttpAuthApi } from "./authApi";
import type { RunFlag } from "./runTermsStage";
import { createSessionStore } from "./sessionStore";
import { createHttpTermsApi } from "./termsApi";

export const authApiProvider = provider("authApiProvider", (get) =>
  createHttpAuthApi({ http: get(httpClientProvider.atom), baseUrl: get(apiBaseUrlProvider.atom) }),
);

export const termsApiProvider = provider("termsApiProvider", (get) =>
  createHttpTermsApi({ http: get(httpClientProvider.atom), baseUrl: get(apiBaseUrlProvider.atom) }),
);

export const sessionStoreProvider = provider("sessionStoreProvider", (get) =>
  createSessionStore(get(secureStoreProvider.atom)),
);

/** Whoever changes the session invalidates this and `accountAddressProvider`. */
export const signedInProvider = provider("signedInProvider", async (get) => {
  const token = await get(sessionStoreProvider.atom).token();
  // Clearing the session stores the empty string rather than removing the key, so null (never
  // written) and "" both mean signed out.
  return token !== null && token !== "";
});

export const accountAddressProvider = provider("accountAddressProvider", (get) =>
  get(sessionStoreProvider.atom).address(),
);

/** The phone's signing public key, 64 lowercase hex characters. */
export const devicePkProvider = provider("devicePkProvider", async (get) =>
  bytesToHex((await get(keyStoreProvider.atom).getOrCreateDeviceKeys()).signingPublicKey),
);

/** Set once the terms stage has nothing more to do in this run of the app; never cleared. */
export const termsAskedThisRunProvider = provider("termsAskedThisRunProvider", (): RunFlag => {
  // Held in the closure, so each container has its own flag and it is false again after a restart.
  let asked = false;
  return {
    get: () => asked,
    set: () => {
      asked = true;
    },
  };
});
