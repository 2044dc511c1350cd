/*
 * Drives the location source with test doubles for the platform's geolocation, the settings pages
 * and the gateway that delivers the fix. The cases follow one read in its order: location switch,
 * permission check, permission request, then the fix, which is snapped to the grid. Failures come
 * back as an unavailable result with a reason instead of a rejected promise, and the recorded
 * calls show how far a read got before it stopped.
 */
import { describe, expect, it } from "vitest";
import { LocationServiceOff, testGeolocation } from "../../../core/platform/geolocation";
import { testSettingsPages } from "../../../core/platform/settingsPages";
import { createCoarseLocationSource, locationDeniedText } from "./coarseLocationSource";
import { coarsen } from "./coarsen";
import type { LocationGateway } from "./locationGateway";

/**
 * Builds fresh doubles for each call, so permissions and recorded calls do not leak between cases.
 * The default gateway succeeds, leaving each test to break only the step it is about.
 */
function setUp(gateway: LocationGateway = { currentLatLng: async () => ({ lat: 44.4268, lng: 26.1025 }) }) {
  const geolocation = testGeolocation();
  const pages = testSettingsPages();
  const calls: string[] = [];
  // Records which platform questions were asked, in order.
  for (const name of ["servicesEnabled", "checkPermission", "requestPermission"] as const) {
    // Bound because the original is later called without its object; unbound, it would lose the
    // state the tests set on geolocation.
    const original = geolocation[name].bind(geolocation);
    (geolocation as unknown as Record<string, () => Promise<unknown>>)[name] = () => {
      // Recorded before the call is passed on, so a question that fails is still listed.
      calls.push(name);
      return original();
    };
  }
  const source = createCoarseLocationSource({ geolocation, gateway, settingsPages: pages });
  return { geolocation, pages, calls, source };
}

describe("a coarse position", () => {
  it("is the fix snapped to the grid", async () => {
    const { source } = setUp();
    expect(await source.currentCoarse(() => false)).toEqual({ kind: "ok", point: coarsen(44.4268, 26.1025) });
  });

  it("reports the location switch off before any permission is checked or asked", async () => {
    const { geolocation, calls, source } = setUp();
    geolocation.servicesOn = false;
    // A permission that could still be asked for makes the empty rest of the call list meaningful:
    // the read stopped because of the switch, not because there was nothing to ask.
    geolocation.permission = "promptable";
    expect(await source.currentCoarse(() => false)).toEqual({
      kind: "unavailable",
      reason: "serviceOff",
      detail: null,
    });
    expect(calls).toEqual(["servicesEnabled"]);
  });

  // The last row would be granted if asked, so its blocked result and count of 0 prove that no
  // request was made. Dismissed and refused for good give different reasons, which lets a caller
  // tell whether asking again can help.
  it.each([
    ["asked and granted", "promptable", "granted", { kind: "ok" }, 1],
    ["asked and dismissed", "promptable", "promptable", { reason: "permissionDenied" }, 1],
    ["asked and refused for good", "promptable", "blocked", { reason: "permissionBlocked" }, 1],
    ["refused for good: never asked again", "blocked", "granted", { reason: "permissionBlocked" }, 0],
  ] as const)("permission %s", async (_case, permission, afterRequest, outcome, requests) => {
    const { geolocation, source } = setUp();
    geolocation.permission = permission;
    geolocation.afterRequest = afterRequest;
    // Matches only the fields a row names, so the point and the detail are left to other cases.
    expect(await source.currentCoarse(() => false)).toMatchObject(outcome);
    expect(geolocation.requests).toBe(requests);
  });

  // The caller's test turns true after the n-th time it is asked.
  it.each([
    [1, ["servicesEnabled"]],
    [2, ["servicesEnabled", "checkPermission"]],
    [3, ["servicesEnabled", "checkPermission", "requestPermission"]],
    [4, ["servicesEnabled", "checkPermission", "requestPermission"]],
  ])("a cancellation at its %d-th check stops the read after %j", async (at, asked) => {
    let fixes = 0;
    const { geolocation, calls, source } = setUp({
      currentLatLng: async () => {
        fixes += 1;
        return { lat: 0, lng: 0 };
      },
    });
    // Needed for the request step to be reached at all, which the third and fourth rows depend on.
    geolocation.permission = "promptable";
    let checks = 0;
    // Answers false until the call numbered `at`, then true. With 3 the first two checks pass, so
    // the switch and the permission are read, and the request has already been made when the third
    // check stops the read.
    const result = await source.currentCoarse(() => ++checks >= at);
    expect(result).toEqual({ kind: "unavailable", reason: "error", detail: "cancelled" });
    expect(calls).toEqual(asked);
    // Even the fourth check, after the request, comes before the gateway is called, so a cancelled
    // read takes no fix.
    expect(fixes).toBe(0);
  });

  it("reports a failed fix as couldNotFix, with the error", async () => {
    // The error must come back inside the detail, so the cause of a failed fix is not lost to the
    // caller.
    const failure = new Error("no fix within the deadline");
    const { source } = setUp({ currentLatLng: () => Promise.reject(failure) });
    expect(await source.currentCoarse(() => false)).toEqual({
      kind: "unavailable",
      reason: "couldNotFix",
      detail: { error: failure },
    });
  });

  it.each([
    ["a platform failure is an error, with the error", new Error("plugin crashed"), "error"],
    ["the plugin's location-off error is serviceOff", new LocationServiceOff("off"), "serviceOff"],
  ] as const)("%s", async (_case, failure, reason) => {
    const { geolocation, source } = setUp();
    // Replaced after the source was built, so the source has to look the method up on the shared
    // object when it is called. Here the location-off error arrives after the switch was already
    // asked about, and still gives the same reason as the switch itself.
    geolocation.checkPermission = () => Promise.reject(failure);
    expect(await source.currentCoarse(() => false)).toMatchObject({ kind: "unavailable", reason });
  });

  it("names its reasons as the log writes them", () => {
    expect(locationDeniedText("permissionBlocked")).toBe("LocationDenied.permissionBlocked");
  });
});

describe("precise location and the settings page", () => {
  // The failing row also sets precise to false, so its true can only come from how the failure is
  // handled.
  it.each([
    ["precise", true, null, true],
    ["approximate only", false, null, false],
    ["a failing query counts as precise", false, new Error("no answer"), true],
  ])("%s", async (_case, precise, failure, expected) => {
    const { geolocation, source } = setUp();
    geolocation.precise = precise;
    geolocation.failure = failure;
    expect(await source.preciseGranted()).toBe(expected);
  });

  it("opens the app's settings page and says whether it opened", async () => {
    const { pages, source } = setUp();
    expect(await source.openSettings()).toBe(true);
    pages.answer = false;
    expect(await source.openSettings()).toBe(false);
    // Both attempts are recorded, including the one that answered false, and both asked for the
    // app's own page.
    expect(pages.opened).toEqual(["app", "app"]);
  });
});
