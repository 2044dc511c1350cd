/*
 * Checks that the phone's location service passes on the host's answer or fails, and that the
 * provider for fixing location picks its settings page from the service's state.
 */
import { describe, expect, it } from "vitest";
import { createContainer, override, read } from "../providers/container";
import { locationServiceProvider, openLocationFixProvider, settingsPagesProvider } from "./facilityProviders";
import { capacitorLocationService, type LocationServicePlugin, testLocationService } from "./locationService";
import { testSettingsPages } from "./settingsPages";

describe("the location service on the phone", () => {
  it.each([true, false])("reads the host's switch (%s)", async (enabled) => {
    const plugin: LocationServicePlugin = { isEnabled: async () => ({ enabled }) };
    expect(await capacitorLocationService(plugin).isOn()).toBe(enabled);
  });

  it("fails when the host answers no state, rather than guessing one", async () => {
    // The cast lets the fake break the plugin's type. Here enabled is undefined, which fails the
    // boolean check instead of passing as a switch that is off.
    const plugin = { isEnabled: async () => ({}) } as unknown as LocationServicePlugin;
    await expect(capacitorLocationService(plugin).isOn()).rejects.toThrow(TypeError);
  });
});

describe("openLocationFixProvider", () => {
  it.each([
    [true, ["app"]],
    [false, ["location"]],
  ] as const)("with the location service on: %s, opens %j", async (on, opened) => {
    const pages = testSettingsPages();
    const location = testLocationService();
    // isOn reads this field when called. While it is true the app's own page is expected; when
    // false, the system's location page.
    location.on = on;
    const store = createContainer([
      override(settingsPagesProvider, pages),
      override(locationServiceProvider, location),
    ]);
    // The provider's value is a function, so it is read from the container first and then called.
    expect(await read(store, openLocationFixProvider)()).toBe(true);
    expect(pages.opened).toEqual(opened);
  });
});
