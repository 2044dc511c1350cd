/*
 * Checks the race between reading the stored availability and what can overtake it: the user's
 * choice or a room going live. Reads wait behind a gate, so a test can act while the load is
 * pending, then open the gate and look at the state.
 */
import { describe, expect, it } from "vitest";
import { memorySettingsStore, type SettingsStore } from "../../../core/db/settingsStore";
import { recordingDiag } from "../testing/recordingDiag";
import { adoptDisplayedAvailability, loadStoredAvailability, setAvailability } from "./availabilityStore";
import type { PresenceControllerDeps } from "./controllerState";
import { bareControllerState } from "./testing/bareState";

/** Settings whose reads wait until `release`; writes go through. */
function slowSettings(stored: Record<string, string>) {
  const inner = memorySettingsStore(stored);
  // The promise executor runs at once, so the real resolver has replaced this no-op before the
  // function returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const settings: SettingsStore = {
    ...inner,
    read: async (key) => {
      await gate;
      return inner.read(key);
    },
  };
  return { settings, inner, release };
}

const stateOver = (settings: SettingsStore) =>
  bareControllerState({ db: { settings }, diag: recordingDiag() } as unknown as PresenceControllerDeps);

describe("the stored availability", () => {
  it.each([
    ["the stored value shows once read", false, "away"],
    ["a choice made while it loads wins over it", true, "busy"],
  ])("%s", async (_rule, choose, shown) => {
    const { settings, release } = slowSettings({ "presence.availability": "away" });
    const c = stateOver(settings);
    const loading = loadStoredAvailability(c);
    // Made before the read can finish, so the load finds the choice flag set and leaves the shown
    // value alone.
    if (choose) setAvailability(c, "busy");
    release();
    await loading;
    expect(c.availability.get()).toBe(shown);
    expect(c.availabilityStored).toBe(true);
  });

  it("a room going live stores the shown value only once the read found none", async () => {
    const { settings, inner, release } = slowSettings({});
    const c = stateOver(settings);
    const loading = loadStoredAvailability(c);
    // Returns early while the load is pending: storing the default now could overwrite a value not
    // yet read.
    adoptDisplayedAvailability(c);
    // Colleagues' asks get no answer until an availability is stored.
    expect(c.availabilityStored).toBe(false);
    release();
    await loading;
    adoptDisplayedAvailability(c);
    expect(c.availabilityStored).toBe(true);
    // The adopting call does not wait for its save, so the write gets a turn before the read.
    await Promise.resolve();
    expect(await inner.read("presence.availability")).toBe("free");
  });
});
