/*
 * Resolves the owner's calling code through the real chain of providers, with the database, the
 * device languages and the owner's phone replaced in a fresh container. The cases show the order
 * of precedence: the chosen country, then the owner's own number, then the device's region, and
 * the question last. Settings live in memory, so a test can see what was kept.
 */
import { describe, expect, it } from "vitest";
import type { AppDatabase } from "../db/appDatabase";
import { databaseProvider } from "../db/providers";
import { memorySettingsStore } from "../db/settingsStore";
import { deviceLanguagesProvider } from "../locale/providers";
import { createContainer, override, read } from "../providers/container";
import { countryQuestionProvider, ownerCountryCodeProvider, ownerPhoneSourceProvider } from "./providers";

function countryCode(
  over: { device?: string[]; ownerPhone?: () => Promise<string>; settings?: Record<string, string> } = {},
) {
  const settings = memorySettingsStore(over.settings);
  // Only settings is supplied, hence the cast; a provider that reached for another part of the
  // database would find undefined.
  const store = createContainer([
    override(databaseProvider, { settings } as unknown as AppDatabase),
    override(deviceLanguagesProvider, over.device ?? ["en-US"]),
    override(ownerPhoneSourceProvider, over.ownerPhone ?? (async () => "")),
  ]);
  return { store, settings, code: () => read(store, ownerCountryCodeProvider)() };
}

describe("ownerCountryCodeProvider", () => {
  // The last row sets all three sources against each other: the device says 1, the number 44, and
  // the chosen RO wins with 40.
  it.each([
    ["the device's region", ["en-RO"], async () => "", {}, "40"],
    ["the device's region, whatever its language", ["en-US"], async () => "", {}, "1"],
    ["the owner's own international number", ["ro-RO"], async () => "+44 20 7946 0000", {}, "44"],
    [
      "the region when the profile cannot be read",
      ["ro-MD"],
      () => Promise.reject(new Error("locked")),
      {},
      "373",
    ],
    ["the country the owner chose", ["en-US"], async () => "+44 20 7946 0000", { owner_country: "RO" }, "40"],
  ])("follows %s", async (_rule, device, ownerPhone, settings, expected) => {
    expect(await countryCode({ device, ownerPhone, settings }).code()).toBe(expected);
  });

  it("asks the owner once when nothing tells, and keeps what they chose", async () => {
    // "en" has no region and the default phone is "", so the first call has to ask. It stores RO,
    // and the second call finds it in settings.
    const { store, settings, code } = countryCode({ device: ["en"] });
    let asked = 0;
    read(store, countryQuestionProvider).answerWith(async () => {
      asked++;
      return "RO";
    });
    expect(await code()).toBe("40");
    expect(await code()).toBe("40");
    expect(asked).toBe(1);
    expect(settings.snapshot()).toEqual({ owner_country: "RO" });
  });

  it("gives no code and keeps nothing when the owner leaves without choosing", async () => {
    const { store, settings, code } = countryCode({ device: ["ro"] });
    read(store, countryQuestionProvider).answerWith(async () => null);
    expect(await code()).toBe("");
    // The null answer returns before the write, so a later hand-off can ask again.
    expect(settings.snapshot()).toEqual({});
  });

  it("gives no code while no screen can ask", async () => {
    expect(await countryCode({ device: [] }).code()).toBe("");
  });
});
