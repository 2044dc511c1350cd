import { describe, expect, it } from "vitest";
import type { AppDatabase } from "../db/appDatabase";
import { databaseProvider } from "../db/providers";
import { memorySettingsStore } from "../db/settingsStore";
import { deviceLanguagesProvider, localeControllerProvider } from "../locale/providers";
import { createContainer, override, read } from "../providers/container";
import { ownerCountryCodeProvider, ownerPhoneSourceProvider } from "./providers";

// Only the settings table is read, by the language controller.
const database = () => ({ settings: memorySettingsStore() }) as unknown as AppDatabase;

function countryCode(over: { device?: string[]; ownerPhone?: () => Promise<string> } = {}) {
  const store = createContainer([
    override(databaseProvider, database()),
    override(deviceLanguagesProvider, over.device ?? ["en-US"]),
    override(ownerPhoneSourceProvider, over.ownerPhone ?? (async () => "")),
  ]);
  return { store, code: () => read(store, ownerCountryCodeProvider)() };
}

describe("ownerCountryCodeProvider", () => {
  it.each([
    ["the device's Romanian", ["ro-RO"], async () => "", "40"],
    ["the device's English", ["en-GB"], async () => "", "1"],
    ["the owner's own international number", ["ro-RO"], async () => "+44 20 7946 0000", "44"],
    [
      "the language when the profile cannot be read",
      ["ro-RO"],
      () => Promise.reject(new Error("locked")),
      "40",
    ],
  ])("follows %s", async (_rule, device, ownerPhone, expected) => {
    expect(await countryCode({ device, ownerPhone }).code()).toBe(expected);
  });

  it("follows a language chosen in the app at the next call", async () => {
    const { store, code } = countryCode({ device: ["en-US"] });
    expect(await code()).toBe("1");
    await read(store, localeControllerProvider).setLocale({ language: "ro", region: null });
    expect(await code()).toBe("40");
  });
});
