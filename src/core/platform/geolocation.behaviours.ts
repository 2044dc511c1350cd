/**
 * The behaviour every geolocation layer shares, as one table that each layer's test runs
 * against its own fake of the platform.
 */
import { expect } from "vitest";
import type { DeviceGeolocation, GeoPosition, LocationPermission } from "./geolocation";

/** A layer under test, with the platform's side of it in the test's hands. */
export interface GeoHarness {
  geo: DeviceGeolocation;
  /** What the platform reports now, and what the user answers to a prompt. */
  setPermission(now: LocationPermission, afterPrompt?: LocationPermission): void;
  /** How many times the user was prompted. */
  prompts(): number;
  emit(position: GeoPosition): void;
  fail(): void;
}

type Behaviour = [string, (h: GeoHarness) => Promise<void>];

const fix = (latitude: number, accuracy = 20): GeoPosition => ({ latitude, longitude: 26.1, accuracy });

export const geolocationBehaviours: Behaviour[] = [
  [
    "each permission state reads as itself",
    async (h) => {
      for (const state of ["granted", "promptable", "blocked"] as const) {
        h.setPermission(state);
        expect(await h.geo.checkPermission()).toBe(state);
      }
    },
  ],
  [
    "a promptable permission prompts, and the user's answer is what comes back",
    async (h) => {
      h.setPermission("promptable", "granted");
      expect(await h.geo.requestPermission()).toBe("granted");
      h.setPermission("promptable", "blocked");
      expect(await h.geo.requestPermission()).toBe("blocked");
      expect(h.prompts()).toBe(2);
    },
  ],
  [
    "a watch hands each position on in order, and nothing after its stop",
    async (h) => {
      const seen: GeoPosition[] = [];
      const stop = await h.geo.watch(
        (p) => seen.push(p),
        () => undefined,
      );
      h.emit(fix(44.1, 30));
      h.emit(fix(44.2, 5));
      await stop();
      h.emit(fix(44.3));
      expect(seen).toEqual([fix(44.1, 30), fix(44.2, 5)]);
    },
  ],
  [
    "a failing stream reports to the watch's error callback",
    async (h) => {
      const errors: unknown[] = [];
      const stop = await h.geo.watch(
        () => undefined,
        (e) => errors.push(e),
      );
      h.fail();
      await stop();
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(Error);
    },
  ],
];
