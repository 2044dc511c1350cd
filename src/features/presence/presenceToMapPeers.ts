import type { PeerIdentity } from "./knownPeers";
import type { LivePresence, PresenceStatus } from "./presenceRegistry";

/** A colleague as the map and the list show them. */
export interface MapPeer {
  readonly memberKey: string;
  readonly name: string;
  readonly services: readonly string[];
  readonly status: PresenceStatus;
  /** Degrees; absent for a member who is not live. */
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** A shown peer and the time of the update it came from. */
export interface RoomPeer {
  readonly peer: MapPeer;
  readonly time: number;
}

export type IdentityLookup = (memberKey: string) => PeerIdentity | null;

const MICRO = 1_000_000;

/**
 * Live peers with a name: the colleague's own card first, else a vouched who card; a peer
 * with neither is left out.
 */
export function presenceToRoomPeers(live: readonly LivePresence[], identity: IdentityLookup): RoomPeer[] {
  const out: RoomPeer[] = [];
  for (const p of live) {
    const named = identity(p.memberKey) ?? p.who;
    if (!named) continue;
    out.push({
      peer: {
        memberKey: p.memberKey,
        name: named.name,
        services: named.services,
        status: p.status,
        latitude: p.latitude / MICRO,
        longitude: p.longitude / MICRO,
      },
      time: p.time,
    });
  }
  return out;
}

export function presenceToMapPeers(live: readonly LivePresence[], identity: IdentityLookup): MapPeer[] {
  return presenceToRoomPeers(live, identity).map((r) => r.peer);
}
