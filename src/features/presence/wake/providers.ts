/*
 * Wires the wake feature's objects out of the app's database, HTTP client, key store and
 * diagnostics. The store pairs the database with the in-memory cache, and the coordinator receives
 * that store together with the control API, the key store and the system clock. Code that reaches
 * the store through its provider therefore shares one memory with the coordinator.
 */
import { databaseProvider } from "../../../core/db/providers";
import { presenceDiagProvider } from "../../../core/diagnostics/presenceDiagProviders";
import { apiBaseUrlProvider, httpClientProvider } from "../../../core/http/providers";
import { keyStoreProvider } from "../../../core/keys/providers";
import { overridableProvider, provider } from "../../../core/providers/container";
import { createHttpWakeControlApi } from "./wakeControlApi";
import { createWakeCoordinator } from "./wakeCoordinator";
import { createWakeMemory } from "./wakeMemory";
import type { WakeStore } from "./wakeStore";
import { createHttpWakeWithdrawApi } from "./wakeWithdraw";

/** The process's one reference cache and consent epoch. */
export const wakeMemoryProvider = overridableProvider("wakeMemoryProvider", () => createWakeMemory());

/** The wake store on the app database. */
export const wakeStoreProvider = provider<WakeStore>("wakeStoreProvider", (get) => ({
  db: get(databaseProvider.atom),
  memory: get(wakeMemoryProvider.atom),
}));

/**
 * Uses the same HTTP client and base URL as the withdrawal API below; the coordinator reads this
 * provider for its `api`.
 */
export const wakeControlApiProvider = overridableProvider("wakeControlApiProvider", (get) =>
  createHttpWakeControlApi({ http: get(httpClientProvider.atom), baseUrl: get(apiBaseUrlProvider.atom) }),
);

/**
 * Kept apart from the control API: the coordinator is not handed this one at construction.
 */
export const wakeWithdrawApiProvider = overridableProvider("wakeWithdrawApiProvider", (get) =>
  createHttpWakeWithdrawApi({ http: get(httpClientProvider.atom), baseUrl: get(apiBaseUrlProvider.atom) }),
);

/** The one coordinator: every reconciliation and the old-style withdrawal queue on its chain. */
export const wakeCoordinatorProvider = provider("wakeCoordinatorProvider", (get) =>
  createWakeCoordinator({
    store: get(wakeStoreProvider.atom),
    keyStore: get(keyStoreProvider.atom),
    api: get(wakeControlApiProvider.atom),
    now: Date.now,
    diag: get(presenceDiagProvider.atom),
  }),
);
