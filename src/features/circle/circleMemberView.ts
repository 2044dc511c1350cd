import type { Peer } from "../../core/db/tables/peers";

/** A member of an owned circle as the member list shows it. */
export interface CircleMemberView {
  /** The member's device key, 64 lowercase hex digits. */
  readonly memberKey: string;
  /** The stored colleague with that key, or null. */
  readonly peer: Peer | null;
  /** The colleague's name when stored and not empty, else the key's first 8 digits and "…". */
  readonly displayName: string;
}

export function circleMemberView(memberKey: string, peer: Peer | null): CircleMemberView {
  // An empty name is tested as stored, not trimmed: a name of blanks is still the colleague's.
  const displayName = peer !== null && peer.name !== "" ? peer.name : `${memberKey.slice(0, 8)}\u2026`;
  return Object.freeze({ memberKey, peer, displayName });
}
