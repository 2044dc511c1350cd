import type { PresenceUpdate } from "./presenceUpdate";
import type { PresenceWho } from "./presenceWho";

export type PresenceStatus = "free" | "busy" | "away" | "offline";

/** One live peer as read from the registry. */
export interface LivePresence {
  readonly memberKey: string;
  readonly status: PresenceStatus;
  /** Micro-degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Only while its credential is valid. */
  readonly who: PresenceWho | null;
  readonly time: number;
}

/** The newest unexpired update of every member, in the order members were first stored. */
export interface PresenceRegistry {
  /** Stores the update unless it is expired at `now` or not strictly newer than the stored one. */
  ingest(update: PresenceUpdate, now: number): boolean;
  isLive(memberKey: string, now: number): boolean;
  peersNow(now: number): LivePresence[];
  /** Removes every who card, keeping the updates and their order. */
  clearVouched(): void;
}

/**
 * The longest an update shows after its arrival, whatever its "x" says: a fast clock or a far
 * expiry must not keep a colleague who left on the map.
 */
export const LIVE_AFTER_ARRIVAL_MS = 90_000;

interface Entry {
  readonly update: PresenceUpdate;
  readonly liveUntil: number;
}

export function createPresenceRegistry(): PresenceRegistry {
  const entries = new Map<string, Entry>();
  const live = (entry: Entry | undefined, now: number): entry is Entry =>
    entry !== undefined && now < entry.liveUntil;
  return {
    ingest(update, now) {
      if (now >= update.expiry) return false;
      const stored = entries.get(update.memberKey);
      if (stored !== undefined && stored.update.time >= update.time) return false;
      entries.set(update.memberKey, {
        update,
        liveUntil: Math.min(update.expiry, now + LIVE_AFTER_ARRIVAL_MS),
      });
      return true;
    },
    isLive: (memberKey, now) => live(entries.get(memberKey), now),
    peersNow(now) {
      const peers: LivePresence[] = [];
      for (const entry of entries.values()) {
        if (!live(entry, now)) continue;
        const { update } = entry;
        peers.push({
          memberKey: update.memberKey,
          status: update.availability,
          latitude: update.latitude,
          longitude: update.longitude,
          who: update.who !== null && now < update.who.expiresAt ? update.who : null,
          time: update.time,
        });
      }
      return peers;
    },
    clearVouched() {
      for (const [key, entry] of entries) {
        if (entry.update.who !== null) entries.set(key, { ...entry, update: { ...entry.update, who: null } });
      }
    },
  };
}
