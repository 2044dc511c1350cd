/*
 * Checks that the locale controller saves a choice before applying it, using an in-memory settings
 * store and one whose changes fail. State, listeners and the stored row are compared after each
 * call, and `loadSavedLocale` then plays the part of the next start.
 */
import { describe, expect, it } from "vitest";
import { memorySettingsStore, type SettingsStore } from "../db/settingsStore";
import { loadSavedLocale } from "./loadSavedLocale";
import { createLocaleController } from "./localeController";

const ro = { language: "ro", region: "RO" } as const;

/** Settings whose writes and removals fail, as a full or closed database would. */
function brokenSettings(rows: Record<string, string>): SettingsStore {
  // Reads still work on the given rows; only changes fail, so a failure can come from nowhere but
  // saving.
  const inner = memorySettingsStore(rows);
  return {
    read: inner.read,
    write: async () => {
      throw new Error("disk full");
    },
    remove: async () => {
      throw new Error("disk full");
    },
  };
}

describe("LocaleController", () => {
  it("saves the tag, then changes its state and tells listeners", async () => {
    const settings = memorySettingsStore();
    const controller = createLocaleController({ settings, initial: null });
    const seen: unknown[] = [];
    // Reads the state from inside the listener, which shows that the new value is already in place
    // when listeners are told.
    controller.subscribe(() => seen.push(controller.get()));
    await controller.setLocale(ro);
    expect(settings.snapshot()).toEqual({ locale: "ro-RO" });
    expect(controller.get()).toEqual(ro);
    expect(seen).toEqual([ro]);
    expect(await loadSavedLocale(settings)).toEqual(ro);
  });

  it("deletes the row when set to the device's languages, so the next start follows the device", async () => {
    const settings = memorySettingsStore({ locale: "ro" });
    const controller = createLocaleController({ settings, initial: await loadSavedLocale(settings) });
    await controller.setLocale(null);
    expect(settings.snapshot()).toEqual({});
    expect(controller.get()).toBeNull();
    expect(await loadSavedLocale(settings)).toBeNull();
  });

  // A language goes through `write` and null through `remove`, so each path needs its own failing
  // case.
  it.each([
    ["a language", ro],
    ["the device's languages", null],
  ])("keeps its state when saving %s fails", async (_name, choice) => {
    const initial = { language: "en", region: null };
    const controller = createLocaleController({ settings: brokenSettings({ locale: "en" }), initial });
    let notified = 0;
    controller.subscribe(() => notified++);
    await expect(controller.setLocale(choice)).rejects.toThrow("disk full");
    // The same object as at the start: the state is set only after the awaited save, which threw.
    expect(controller.get()).toBe(initial);
    expect(notified).toBe(0);
  });

  it("reads an unsupported saved tag as absent without rewriting it", async () => {
    const settings = memorySettingsStore({ locale: "de-DE" });
    expect(await loadSavedLocale(settings)).toBeNull();
    expect(settings.snapshot()).toEqual({ locale: "de-DE" });
  });
});
