import { createHash } from "node:crypto";

/**
 * Connect proofs the relay has taken, each kept for as long as its frame could still pass the
 * connect-time check, so the same frame sent again from another socket is refused. The frame
 * has no challenge to answer: this is what stops a captured one standing in for its member.
 */
export interface SeenProofs {
  /**
   * Records the proof and answers "new"; "seen" when it was taken within the window, "full"
   * (nothing recorded) when the record is at its bound even after forgetting expired ones.
   */
  take(member: string, connectTs: number, pop: string): "new" | "seen" | "full";
  readonly size: number;
}

// A digest keeps each entry small whatever a frame's texts are.
const keyOf = (member: string, connectTs: number, pop: string) =>
  createHash("sha256").update(`${member}|${connectTs}|${pop}`).digest("base64");

export function createSeenProofs(options: {
  /** How long a proof is kept: from its taking, at least the whole connect-time window. */
  keepMs: number;
  /** The most proofs kept at once: refusing new connects beats forgetting a live proof. */
  limit: number;
  now: () => number;
}): SeenProofs {
  // Insertion order is expiry order: every entry is kept for the same time from its taking.
  const seen = new Map<string, number>();
  const forgetExpired = () => {
    const now = options.now();
    for (const [key, until] of seen) {
      if (until > now) break;
      seen.delete(key);
    }
  };
  return {
    take(member, connectTs, pop) {
      forgetExpired();
      const key = keyOf(member, connectTs, pop);
      if (seen.has(key)) return "seen";
      if (seen.size >= options.limit) return "full";
      seen.set(key, options.now() + options.keepMs);
      return "new";
    },
    get size() {
      return seen.size;
    },
  };
}
