/*
 * Declares four named slots for device facilities: secure storage, the key store, the app
 * lifecycle and the URL launcher. Each is only a typed `startupProvider`; no implementation is
 * chosen here.
 */
import type { KeyStore } from "../../core/keys/keyStore";
import type { AppLifecycle } from "../../core/platform/lifecycle";
import type { SecureKeyValueStore } from "../../core/platform/secureStorage";
import type { UrlLauncher } from "../../core/platform/urlLauncher";
import { startupProvider } from "../../core/providers/container";

export const secureStoreProvider = startupProvider<SecureKeyValueStore>("secureStoreProvider");
export const keyStoreProvider = startupProvider<KeyStore>("keyStoreProvider");
export const lifecycleProvider = startupProvider<AppLifecycle>("lifecycleProvider");
export const urlLauncherProvider = startupProvider<UrlLauncher>("urlLauncherProvider");
