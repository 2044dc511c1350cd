/** What the stand-in keeps of posted key grants, and the bounds on it. */
export interface GrantLimits {
  /** Grants one post may carry: one for each member of a full circle. */
  grantsPerPost: number;
  /** The largest answer to a member's grant fetch, in bytes: what the app reads of it. */
  grantAnswerBytes: number;
  /** Bytes of sealed grants one circle may keep. */
  circleBytes: number;
  /** Bytes of sealed grants the posts of one sender (remote address) may keep. */
  senderBytes: number;
  /** Bytes of sealed grants the host keeps in all. */
  totalBytes: number;
  /** Signatures checked for one sender within `windowMs`; a post counts each of its grants. */
  checksPerWindow: number;
  windowMs: number;
  /** Posts of one sender waiting for their signatures to be checked, the running one included. */
  postsInFlightPerSender: number;
  /** How long signature checks run before they let other requests and frames through. */
  sliceMs: number;
}

export const DEFAULT_GRANT_LIMITS: GrantLimits = {
  grantsPerPost: 256,
  grantAnswerBytes: 131_072,
  circleBytes: 2 * 1024 * 1024,
  senderBytes: 16 * 1024 * 1024,
  totalBytes: 64 * 1024 * 1024,
  checksPerWindow: 2048,
  windowMs: 60_000,
  postsInFlightPerSender: 2,
  sliceMs: 4,
};

export interface NewGrant {
  recipientPk: string;
  sealedGrant: string;
}

export type PutOutcome = "stored" | "circle_full" | "sender_full" | "host_full";

export interface GrantStore {
  /** The member's latest sealed grant in the circle, or null. */
  get(circlePk: string, memberPk: string): string | null;
  /**
   * Stores every grant of a post at `epoch`, each replacing the member's grant of an
   * equal or older epoch; all or nothing: a post that would pass a bound stores none. A
   * circle's grants of older epochs (a removed member's last one) stay while there is room,
   * and make room for the post when the circle's bound is reached.
   */
  put(circlePk: string, epoch: number, grants: readonly NewGrant[], sender: string): PutOutcome;
  /** Bytes kept: in all, and for one sender. */
  bytes(sender?: string): number;
}

interface StoredGrant {
  epoch: number;
  // Bytes of its own: a string cut from a request body can keep the whole body alive.
  sealed: Buffer;
  sender: string;
}

export function createGrantStore(limits: GrantLimits): GrantStore {
  const circles = new Map<string, { grants: Map<string, StoredGrant>; bytes: number }>();
  const bySender = new Map<string, number>();
  let total = 0;

  const account = (sender: string, delta: number) => {
    const next = (bySender.get(sender) ?? 0) + delta;
    if (next === 0) bySender.delete(sender);
    else bySender.set(sender, next);
    total += delta;
  };
  const remove = (circle: { grants: Map<string, StoredGrant>; bytes: number }, memberPk: string) => {
    const stored = circle.grants.get(memberPk);
    if (!stored) return;
    circle.grants.delete(memberPk);
    circle.bytes -= stored.sealed.length;
    account(stored.sender, -stored.sealed.length);
  };

  return {
    get(circlePk, memberPk) {
      return circles.get(circlePk)?.grants.get(memberPk)?.sealed.toString("utf8") ?? null;
    },
    put(circlePk, epoch, grants, sender) {
      const circle = circles.get(circlePk) ?? { grants: new Map<string, StoredGrant>(), bytes: 0 };
      // The last grant for a member in one post is the one kept, as a later post replaces.
      const fresh = new Map<string, Buffer>();
      for (const { recipientPk, sealedGrant } of grants) {
        const stored = circle.grants.get(recipientPk);
        if (!stored || stored.epoch <= epoch) fresh.set(recipientPk, Buffer.from(sealedGrant, "utf8"));
      }
      let circleDelta = 0;
      let senderDelta = 0;
      for (const [memberPk, sealed] of fresh) {
        const stored = circle.grants.get(memberPk);
        circleDelta += sealed.length - (stored?.sealed.length ?? 0);
        senderDelta += sealed.length - (stored?.sender === sender ? stored.sealed.length : 0);
      }
      // Only growth is held to a bound: a post that replaces grants with smaller ones passes.
      let older: string[] = [];
      if (circleDelta > 0 && circle.bytes + circleDelta > limits.circleBytes) {
        older = [...circle.grants]
          .filter(([memberPk, stored]) => stored.epoch < epoch && !fresh.has(memberPk))
          .map(([memberPk]) => memberPk);
        const freed = older.reduce(
          (sum, memberPk) => sum + (circle.grants.get(memberPk)?.sealed.length ?? 0),
          0,
        );
        if (circle.bytes + circleDelta - freed > limits.circleBytes) return "circle_full";
        circleDelta -= freed;
      }
      const senderNow = bySender.get(sender) ?? 0;
      if (senderDelta > 0 && senderNow + senderDelta > limits.senderBytes) return "sender_full";
      if (circleDelta > 0 && total + circleDelta > limits.totalBytes) return "host_full";
      for (const memberPk of older) remove(circle, memberPk);
      for (const [memberPk, sealed] of fresh) {
        remove(circle, memberPk);
        circle.grants.set(memberPk, { epoch, sealed, sender });
        circle.bytes += sealed.length;
        account(sender, sealed.length);
      }
      if (circle.grants.size > 0) circles.set(circlePk, circle);
      return "stored";
    },
    bytes: (sender) => (sender === undefined ? total : (bySender.get(sender) ?? 0)),
  };
}
