import type { MapPeer } from "../presenceToMapPeers";

/**
 * Whether two published lists would put the same markers in the same places: key, status
 * and position index by index. Names and services are left out, so a renamed colleague
 * does not move the camera.
 */
export function samePeers(a: readonly MapPeer[], b: readonly MapPeer[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((p, i) => {
    const q = b[i] as MapPeer;
    return (
      p.memberKey === q.memberKey &&
      p.status === q.status &&
      p.latitude === q.latitude &&
      p.longitude === q.longitude
    );
  });
}

export interface LatLon {
  readonly latitude: number;
  readonly longitude: number;
}

export const samePosition = (a: LatLon | null, b: LatLon | null): boolean =>
  a === b || (a !== null && b !== null && a.latitude === b.latitude && a.longitude === b.longitude);
