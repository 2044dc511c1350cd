import { describe, expect, it } from "vitest";
import { initialThemeModeProvider, themeModeControllerProvider } from "../../core/appearance/providers";
import { databaseProvider, settingsStoreProvider } from "../../core/db/providers";
import { openMemoryAppDatabase } from "../../core/db/testing/memoryDatabaseHost";
import { crashLogProvider } from "../../core/diagnostics/providers";
import { apiBaseUrlProvider, storeBaseUrlProvider } from "../../core/http/providers";
import { keyStoreProvider } from "../../core/keys/providers";
import {
  deviceLanguagesProvider,
  initialLocaleProvider,
  localeControllerProvider,
} from "../../core/locale/providers";
import { lifecycleProvider } from "../../core/platform/facilityProviders";
import { testLifecycle } from "../../core/platform/lifecycle";
import { memorySecureStorage } from "../../core/platform/secureStorage";
import { createContainer, read } from "../../core/providers/container";
import { firstRunDoneProvider, setupDoneProvider } from "../providers";
import { boot } from "./boot";
import { makeWorld } from "./boot.fixtures";
import { createGuardedScope } from "./guardedScope";
import { type PlatformValues, startupOverrides } from "./startupOverrides";

const platform = (overrides: Partial<PlatformValues> = {}): PlatformValues => ({
  urlLauncher: { open: async () => true },
  deviceLanguages: [],
  lifecycle: testLifecycle(),
  apiBaseUrl: "https://api.larkly.app",
  storeBaseUrl: "https://larkly.app",
  ...overrides,
});

/** Start-up's values with a real (in-memory) database holding the given settings rows. */
async function started(rows: Record<string, string>) {
  const { db } = await openMemoryAppDatabase();
  for (const [key, value] of Object.entries(rows)) await db.settings.write(key, value);
  const { deps } = makeWorld();
  const values = await boot(
    {
      ...deps,
      secureStore: memorySecureStorage(),
      openDatabase: () => db,
      loadFirstRunDone: async (d) => (await d.settings.read("first_run_done")) === "1",
    },
    createGuardedScope(),
  );
  return { db, values };
}

describe("the start-up container", () => {
  it("fixes start-up's values and builds the shell's providers over them", async () => {
    const { db, values } = await started({ locale: "ro", theme_mode: "light", first_run_done: "1" });
    const lifecycle = testLifecycle();
    const store = createContainer(
      startupOverrides(values, platform({ deviceLanguages: ["en-GB"], lifecycle })),
    );
    expect(read(store, databaseProvider)).toBe(values.database);
    expect(read(store, keyStoreProvider)).toBe(values.keyStore);
    expect(read(store, crashLogProvider)).toBe(values.crashLog);
    expect(read(store, initialLocaleProvider)).toEqual({ language: "ro", region: null });
    expect(read(store, initialThemeModeProvider)).toBe("light");
    expect(read(store, firstRunDoneProvider)).toBe(true);
    expect(read(store, deviceLanguagesProvider)).toEqual(["en-GB"]);
    expect(read(store, lifecycleProvider)).toBe(lifecycle);
    expect(read(store, apiBaseUrlProvider)).toBe("https://api.larkly.app");
    expect(read(store, storeBaseUrlProvider)).toBe("https://larkly.app");
    expect(read(store, settingsStoreProvider)).toBe(db.settings);
    expect(read(store, localeControllerProvider).get()).toEqual({ language: "ro", region: null });
    expect(read(store, themeModeControllerProvider).get()).toBe("light");
    expect(read(store, setupDoneProvider).get()).toBe(true);
  });

  it("starts setup as not done on a first run, and the flag changes once setup says so", async () => {
    const { values } = await started({});
    const store = createContainer(startupOverrides(values, platform()));
    const setupDone = read(store, setupDoneProvider);
    expect(setupDone.get()).toBe(false);
    setupDone.set(true);
    expect(read(store, setupDoneProvider).get()).toBe(true);
  });
});
