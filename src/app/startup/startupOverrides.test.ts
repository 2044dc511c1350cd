/*
 * Boots start-up over an in-memory database and checks what the resulting container answers. The
 * shared helper writes settings rows, runs `boot` on that database and hands back the database,
 * the booted values and a function that makes the wiring. Each test passes the values and a wiring
 * through `startupOverrides` into `createContainer`, then reads providers out of the store. Some
 * of those providers are fixed by an override, others are built by the container on top of the
 * fixed ones, and the tests cover both kinds. Settings rows have to be in the database before
 * `boot` runs, because the first locale, theme and first-run flag are taken from them there.
 */
import { describe, expect, it } from "vitest";
import { initialThemeModeProvider, themeModeControllerProvider } from "../../core/appearance/providers";
import { databaseProvider, settingsStoreProvider } from "../../core/db/providers";
import { openMemoryAppDatabase } from "../../core/db/testing/memoryDatabaseHost";
import { crashLogProvider } from "../../core/diagnostics/providers";
import { ownerPhoneSourceProvider } from "../../core/handoff/providers";
import { apiBaseUrlProvider, storeBaseUrlProvider } from "../../core/http/providers";
import { keyStoreProvider } from "../../core/keys/providers";
import {
  deviceLanguagesProvider,
  initialLocaleProvider,
  localeControllerProvider,
} from "../../core/locale/providers";
import * as facilityProviders from "../../core/platform/facilityProviders";
import { lifecycleProvider } from "../../core/platform/facilityProviders";
import { type AppLifecycle, testLifecycle } from "../../core/platform/lifecycle";
import type { Platform } from "../../core/platform/platform";
import { memorySecureStorage } from "../../core/platform/secureStorage";
import { createContainer, type Provider, read } from "../../core/providers/container";
import { backupServiceProvider } from "../../features/backup/providers";
import { webLinkBaseProvider } from "../../features/circle/webLinkBaseProvider";
import { clientRepositoryProvider } from "../../features/clients/providers";
import { geocoderBaseUrlProvider } from "../../features/presence/geocoder/geocoderBaseUrlProvider";
import { createProfileRepository } from "../../features/profile/profileRepository";
import { emptyProfile } from "../../features/profile/providerProfile";
import { firstRunDoneProvider, setupDoneProvider } from "../../ui/providers";
import { boot } from "./boot";
import { makeWorld } from "./boot.fixtures";
import { createGuardedScope } from "./guardedScope";
import { type StartupWiring, startupOverrides } from "./startupOverrides";

// A key per facility: the type refuses a list that misses one of the contract.
const facilityNames = Object.keys({
  files: 0,
  secureStore: 0,
  urlLauncher: 0,
  languages: 0,
  share: 0,
  filePicker: 0,
  appExit: 0,
  contacts: 0,
  calendar: 0,
  photoPicker: 0,
  imageDecoder: 0,
  cardCanvas: 0,
  clipboard: 0,
  shareTarget: 0,
  quickActions: 0,
  localNotifications: 0,
  screenHost: 0,
  settingsPages: 0,
  systemBars: 0,
  storagePersistence: 0,
  locationService: 0,
  geolocation: 0,
  geocoderFetch: 0,
  flightFetch: 0,
  connectivity: 0,
  push: 0,
  barcode: 0,
  keyboard: 0,
  lifecycle: 0,
} satisfies Record<keyof Platform, 0>) as (keyof Platform)[];
// Each facility a distinct object, so a provider fixed to the wrong one is told apart.
const fakePlatform = () =>
  Object.fromEntries(facilityNames.map((name) => [name, { facility: name }])) as unknown as Platform;

/** Start-up's values with a real (in-memory) database holding the given settings rows. */
async function started(rows: Record<string, string>) {
  // The host comes from the same call as the database, so the backup service is wired to the
  // engine that holds these very rows.
  const { db, host } = await openMemoryAppDatabase();
  // Written one by one and awaited before `boot`, which reads the settings once; a row added later
  // would not change the values it returned.
  for (const [key, value] of Object.entries(rows)) await db.settings.write(key, value);
  const { deps } = makeWorld();
  const values = await boot(
    {
      ...deps,
      secureStore: memorySecureStorage(),
      // Hands over the database opened above instead of opening one by key, so `boot` sees the
      // rows and `values.database` is this same object.
      openDatabase: () => db,
      // Only the exact text "1" counts as done. With no such row, as in `started({})`, the
      // comparison fails and the flag is false, which is a first run.
      loadFirstRunDone: async (d) => (await d.settings.read("first_run_done")) === "1",
    },
    createGuardedScope(),
  );
  // A function rather than a fixed object, so a test names only what it checks. Each call without
  // a platform makes a new fake one, so a test that compares facilities must pass its own and keep
  // hold of it.
  const wiring = (
    over: { deviceLanguages?: string[]; lifecycle?: AppLifecycle; platform?: Platform } = {},
  ): StartupWiring => ({
    platform: over.platform ?? fakePlatform(),
    platformState: {
      lifecycle: over.lifecycle ?? testLifecycle(),
      deviceLanguages: over.deviceLanguages ?? [],
    },
    host,
    apiBaseUrl: "https://api.larkly.app",
    storeBaseUrl: "https://larkly.app",
    webLinkBase: "https://web.larkly.test/i#",
    geocoderBaseUrl: "https://geo.larkly.test",
  });
  // The database is returned as well, so tests can compare against it or write to it after `boot`
  // has finished.
  return { db, values, wiring };
}

describe("the start-up container", () => {
  it("fixes start-up's values and builds the shell's providers over them", async () => {
    // The stored language differs from the device's "en-GB" passed below, so the locale read back
    // shows that the stored choice won.
    const { db, values, wiring } = await started({ locale: "ro", theme_mode: "light", first_run_done: "1" });
    const lifecycle = testLifecycle();
    const store = createContainer(
      startupOverrides(values, wiring({ deviceLanguages: ["en-GB"], lifecycle })),
    );
    // `toBe` compares identity: the container must hand out the very objects start-up made, not
    // equal copies, or two parts of the app would work on different instances.
    expect(read(store, databaseProvider)).toBe(values.database);
    expect(read(store, keyStoreProvider)).toBe(values.keyStore);
    expect(read(store, crashLogProvider)).toBe(values.crashLog);
    // The row "ro" names no region, so it parses to language "ro" with a null region.
    expect(read(store, initialLocaleProvider)).toEqual({ language: "ro", region: null });
    expect(read(store, initialThemeModeProvider)).toBe("light");
    expect(read(store, firstRunDoneProvider)).toBe(true);
    expect(read(store, deviceLanguagesProvider)).toEqual(["en-GB"]);
    expect(read(store, lifecycleProvider)).toBe(lifecycle);
    expect(read(store, apiBaseUrlProvider)).toBe("https://api.larkly.app");
    expect(read(store, storeBaseUrlProvider)).toBe("https://larkly.app");
    expect(read(store, webLinkBaseProvider)).toBe("https://web.larkly.test/i#");
    expect(read(store, geocoderBaseUrlProvider)).toBe("https://geo.larkly.test");
    // `startupOverrides` has no entry for the settings store, so this and the three controllers
    // below are built by the container from the fixed values.
    expect(read(store, settingsStoreProvider)).toBe(db.settings);
    expect(read(store, localeControllerProvider).get()).toEqual({ language: "ro", region: null });
    expect(read(store, themeModeControllerProvider).get()).toBe("light");
    expect(read(store, setupDoneProvider).get()).toBe(true);
  });

  it("starts setup as not done on a first run, and the flag changes once setup says so", async () => {
    const { values, wiring } = await started({});
    const store = createContainer(startupOverrides(values, wiring()));
    // With no rows the first-run flag is false, and the controller takes its starting value from
    // it.
    const setupDone = read(store, setupDoneProvider);
    expect(setupDone.get()).toBe(false);
    setupDone.set(true);
    // Reads the provider a second time on purpose: the container must return the controller that
    // was changed, as one rebuilt on each read would answer false again.
    expect(read(store, setupDoneProvider).get()).toBe(true);
  });

  it("fixes every facility provider to its own facility of the platform", async () => {
    const { values, wiring } = await started({});
    const platform = fakePlatform();
    const lifecycle = testLifecycle();
    const store = createContainer(startupOverrides(values, wiring({ platform, lifecycle })));
    // The start-up ones; a provider derived from facilities (opening the location fix) is not fixed.
    const providers = (Object.values(facilityProviders) as Provider<unknown>[]).filter((p) => "slot" in p);
    // Reading every start-up facility provider also proves that each one has a value in this
    // container.
    const fixed = providers.map((p) => read(store, p));
    // The languages are read once by start-up and the lifecycle is the one it resolved.
    const expected = facilityNames
      .filter((name) => name !== "languages" && name !== "lifecycle")
      .map((name) => platform[name] as unknown);
    // Of the 29 facility names two are filtered out, which leaves 27, and the resolved lifecycle
    // makes 28 expected objects. A new facility provider without an override, or an override with
    // the wrong object, breaks the match.
    expect(new Set(fixed)).toEqual(new Set([...expected, lifecycle]));
    // A set hides repeats, so the list's length is compared with its own set: two providers fixed
    // to one facility would make the list longer than the set.
    expect(fixed).toHaveLength(new Set(fixed).size);
  });

  it("builds the client book, the backup service and the owner's phone over the open database", async () => {
    const { db, values, wiring } = await started({});
    // Saved after `boot` and still found, because the phone source loads the profile when it is
    // called, not when the overrides are made.
    await createProfileRepository({ db }).saveProfile({ ...emptyProfile, phone: "+40 712 345 678" });
    const store = createContainer(startupOverrides(values, wiring()));
    expect(await read(store, clientRepositoryProvider).all()).toEqual([]);
    // The provider holds a function, hence the second pair of brackets; without a saved profile it
    // would answer an empty string.
    expect(await read(store, ownerPhoneSourceProvider)()).toBe("+40 712 345 678");
    // Only the two methods' presence is matched. Neither is called, so no backup is written and no
    // restore is staged.
    expect(read(store, backupServiceProvider)).toMatchObject({
      exportBackup: expect.any(Function),
      stageRestore: expect.any(Function),
    });
  });
});
