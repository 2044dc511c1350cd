/*
 * Turns a stream of platform positions into one answer. Positions, the deadline, the cancellation
 * check and platform errors all report to one shared ending, and the first to arrive decides the
 * outcome. The read then clears its timers, stops its watch and returns or throws. All state lives
 * inside the call, so reads running at once do not affect each other.
 */
import type { DeviceGeolocation, GeoPosition, StopWatch } from "../../../core/platform/geolocation";
import { durationText } from "../../../core/text/durationText";
import type { TimerHandle, Timers } from "../../../core/time/timers";
import { LocationFixTimeout, LocationReadCancelled } from "./errors";

/** A position in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * One position fix within a deadline. Rejects with `LocationFixTimeout` when none came,
 * `LocationReadCancelled` once `cancelled` says so, or the platform's error.
 */
export interface LocationGateway {
  currentLatLng(cancelled: () => boolean): Promise<LatLng>;
}

export interface LocationGatewayDeps {
  geolocation: DeviceGeolocation;
  timers: Timers;
  diag: { append(line: string): void };
}

export const FIX_DEADLINE_MS = 12_000;
export const CANCEL_CHECK_MS = 500;
/** A fix at least this good ends the read at once. */
export const GOOD_ACCURACY_METRES = 100;

/**
 * Failures travel as values, not rejections, so the clean-up runs the same way for both kinds
 * before anything is thrown.
 */
type Ending = { kind: "fix"; position: GeoPosition } | { kind: "failed"; error: unknown };

// A platform can hand over a position it never had; coordinates off the globe are not one.
const onTheGlobe = (p: GeoPosition) =>
  Number.isFinite(p.latitude) &&
  Number.isFinite(p.longitude) &&
  Math.abs(p.latitude) <= 90 &&
  Math.abs(p.longitude) <= 180;

export function createLocationGateway(deps: LocationGatewayDeps): LocationGateway {
  const { geolocation, timers, diag } = deps;
  return {
    async currentLatLng(cancelled) {
      let ending: Ending | null = null;
      // A placeholder until the promise's executor, which runs synchronously, puts the real
      // function in; the callbacks below therefore see the real one.
      let end: (e: Ending) => void = () => undefined;
      const ended = new Promise<Ending>((resolve) => {
        end = (e) => {
          if (ending) return;
          ending = e;
          resolve(e);
        };
      });
      // The most accurate usable position so far, kept for the deadline in case none reaches the
      // good accuracy.
      let best: GeoPosition | null = null;

      // Logs before it filters, so the log also shows positions that are then discarded; those
      // arriving after the ending are not logged.
      const onPosition = (position: GeoPosition) => {
        if (ending) return;
        diag.append(`locationFix acc=${position.accuracy}m`);
        // NaN fails the comparison too.
        if (!(position.accuracy > 0) || !onTheGlobe(position)) return;
        // Strictly smaller, so of two equally accurate positions the earlier one stays.
        if (best === null || position.accuracy < best.accuracy) best = position;
        if (position.accuracy <= GOOD_ACCURACY_METRES) end({ kind: "fix", position });
      };

      const deadline = timers.setTimeout(() => {
        end(
          best
            ? { kind: "fix", position: best }
            : {
                kind: "failed",
                error: new LocationFixTimeout(`no location fix within ${durationText(FIX_DEADLINE_MS)}`),
              },
        );
      }, FIX_DEADLINE_MS);
      const tick: { handle: TimerHandle | null } = { handle: null };
      // Polls because `cancelled` can only be asked, not listened to. Each run schedules the next
      // one only while the read is open, and the handle is replaced each time so that the clean-up
      // clears the latest.
      const check = () => {
        if (ending) return;
        if (cancelled()) end({ kind: "failed", error: new LocationReadCancelled() });
        else tick.handle = timers.setTimeout(check, CANCEL_CHECK_MS);
      };
      tick.handle = timers.setTimeout(check, CANCEL_CHECK_MS);

      let stop: StopWatch | null = null;
      try {
        stop = await geolocation.watch(onPosition, (error) => end({ kind: "failed", error }));
      } catch (error) {
        // Recorded as an ending rather than thrown, since the two timers started above still have
        // to be cleared.
        end({ kind: "failed", error });
      }
      const outcome = await ended;
      timers.clearTimeout(deadline);
      if (tick.handle) timers.clearTimeout(tick.handle);
      // An error while stopping is swallowed so that it cannot replace the outcome already
      // decided.
      if (stop) await stop().catch(() => undefined);
      if (outcome.kind === "failed") throw outcome.error;
      return { lat: outcome.position.latitude, lng: outcome.position.longitude };
    },
  };
}
