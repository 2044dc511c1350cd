/*
 * Runs `readPlatformState` with both reads answering, then with each one rejecting alone, and
 * checks the returned state and the reported errors. One shared error object serves for either
 * refusal.
 */
import { describe, expect, it } from "vitest";
import { testLanguages } from "./languages";
import { type AppLifecycle, testLifecycle } from "./lifecycle";
import { readPlatformState } from "./platform";

const refused = new Error("plugin not implemented");

describe("readPlatformState", () => {
  const phone = testLifecycle();
  const fallback = testLifecycle();
  it.each([
    ["both answer", false, false, ["ro-RO"], phone],
    ["without the device's languages: none, so English", true, false, [], phone],
    ["without the app plugin's state: the fallback lifecycle", false, true, ["ro-RO"], fallback],
  ])("%s", async (_case, languagesFail, lifecycleFail, languages, lifecycle) => {
    const reports: unknown[] = [];
    const state = await readPlatformState(
      {
        languages: languagesFail ? { preferred: () => Promise.reject(refused) } : testLanguages(["ro-RO"]),
        lifecycle: (): Promise<AppLifecycle> =>
          lifecycleFail ? Promise.reject(refused) : Promise.resolve(phone),
      },
      { report: (error) => reports.push(error), fallbackLifecycle: () => fallback },
    );
    expect(state).toEqual({ deviceLanguages: languages, lifecycle });
    // `toBe` asks for the very same object, so it tells the phone's lifecycle from the fallback
    // one even if their contents compare equal.
    expect(state.lifecycle).toBe(lifecycle);
    // One failed read gives one report; no row makes both fail.
    expect(reports).toEqual(languagesFail || lifecycleFail ? [refused] : []);
  });
});
