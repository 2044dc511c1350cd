/*
 * Drives reads through a fake geolocation and virtual timers, so deadlines and cancellation checks
 * pass only when a test advances the clock. The usual order is to start a read, settle so that its
 * watch is open, emit or advance, and only then await the result. Several tests also check that no
 * watch or timer is left behind.
 */
import { describe, expect, it } from "vitest";
import { type GeoPosition, testGeolocation } from "../../../core/platform/geolocation";
import { createVirtualTimers } from "../../../core/time/virtualTimers";
import { LocationFixTimeout, LocationReadCancelled } from "./errors";
import { createLocationGateway } from "./locationGateway";

/**
 * Fresh fakes for each call, so the watches, delays and log lines a test counts come from its own
 * reads.
 */
function setUp() {
  const geolocation = testGeolocation();
  const timers = createVirtualTimers();
  const lines: string[] = [];
  const gateway = createLocationGateway({ geolocation, timers, diag: { append: (l) => lines.push(l) } });
  return { geolocation, timers, lines, gateway };
}

/**
 * Longitude stays fixed; tests with several fixes give each its own latitude, which then tells
 * which one the read returned.
 */
const fix = (accuracy: number, latitude = 44.43): GeoPosition => ({ latitude, longitude: 26.1, accuracy });
// Lets the read reach its watch before the test emits.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("one location fix", () => {
  it("finishes at once with a fix of exactly 100 m, logging it, and lets go of the watch", async () => {
    const { geolocation, timers, lines, gateway } = setUp();
    const read = gateway.currentLatLng(() => false);
    await settle();
    geolocation.emit(fix(100));
    expect(await read).toEqual({ lat: 44.43, lng: 26.1 });
    expect(lines).toEqual(["locationFix acc=100m"]);
    expect(geolocation.openWatches).toBe(0);
    expect(timers.pendingDelays()).toEqual([]);
  });

  // Of 100.1, 150 and 100.05 m, the second is worse than the first and is dropped, and the third
  // replaces the first 1 ms before the deadline. None is within 100 m, so the read waits for the
  // full 12,000 ms and returns latitude 3.
  it("keeps a 100.1 m fix and gives it only at the deadline, unless a better one comes", async () => {
    const { geolocation, timers, gateway } = setUp();
    const read = gateway.currentLatLng(() => false);
    await settle();
    geolocation.emit(fix(100.1, 1));
    geolocation.emit(fix(150, 2));
    timers.advance(11_999);
    geolocation.emit(fix(100.05, 3));
    // Racing against a settled turn shows that the read is still pending without hanging the test
    // on it.
    expect(await Promise.race([read, settle().then(() => "still reading")])).toBe("still reading");
    timers.advance(1);
    expect(await read).toEqual({ lat: 3, lng: 26.1 });
  });

  it("takes a better fix within 100 m as soon as it comes", async () => {
    const { geolocation, gateway } = setUp();
    const read = gateway.currentLatLng(() => false);
    await settle();
    geolocation.emit(fix(300, 1));
    geolocation.emit(fix(40, 2));
    expect(await read).toEqual({ lat: 2, lng: 26.1 });
  });

  // Apart from the one that is not a number, these accuracies are all below 100 m, so a fix let
  // through would end the read at once. One merely kept as the best would make the deadline
  // resolve instead of reject.
  it.each([
    ["accuracy 0", fix(0)],
    ["a negative accuracy", fix(-5)],
    ["an accuracy that is not a number", fix(Number.NaN)],
    ["a latitude off the globe", fix(10, 91)],
    ["a latitude that is not a number", fix(10, Number.NaN)],
  ])("ignores a fix with %s, ending in the timeout", async (_case, bad) => {
    const { geolocation, timers, gateway } = setUp();
    const read = gateway.currentLatLng(() => false);
    await settle();
    geolocation.emit(bad);
    geolocation.emit(bad);
    timers.advance(12_000);
    await expect(read).rejects.toThrow(new LocationFixTimeout("no location fix within 0:00:12.000000"));
    expect(geolocation.openWatches).toBe(0);
  });

  // Checks run at 500 and 1,000 ms, so at 1,200 the next is due at 1,500. Advancing 300 ms reaches
  // exactly that one, and no further check is scheduled after it.
  it("notices a cancellation within 500 ms", async () => {
    const { timers, gateway } = setUp();
    let cancelled = false;
    const read = gateway.currentLatLng(() => cancelled);
    await settle();
    timers.advance(1_200);
    cancelled = true;
    expect(timers.advance(300)).toEqual([500]);
    await expect(read).rejects.toBeInstanceOf(LocationReadCancelled);
    expect(timers.pendingDelays()).toEqual([]);
  });

  // The failure ends the read first, so the good 5 m fix that follows is dropped before it is even
  // logged.
  it("fails with the stream's error, and later positions change nothing", async () => {
    const { geolocation, gateway, lines } = setUp();
    const read = gateway.currentLatLng(() => false);
    await settle();
    const failure = new Error("provider gone");
    geolocation.fail(failure);
    geolocation.emit(fix(5));
    await expect(read).rejects.toBe(failure);
    expect(lines).toEqual([]);
  });

  // Both timers are already running when the watch is asked for, so a failed start has to pass
  // through the same clean-up as a normal ending.
  it("fails with the platform's error when the watch cannot start, leaving no timer", async () => {
    const { geolocation, timers, gateway } = setUp();
    const failure = new Error("no plugin");
    geolocation.watch = () => Promise.reject(failure);
    await expect(gateway.currentLatLng(() => false)).rejects.toBe(failure);
    expect(timers.pendingDelays()).toEqual([]);
  });

  // A single emission reaches both watches and, at 20 m, ends both reads.
  it("gives two reads at once their own watches", async () => {
    const { geolocation, gateway } = setUp();
    const first = gateway.currentLatLng(() => false);
    const second = gateway.currentLatLng(() => false);
    await settle();
    expect(geolocation.openWatches).toBe(2);
    geolocation.emit(fix(20));
    expect(await Promise.all([first, second])).toEqual([
      { lat: 44.43, lng: 26.1 },
      { lat: 44.43, lng: 26.1 },
    ]);
  });
});
