/*
 * Turns the frames arriving in one live room into stored presence updates, and decides whether a
 * name card may stay on each. A frame goes through receivePresence, whose callbacks raise the
 * highest seen epoch or start a hold on vouched names. The result is checked again against that
 * shared state and then stored in the registry, which mapPeers reads. Calls to ingest can overlap
 * while receivePresence is awaited, so the state may change under a frame in progress.
 */
import type { PresenceDiag } from "../../core/diagnostics/presenceDiag";
import { roundHalfAwayFromZero } from "../../core/text/roundHalfAwayFromZero";
import type { CirclePresenceCrypto } from "./circlePresenceCrypto";
import type { PeerIdentity } from "./knownPeers";
import type { CircleKeyLookup } from "./openPresence";
import { createPresenceRegistry, type PresenceRegistry } from "./presenceRegistry";
import { type MapPeer, presenceToMapPeers } from "./presenceToMapPeers";
import { presenceUpdateWithWho } from "./presenceUpdate";
import { receivePresence } from "./receivePresence";
import { shortKey } from "./shortKey";

/**
 * "dropped" covers two cases: receivePresence gave null, or the registry refused the update.
 */
export type PresenceIngest = "appeared" | "updated" | "dropped";

/** The receive side of one live room. */
export interface CirclePresence {
  ingest(frame: string, now: number): Promise<PresenceIngest>;
  mapPeers(now: number, identity: (memberKey: string) => PeerIdentity | null): MapPeer[];
  readonly registry: PresenceRegistry;
}

export interface CirclePresenceDeps {
  readonly circleKey: string;
  readonly crypto: CirclePresenceCrypto;
  /** The circle's stored epoch when the room was prepared. */
  readonly floorEpoch: number;
  readonly cardTest: (memberKey: string) => boolean;
  readonly keyLookup: CircleKeyLookup;
  /** For circles this phone owns: every accepted member. */
  readonly onAccepted?: (memberKey: string) => void;
  readonly onAheadEpoch: (epoch: number) => void;
  readonly onSeenEpoch: (epoch: number) => void;
  readonly highestSeenEpoch: number;
  readonly diag: PresenceDiag;
}

const BUCKET_MAX = 15_000;
/**
 * From empty, 1,000 ms restore 100, and the full 15,000 takes 150,000 ms.
 */
const BUCKET_GAIN_PER_MS = 0.1;

export function createCirclePresence(deps: CirclePresenceDeps): CirclePresence {
  const registry = createPresenceRegistry();
  let highestSeen = deps.highestSeenEpoch;
  let holdUntil = 0;
  let bucket: number | null = null;
  let bucketAt = 0;

  /** A token bucket: the first sign of a newer epoch holds vouched names 15 s, quick repeats far less. */
  const holdVouching = (now: number): boolean => {
    const elapsed = now - bucketAt;
    // Null means not yet drawn on, so the first call finds the bucket full. A clock that steps
    // back adds nothing.
    const level =
      bucket === null
        ? BUCKET_MAX
        : Math.min(BUCKET_MAX, bucket + (elapsed > 0 ? elapsed * BUCKET_GAIN_PER_MS : 0));
    bucketAt = now;
    // The fraction is kept because bucketAt has already moved: calls 5 and 10 ms after emptying
    // add 0.5 each, and the second reaches 1.
    if (level < 1) {
      bucket = level;
      return false;
    }
    holdUntil = now + roundHalfAwayFromZero(level);
    bucket = 0;
    return true;
  };

  return {
    registry,
    async ingest(frame, now) {
      // NaN compares false, so without an onSeenEpoch call the epoch test below refuses no card.
      let frameEpoch = Number.NaN;
      let update = await receivePresence({
        circleKey: deps.circleKey,
        crypto: deps.crypto,
        frame,
        cardTest: deps.cardTest,
        keyLookup: deps.keyLookup,
        floorEpoch: deps.floorEpoch,
        now,
        onAheadEpoch: (epoch) => {
          if (epoch > deps.floorEpoch && holdVouching(now)) registry.clearVouched();
          deps.onAheadEpoch(epoch);
        },
        onSeenEpoch: (epoch) => {
          // Set before the early return, so that a frame of an older epoch is also measured
          // against highestSeen afterwards.
          frameEpoch = epoch;
          if (epoch <= highestSeen) return;
          highestSeen = epoch;
          deps.onSeenEpoch(epoch);
          registry.clearVouched();
        },
        // A function, not a number, so that a raise by another frame during the awaits is seen.
        highestEpoch: () => highestSeen,
        holdTest: () => now < holdUntil,
        diag: deps.diag,
      });
      if (update === null) return "dropped";
      // Another frame's ingest may have raised the epoch or begun a hold after the vouching
      // decision and before this store: the card must not outlive that.
      if (update.who !== null && (frameEpoch < highestSeen || now < holdUntil)) {
        deps.diag.append(`WHO refused for ${shortKey(update.memberKey)} (circle rotated mid-check)`);
        update = presenceUpdateWithWho(update, null);
      }
      // No await stands between the card test above and the store below; one added here would let
      // another frame change the epoch in between.
      deps.onAccepted?.(update.memberKey);
      // Read before the store, which could itself make the member live.
      const wasLive = registry.isLive(update.memberKey, now);
      if (!registry.ingest(update, now)) return "dropped";
      return !wasLive || update.fresh ? "appeared" : "updated";
    },
    mapPeers: (now, identity) => presenceToMapPeers(registry.peersNow(now), identity),
  };
}
