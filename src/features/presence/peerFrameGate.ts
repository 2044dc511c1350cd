import type { PresenceDiag } from "../../core/diagnostics/presenceDiag";
import { shortKey } from "./shortKey";

/**
 * How many frames of one sender are opened: a burst of `MEMBER_BURST`, then one per
 * `MEMBER_REFILL_MS`. An honest member publishes every 30 s, on an availability change, on
 * a fresh announcement and at most every 3 s for a newcomer; a few in a burst and one a
 * second is well above that, and far below what a flood costs to verify.
 */
export const MEMBER_BURST = 10;
export const MEMBER_REFILL_MS = 1_000;
/**
 * Senders neither known (their card held) nor yet accepted in this room share one allowance
 * besides their own, so frames under ever new sender names cannot flood either, and a flood
 * of them never holds back a colleague whose card this phone holds.
 */
export const STRANGER_BURST = 60;
export const STRANGER_REFILL_MS = 50;
/** Senders tracked one by one; past this a new stranger has only the shared allowance. */
const TRACKED_STRANGERS = 256;

/** A frame let through: report whether its sender turned out a member. */
export interface PeerFrameTicket {
  accepted(): void;
}

/**
 * Decides, before a peer frame is opened, whether it is opened at all: each sender (the
 * envelope's "from") has a token bucket, and senders never accepted share another. A frame
 * over the allowance is dropped unread; each run of drops is logged once when it starts and
 * once, with its count, when that sender's next frame passes.
 */
export interface PeerFrameGate {
  /**
   * The ticket of a frame from `from` (the envelope's sender as routing read it, null when
   * it names none), or null: drop it without reading it further.
   */
  admit(from: string | null): PeerFrameTicket | null;
}

interface Bucket {
  /** How the log names its senders. */
  readonly name: string;
  tokens: number;
  at: number;
  dropped: number;
  member: boolean;
}

export interface PeerFrameGateDeps {
  /** A monotonic ms counter. */
  readonly clock: () => number;
  readonly diag: Pick<PresenceDiag, "append">;
  /** Whether this phone holds the sender's card. */
  readonly known: (sender: string) => boolean;
}

export function createPeerFrameGate(deps: PeerFrameGateDeps): PeerFrameGate {
  const { clock, diag } = deps;
  const senders = new Map<string, Bucket>();
  let strangers = 0;
  const shared: Bucket = {
    name: "senders not yet seen",
    tokens: STRANGER_BURST,
    at: clock(),
    dropped: 0,
    member: false,
  };

  const level = (bucket: Bucket, burst: number, refillMs: number, now: number) => {
    const elapsed = now - bucket.at;
    if (elapsed > 0) bucket.tokens = Math.min(burst, bucket.tokens + elapsed / refillMs);
    bucket.at = now;
    return bucket.tokens;
  };

  const bucketOf = (sender: string | null, now: number): Bucket | null => {
    if (sender === null) return null;
    const known = senders.get(sender);
    if (known) return known;
    const member = deps.known(sender);
    if (!member && strangers >= TRACKED_STRANGERS) return null;
    const fresh: Bucket = { name: shortKey(sender), tokens: MEMBER_BURST, at: now, dropped: 0, member };
    senders.set(sender, fresh);
    if (!fresh.member) strangers += 1;
    return fresh;
  };

  const drop = (bucket: Bucket) => {
    if (bucket.dropped === 0)
      diag.append(`RX flood from ${bucket.name}: frames above the rate dropped unread`);
    bucket.dropped += 1;
    return null;
  };

  const pass = (bucket: Bucket) => {
    bucket.tokens -= 1;
    if (bucket.dropped > 0) diag.append(`RX flood from ${bucket.name}: ${bucket.dropped} frames dropped`);
    bucket.dropped = 0;
  };

  return {
    admit(sender) {
      const now = clock();
      const own = bucketOf(sender, now);
      if (own !== null && level(own, MEMBER_BURST, MEMBER_REFILL_MS, now) < 1) return drop(own);
      const stranger = own === null || !own.member;
      if (stranger && level(shared, STRANGER_BURST, STRANGER_REFILL_MS, now) < 1) return drop(shared);
      if (own !== null) pass(own);
      if (stranger) pass(shared);
      return {
        accepted() {
          if (own === null || own.member) return;
          own.member = true;
          strangers -= 1;
        },
      };
    },
  };
}
