/*
 * Checks how a chosen locale and the device's language list combine into a display language and a
 * locale for formats.
 */
import { describe, expect, it } from "vitest";
import type { AppLocale } from "./appLocale";
import { resolveLanguage } from "./resolveLanguage";

const ro: AppLocale = { language: "ro", region: null };

describe("resolveLanguage", () => {
  // Columns are name, choice, device list, expected language and expected format locale. With
  // "fr-FR", "ro-RO", "en-GB", French is passed over and Romanian, next in order, wins.
  it.each<[string, AppLocale | null, string[], string, string]>([
    ["a chosen language wins over the device", ro, ["en-US"], "ro", "ro"],
    ["a chosen region is kept for formats", { language: "ro", region: "RO" }, [], "ro", "ro-RO"],
    ["French only gives English", null, ["fr-FR"], "en", "en"],
    ["no device languages give English", null, [], "en", "en"],
    ["Romanian (Moldova) gives Romanian", null, ["ro-MD"], "ro", "ro-MD"],
    ["the device's order decides", null, ["fr-FR", "ro-RO", "en-GB"], "ro", "ro-RO"],
    ["English from the device keeps its region", null, ["de", "en-GB"], "en", "en-GB"],
    ["Moldavian counts as Romanian", null, ["mo"], "ro", "ro"],
  ])("%s", (_name, chosen, device, language, formatLocale) => {
    expect(resolveLanguage(chosen, device)).toEqual({ language, formatLocale });
  });
});
