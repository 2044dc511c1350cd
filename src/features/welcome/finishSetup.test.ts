import { describe, expect, it } from "vitest";
import { memorySettingsStore } from "../../core/db/settingsStore";
import { createObservableValue } from "../../core/locale/observableValue";
import { finishSetup } from "./finishSetup";
import { loadFirstRunDone } from "./loadFirstRunDone";
import { startFreshSetup } from "./startFreshSetup";

describe("the first run", () => {
  it("counts as done at the next start once setup finishes, even after a fresh start over old rows", async () => {
    const settings = memorySettingsStore();
    const hasRows = async () => true;
    await startFreshSetup({ settings });
    expect(await loadFirstRunDone({ settings, hasRows })).toBe(false);
    const setupDone = createObservableValue(false);
    await finishSetup({ settings, setupDone });
    expect(setupDone.get()).toBe(true);
    expect(settings.snapshot()).toEqual({ setup_started: "1", first_run_done: "1" });
    expect(await loadFirstRunDone({ settings, hasRows })).toBe(true);
  });

  it("leaves setup undone when the flag cannot be written", async () => {
    const setupDone = createObservableValue(false);
    const settings = {
      ...memorySettingsStore(),
      write: async () => {
        throw new Error("disk full");
      },
    };
    await expect(finishSetup({ settings, setupDone })).rejects.toThrow("disk full");
    expect(setupDone.get()).toBe(false);
  });
});
