import { roundHalfAwayFromZero } from "../../core/text/roundHalfAwayFromZero";
import type { Availability } from "./availability";
import { LATITUDE_STEP } from "./location/coarsen";
import type { MapPeer } from "./presenceToMapPeers";

/** The grid's latitude step (300 m); used for longitude too, so cells narrow away from the equator. */
export const CELL_STEP_DEGREES = LATITUDE_STEP;

/** The latitude the tile map can show (Web Mercator). */
const MAX_LATITUDE = 85.05112878;

export interface PeerPin {
  readonly latitude: number;
  readonly longitude: number;
  readonly peer: MapPeer;
}

export interface PresenceCell {
  /** The grid point nearest the cell's first pin. */
  readonly latitude: number;
  readonly longitude: number;
  readonly peers: readonly MapPeer[];
}

const within = (value: number | null, bound: number): value is number =>
  value !== null && Number.isFinite(value) && value >= -bound && value <= bound;

/** Pins of the live peers that can be placed, in input order. */
export function peerPins(peers: readonly MapPeer[]): PeerPin[] {
  const pins: PeerPin[] = [];
  for (const peer of peers) {
    const { latitude, longitude } = peer;
    if (peer.status === "offline" || !within(latitude, MAX_LATITUDE) || !within(longitude, 180)) continue;
    pins.push({ latitude, longitude, peer });
  }
  return pins;
}

const cellBin = (degrees: number) => roundHalfAwayFromZero(degrees / CELL_STEP_DEGREES);

/** Pins grouped into grid cells, in the order of each cell's first pin. */
export function presenceCells(pins: readonly PeerPin[]): PresenceCell[] {
  const cells = new Map<string, { latitude: number; longitude: number; peers: MapPeer[] }>();
  for (const pin of pins) {
    const latBin = cellBin(pin.latitude);
    const lonBin = cellBin(pin.longitude);
    const id = `${latBin}:${lonBin}`;
    const cell = cells.get(id);
    if (cell) cell.peers.push(pin.peer);
    else
      cells.set(id, {
        latitude: latBin * CELL_STEP_DEGREES,
        longitude: lonBin * CELL_STEP_DEGREES,
        peers: [pin.peer],
      });
  }
  return [...cells.values()];
}

const COLORS: Record<Availability, number> = {
  free: 0xff2e9e5b,
  busy: 0xffd9a400,
  away: 0xffc43c3c,
};

/** The availability's colour as 32-bit ARGB. */
export const availabilityColor = (availability: Availability): number => COLORS[availability];
