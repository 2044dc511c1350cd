import type { CircleMemberView } from "../../circle/circleMemberView";
import type { MapPeer } from "../presenceToMapPeers";

/**
 * The list view's rows: the members first, in member order, each live entry in place of its
 * member and an offline row otherwise; then the live peers who are not members, in live
 * order. No key occurs twice; of two live entries with one key, the later wins.
 */
export function circleRosterRows(members: readonly CircleMemberView[], live: readonly MapPeer[]): MapPeer[] {
  const liveByKey = new Map<string, MapPeer>();
  for (const peer of live) liveByKey.set(peer.memberKey, peer);
  const taken = new Set<string>();
  const rows: MapPeer[] = [];
  for (const member of members) {
    if (taken.has(member.memberKey)) continue;
    taken.add(member.memberKey);
    rows.push(
      liveByKey.get(member.memberKey) ?? {
        memberKey: member.memberKey,
        name: member.displayName,
        services: [],
        status: "offline",
        latitude: null,
        longitude: null,
      },
    );
  }
  for (const peer of live) {
    if (taken.has(peer.memberKey)) continue;
    taken.add(peer.memberKey);
    rows.push(liveByKey.get(peer.memberKey) as MapPeer);
  }
  return rows;
}
