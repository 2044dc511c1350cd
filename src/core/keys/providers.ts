import { secureStoreProvider } from "../platform/facilityProviders";
import { overridableProvider } from "../providers/container";
import { createKeyStore, type KeyStore } from "./keyStore";

/** The key store over the platform's secure storage; start-up fixes the one it used. */
export const keyStoreProvider = overridableProvider<KeyStore>("keyStoreProvider", (get) =>
  createKeyStore({ store: get(secureStoreProvider.atom) }),
);
