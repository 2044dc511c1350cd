import { type DeviceGeolocation, LocationServiceOff } from "../../../core/platform/geolocation";
import { openPhoneAppSettings, type SettingsPages } from "../../../core/platform/settingsPages";
import { type CoarsePoint, coarsen } from "./coarsen";
import type { LocationGateway } from "./locationGateway";

/**
 * Why no position: the location switch is off, the app may not use location, it may not
 * for good (only the settings page can change that), no usable fix came, or the read was
 * cancelled or the platform failed.
 */
export type LocationDenied =
  "serviceOff" | "permissionDenied" | "permissionBlocked" | "couldNotFix" | "error";

export const locationDeniedText = (reason: LocationDenied) => `LocationDenied.${reason}`;

export type LocationResult =
  | { kind: "ok"; point: CoarsePoint }
  | { kind: "unavailable"; reason: LocationDenied; detail: "cancelled" | { error: unknown } | null };

/** Presence's only way to the device's position, which it never sees finer than the grid. */
export interface CoarseLocationSource {
  /** One coarse position; never rejects. `cancelled` turns true once the caller no longer wants it. */
  currentCoarse(cancelled: () => boolean): Promise<LocationResult>;
  /** Whether the grant covers precise positions; true when the platform cannot say. */
  preciseGranted(): Promise<boolean>;
  /** Opens the app's settings page; whether it opened. */
  openSettings(): Promise<boolean>;
}

export interface CoarseLocationSourceDeps {
  geolocation: DeviceGeolocation;
  gateway: LocationGateway;
  settingsPages: SettingsPages;
}

const unavailable = (
  reason: LocationDenied,
  detail: "cancelled" | { error: unknown } | null = null,
): LocationResult => ({
  kind: "unavailable",
  reason,
  detail,
});
const CANCELLED = unavailable("error", "cancelled");

export function createCoarseLocationSource(deps: CoarseLocationSourceDeps): CoarseLocationSource {
  const { geolocation, gateway } = deps;

  // Everything up to the fix: null when a fix may be read.
  const mayRead = async (cancelled: () => boolean): Promise<LocationResult | null> => {
    if (!(await geolocation.servicesEnabled())) return unavailable("serviceOff");
    if (cancelled()) return CANCELLED;
    let permission = await geolocation.checkPermission();
    if (cancelled()) return CANCELLED;
    if (permission === "promptable") {
      permission = await geolocation.requestPermission();
      if (cancelled()) return CANCELLED;
    }
    if (permission === "blocked") return unavailable("permissionBlocked");
    if (permission !== "granted") return unavailable("permissionDenied");
    return cancelled() ? CANCELLED : null;
  };

  return {
    async currentCoarse(cancelled) {
      try {
        const refused = await mayRead(cancelled);
        if (refused) return refused;
      } catch (error) {
        // The switch can go off between the first question and the permission check.
        if (error instanceof LocationServiceOff) return unavailable("serviceOff");
        return unavailable("error", { error });
      }
      try {
        const fix = await gateway.currentLatLng(cancelled);
        return { kind: "ok", point: coarsen(fix.lat, fix.lng) };
      } catch (error) {
        return unavailable("couldNotFix", { error });
      }
    },
    async preciseGranted() {
      try {
        return await geolocation.preciseGranted();
      } catch {
        return true;
      }
    },
    openSettings: () => openPhoneAppSettings(deps.settingsPages),
  };
}
