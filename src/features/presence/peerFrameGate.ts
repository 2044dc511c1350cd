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
  /** The frame's ticket, or null: drop it without reading it further. */
  admit(frame: string): PeerFrameTicket | null;
}

interface Bucket {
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

const FROM_UNREAD = "";

/** The envelope's "from" as routing reads it (the relay client parsed the frame already). */
function senderOf(frame: string): string {
  try {
    const value: unknown = JSON.parse(frame);
    if (value === null || typeof value !== "object" || Array.isArray(value)) return FROM_UNREAD;
    const from = (value as Record<string, unknown>).from;
    return typeof from === "string" ? from : FROM_UNREAD;
  } catch {
    return FROM_UNREAD;
  }
}

export function createPeerFrameGate(deps: PeerFrameGateDeps): PeerFrameGate {
  const { clock, diag } = deps;
  const senders = new Map<string, Bucket>();
  let strangers = 0;
  const shared: Bucket = { tokens: STRANGER_BURST, at: clock(), dropped: 0, member: false };

  const level = (bucket: Bucket, burst: number, refillMs: number, now: number) => {
    const elapsed = now - bucket.at;
    if (elapsed > 0) bucket.tokens = Math.min(burst, bucket.tokens + elapsed / refillMs);
    bucket.at = now;
    return bucket.tokens;
  };

  const bucketOf = (sender: string, now: number): Bucket | null => {
    const known = senders.get(sender);
    if (known) return known;
    if (sender === FROM_UNREAD) return null;
    const member = deps.known(sender);
    if (!member && strangers >= TRACKED_STRANGERS) return null;
    const fresh: Bucket = { tokens: MEMBER_BURST, at: now, dropped: 0, member };
    senders.set(sender, fresh);
    if (!fresh.member) strangers += 1;
    return fresh;
  };

  const name = (sender: string) => (sender === FROM_UNREAD ? "unnamed senders" : shortKey(sender));

  const drop = (bucket: Bucket, what: string) => {
    if (bucket.dropped === 0) diag.append(`RX flood from ${what}: frames above the rate dropped unread`);
    bucket.dropped += 1;
    return null;
  };

  const pass = (bucket: Bucket, what: string) => {
    bucket.tokens -= 1;
    if (bucket.dropped > 0) diag.append(`RX flood from ${what}: ${bucket.dropped} frames dropped`);
    bucket.dropped = 0;
  };

  return {
    admit(frame) {
      const now = clock();
      const sender = senderOf(frame);
      const own = bucketOf(sender, now);
      if (own !== null && level(own, MEMBER_BURST, MEMBER_REFILL_MS, now) < 1) return drop(own, name(sender));
      const stranger = own === null || !own.member;
      if (stranger && level(shared, STRANGER_BURST, STRANGER_REFILL_MS, now) < 1) {
        return drop(shared, "senders not yet seen");
      }
      if (own !== null) pass(own, name(sender));
      if (stranger) pass(shared, "senders not yet seen");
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
