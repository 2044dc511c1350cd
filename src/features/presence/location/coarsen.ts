import { roundHalfAwayFromZero } from "../../../core/text/roundHalfAwayFromZero";

/** A position snapped to the presence grid, in degrees. Equal when both values are exactly equal. */
export interface CoarsePoint {
  readonly lat: number;
  readonly lng: number;
}

export const METRES_PER_DEGREE = 111_320;
export const CELL_METRES = 300;
/** The grid's latitude step; the map bins peers with it in both directions. */
export const LATITUDE_STEP = CELL_METRES / METRES_PER_DEGREE;
const MAX_LONGITUDE_STEP = 360;

export const sameCoarsePoint = (a: CoarsePoint, b: CoarsePoint) => a.lat === b.lat && a.lng === b.lng;

export const coarsePointText = (p: CoarsePoint) => `CoarsePoint(${p.lat}, ${p.lng})`;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Snaps a position to cells about 300 m on a side: latitude in fixed steps, longitude in
 * steps that widen toward the poles so that a cell keeps its width in metres. Where a
 * degree of longitude is shorter than 300 m / 360 the whole circle is one cell, longitude 0.
 * Longitude is neither clamped nor wrapped.
 */
export function coarsen(latitude: number, longitude: number): CoarsePoint {
  const lat = clamp(roundHalfAwayFromZero(latitude / LATITUDE_STEP) * LATITUDE_STEP, -90, 90);
  const metresPerLongitude = Math.abs(Math.cos((lat * Math.PI) / 180)) * METRES_PER_DEGREE;
  const step =
    metresPerLongitude <= CELL_METRES / MAX_LONGITUDE_STEP
      ? MAX_LONGITUDE_STEP
      : CELL_METRES / metresPerLongitude;
  const lng = step >= MAX_LONGITUDE_STEP ? 0 : roundHalfAwayFromZero(longitude / step) * step;
  return { lat, lng };
}
