import { describe, expect, it } from "vitest";
import { createContainer, read } from "../../core/providers/container";
import {
  crashLogProvider,
  databaseProvider,
  deviceLanguagesProvider,
  firstRunDoneProvider,
  initialLocaleProvider,
  initialThemeModeProvider,
  keyStoreProvider,
  localeControllerProvider,
  settingsStoreProvider,
  setupDoneProvider,
  themeModeControllerProvider,
} from "../providers";
import { startApp } from "./boot";
import { KEY_A, makeWorld } from "./boot.fixtures";
import { createGuardedScope } from "./guardedScope";
import { startupOverrides } from "./startupOverrides";

async function started(settings: Record<string, string>) {
  const world = makeWorld({ secrets: { db_key: KEY_A }, settings });
  await startApp(world.deps, createGuardedScope());
  const values = world.rendered[0];
  if (!values) throw new Error("start-up did not reach the user interface");
  return { world, values };
}

describe("the start-up container", () => {
  it("fixes start-up's values and builds the shell's providers over them", async () => {
    const { world, values } = await started({ locale: "ro", theme_mode: "light", first_run_done: "1" });
    const store = createContainer(
      startupOverrides(values, { urlLauncher: { open: async () => true }, deviceLanguages: ["en-GB"] }),
    );
    expect(read(store, databaseProvider)).toBe(values.database);
    expect(read(store, keyStoreProvider)).toBe(values.keyStore);
    expect(read(store, crashLogProvider)).toBe(values.crashLog);
    expect(read(store, initialLocaleProvider)).toEqual({ language: "ro", region: null });
    expect(read(store, initialThemeModeProvider)).toBe("light");
    expect(read(store, firstRunDoneProvider)).toBe(true);
    expect(read(store, deviceLanguagesProvider)).toEqual(["en-GB"]);
    expect(read(store, settingsStoreProvider)).toBe(world.settings);
    expect(read(store, localeControllerProvider).get()).toEqual({ language: "ro", region: null });
    expect(read(store, themeModeControllerProvider).get()).toBe("light");
    expect(read(store, setupDoneProvider).get()).toBe(true);
  });

  it("starts setup as not done on a first run, and the flag changes once setup says so", async () => {
    const { values } = await started({});
    const store = createContainer(
      startupOverrides(values, { urlLauncher: { open: async () => true }, deviceLanguages: [] }),
    );
    const setupDone = read(store, setupDoneProvider);
    expect(setupDone.get()).toBe(false);
    setupDone.set(true);
    expect(read(store, setupDoneProvider).get()).toBe(true);
  });
});
