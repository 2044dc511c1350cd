/*
 * Follows the appearance setting from its stored row to the brightness shown, then through the
 * controller that changes it. An in-memory store stands in for the database, and its snapshots
 * reveal what was saved and when.
 */
import { describe, expect, it } from "vitest";
import { memorySettingsStore } from "../db/settingsStore";
import { brightnessOf, loadSavedThemeMode, type ThemeMode } from "./themeMode";
import { createThemeModeController } from "./themeModeController";

describe("saved appearance", () => {
  // Undefined stands for a missing row. Matching is exact, so a capital letter or an empty text
  // falls back to the system's appearance.
  it.each<[string | undefined, ThemeMode]>([
    ["light", "light"],
    ["dark", "dark"],
    [undefined, "system"],
    ["Dark", "system"],
    ["system", "system"],
    ["", "system"],
  ])("a row holding %j reads as %s", async (value, mode) => {
    const settings = memorySettingsStore(value === undefined ? {} : { theme_mode: value });
    expect(await loadSavedThemeMode(settings)).toBe(mode);
  });

  it.each<[ThemeMode, boolean, string]>([
    ["system", true, "dark"],
    ["system", false, "light"],
    ["light", true, "light"],
    ["dark", false, "dark"],
  ])("%s with a dark system %s shows %s", (mode, systemDark, brightness) => {
    expect(brightnessOf(mode, systemDark)).toBe(brightness);
  });
});

describe("ThemeModeController", () => {
  // Choosing "system" deletes the row and stores no word for it, hence the empty record.
  it.each<[ThemeMode, Record<string, string>]>([
    ["dark", { theme_mode: "dark" }],
    ["light", { theme_mode: "light" }],
    ["system", {}],
  ])("saves %s as %j before applying it", async (mode, rows) => {
    // Starts from a different mode, so that each case is a real change and "system" has a row to
    // delete.
    const before = mode === "light" ? "dark" : "light";
    const settings = memorySettingsStore({ theme_mode: before });
    const controller = createThemeModeController({ settings, initial: before });
    const seenAtChange: Record<string, string>[] = [];
    // The listener copies the store at the moment it is told of the change. Had the mode been
    // applied before the write finished, the copy would still show the old row.
    controller.subscribe(() => seenAtChange.push(settings.snapshot()));
    await controller.setThemeMode(mode);
    expect(settings.snapshot()).toEqual(rows);
    expect(controller.get()).toBe(mode);
    expect(seenAtChange).toEqual([rows]);
  });

  it("keeps the appearance when the write fails", async () => {
    const settings = {
      ...memorySettingsStore(),
      write: async () => {
        throw new Error("read-only");
      },
    };
    // The test picks "dark" because only fixed modes go through write; "system" would call remove,
    // which still works here.
    const controller = createThemeModeController({ settings, initial: "system" });
    await expect(controller.setThemeMode("dark")).rejects.toThrow("read-only");
    expect(controller.get()).toBe("system");
  });
});
