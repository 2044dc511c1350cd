/*
 * Checks the three sources of preferred languages: the device plugin, the browser's navigator and
 * the one that tests set. The first two pass raw tags through the same cleaning, so their tables
 * pair raw input with the canonical list expected from it. The test source skips that cleaning and
 * is checked for handing out copies.
 */
import type { DevicePlugin } from "@capacitor/device";
import { describe, expect, expectTypeOf, it } from "vitest";
import { capacitorLanguages, type DevicePluginCalls, testLanguages, webLanguages } from "./languages";

describe("capacitor languages", () => {
  it("accepts the real plugin", () => {
    expectTypeOf<DevicePlugin>().toExtend<DevicePluginCalls>();
  });

  it.each([
    ["ro-RO", ["ro-RO"]],
    ["en-us", ["en-US"]],
    ["und", []],
    ["", []],
  ])("turns the device tag %j into %j", async (tag, expected) => {
    // "en-us" is canonicalised to "en-US". "und" is well formed and dropped by name, while ""
    // makes Intl throw and is skipped.
    const languages = capacitorLanguages({ getLanguageTag: async () => ({ value: tag }) });
    expect(await languages.preferred()).toEqual(expected);
  });
});

describe("web languages", () => {
  it.each<[string, { languages?: string[]; language?: string }, string[]]>([
    [
      "the list in order",
      { languages: ["ro-RO", "en-GB", "en"], language: "ro-RO" },
      ["ro-RO", "en-GB", "en"],
    ],
    ["canonical forms, each once", { languages: ["EN-us", "en-US", "ro"] }, ["en-US", "ro"]],
    ["malformed tags left out", { languages: ["en_US", "", "de-DE"] }, ["de-DE"]],
    ["the one language where there is no list", { languages: [], language: "ro" }, ["ro"]],
    ["nothing where the browser says nothing", {}, []],
  ])("gives %s", async (_, navigator, expected) => {
    // "EN-us" and "en-US" share one canonical form, so the second is dropped; the underscore makes
    // "en_US" malformed. An empty navigator falls back to [""], which cleans to [].
    expect(await webLanguages(navigator).preferred()).toEqual(expected);
  });
});

describe("test languages", () => {
  it("gives what the test set, and a copy of it", async () => {
    const languages = testLanguages();
    expect(await languages.preferred()).toEqual(["en-US"]);
    languages.setPreferred(["ro-RO"]);
    const tags = await languages.preferred();
    // Changes the returned array only; the next call copies the stored tags again.
    tags.push("xx");
    expect(await languages.preferred()).toEqual(["ro-RO"]);
  });
});
