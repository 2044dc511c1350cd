/*
 * Builds the presence controller through the provider container, with an in-memory database and
 * test versions of the platform facilities. It checks that repeated reads share one controller,
 * that the controller's roster callback reaches the shared counter, and that disposing it releases
 * its lifecycle listener.
 */
import { describe, expect, it } from "vitest";
import { databaseProvider } from "../../core/db/providers";
import { openMemoryAppDatabase } from "../../core/db/testing/memoryDatabaseHost";
import { apiBaseUrlProvider } from "../../core/http/providers";
import { keyStoreProvider } from "../../core/keys/providers";
import {
  appFilesProvider,
  connectivityProvider,
  geolocationProvider,
  lifecycleProvider,
  settingsPagesProvider,
} from "../../core/platform/facilityProviders";
import { createMemoryFiles } from "../../core/platform/files";
import { testGeolocation } from "../../core/platform/geolocation";
import { testLifecycle } from "../../core/platform/lifecycle";
import { testConnectivity } from "../../core/platform/network";
import { testSettingsPages } from "../../core/platform/settingsPages";
import { createContainer, override, read } from "../../core/providers/container";
import { rosterChangedProvider } from "../circle/providers";
import { presenceControllerProvider } from "./providers";
import { presenceTransportFactoryProvider } from "./relay/providers";

describe("presenceControllerProvider", () => {
  it("builds one controller whose first sightings raise the roster counter", async () => {
    const { db } = await openMemoryAppDatabase();
    const lifecycle = testLifecycle();
    const store = createContainer([
      override(databaseProvider, db),
      override(keyStoreProvider, {
        // Building the controller should not need device keys, so a request for them is answered
        // with a rejection.
        getOrCreateDeviceKeys: () => Promise.reject(new Error("unused")),
      } as never),
      override(apiBaseUrlProvider, "http://127.0.0.1:9"),
      override(appFilesProvider, createMemoryFiles()),
      override(geolocationProvider, testGeolocation()),
      override(settingsPagesProvider, testSettingsPages()),
      override(lifecycleProvider, lifecycle),
      override(connectivityProvider, testConnectivity()),
      override(presenceTransportFactoryProvider, () => {
        // Nothing here needs a connection, so opening a transport is an error.
        throw new Error("no relay in this test");
      }),
    ]);
    const controller = read(store, presenceControllerProvider);
    // The atom caches its value; a second controller would also add a second lifecycle listener.
    expect(read(store, presenceControllerProvider)).toBe(controller);
    expect(lifecycle.listenerCount()).toBe(1);
    // The provider sets this callback to run the atom's write half, which adds one to the counter,
    // so two calls take it from 0 to 2.
    controller.onRosterChanged();
    controller.onRosterChanged();
    expect(read(store, rosterChangedProvider)).toBe(2);
    controller.dispose();
    // The listener would otherwise keep the disposed controller reacting to lifecycle changes.
    expect(lifecycle.listenerCount()).toBe(0);
  });
});
