import type { PresenceCell } from "../mapModel";
import type { FitMode } from "./fitPadding";
import type { LatLon } from "./samePeers";

export const SINGLE_POINT_ZOOM = 15;

/** What a press of the fit button, or a refit, does to the camera. */
export type FitPlan =
  | { readonly kind: "none" }
  | { readonly kind: "centre"; readonly point: LatLon; readonly zoom: number }
  | { readonly kind: "bounds"; readonly points: readonly LatLon[]; readonly mode: FitMode };

/** With a pin: the pin and me; else me and every cell's centre. */
export function fitPlan(me: LatLon | null, pin: LatLon | null, cells: readonly PresenceCell[]): FitPlan {
  if (pin !== null) {
    return me === null
      ? { kind: "centre", point: pin, zoom: SINGLE_POINT_ZOOM }
      : { kind: "bounds", points: [pin, me], mode: "pin" };
  }
  const points: LatLon[] = [...(me ? [me] : []), ...cells];
  if (points.length === 0) return { kind: "none" };
  if (points.length === 1) return { kind: "centre", point: points[0] as LatLon, zoom: SINGLE_POINT_ZOOM };
  return { kind: "bounds", points, mode: "everyone" };
}

/** Where the map first opens: me, else the first cell, else central London. */
export function initialCentre(me: LatLon | null, cells: readonly PresenceCell[]): LatLon {
  return me ?? cells[0] ?? { latitude: 51.5, longitude: -0.12 };
}

export const INITIAL_ZOOM = 14;
