/*
 * Checks that finishing setup stores the first-run flag before it signals `setupDone`, first on an
 * in-memory database and then with a settings store whose write fails.
 */
import { describe, expect, it } from "vitest";
import { loadFirstRunDone } from "../../core/db/loadFirstRunDone";
import { memorySettingsStore } from "../../core/db/settingsStore";
import { openMemoryAppDatabase } from "../../core/db/testing/memoryDatabaseHost";
import { createObservableValue } from "../../core/events/observableValue";
import { finishSetup } from "./finishSetup";
import { startFreshSetup } from "./startFreshSetup";

describe("the first run", () => {
  it("counts as done at the next start once setup finishes", async () => {
    const { db } = await openMemoryAppDatabase();
    await startFreshSetup({ settings: db.settings });
    // Starting a fresh setup must not count as finishing it.
    expect(await loadFirstRunDone(db)).toBe(false);
    const setupDone = createObservableValue(false);
    await finishSetup({ settings: db.settings, setupDone });
    expect(setupDone.get()).toBe(true);
    // The started mark remains after finishing; the done flag is read first and outweighs it.
    expect(await db.settings.read("setup_started")).toBe("1");
    expect(await loadFirstRunDone(db)).toBe(true);
  });

  it("leaves setup undone when the flag cannot be written", async () => {
    const setupDone = createObservableValue(false);
    // The override follows the spread, so it replaces the working `write` of the memory store.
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
