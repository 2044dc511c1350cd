/*
 * Checks both settings openers against the recording fake: location service on leads to the app
 * page, off to the location settings, and a rejected status check or page call comes back as false
 * instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { openLocationFix, openPhoneAppSettings, testSettingsPages } from "./settingsPages";

describe("settings openers", () => {
  it.each([
    [true, ["app"]],
    [false, ["location"]],
  ] as const)("with the location service on: %s, opens %j", async (on, opened) => {
    const pages = testSettingsPages();
    expect(await openLocationFix({ pages, locationServiceOn: async () => on })).toBe(true);
    expect(pages.opened).toEqual(opened);
  });

  it("answers false when the service status cannot be read, opening nothing", async () => {
    const pages = testSettingsPages();
    const locationServiceOn = () => Promise.reject(new Error("no location"));
    expect(await openLocationFix({ pages, locationServiceOn })).toBe(false);
    expect(pages.opened).toEqual([]);
  });

  it("answers the page's own answer and false for a failure", async () => {
    const pages = testSettingsPages();
    pages.answer = false;
    expect(await openPhoneAppSettings(pages)).toBe(false);
    // The opener calls the method through this object, so replacing it here moves the test from a
    // false answer to the catch branch.
    pages.openAppSettings = () => Promise.reject(new Error("no activity"));
    expect(await openPhoneAppSettings(pages)).toBe(false);
  });
});
