import type { AppDatabase } from "../../core/db/appDatabase";
import { value } from "../../core/db/schema/companion";
import { sql } from "../../core/db/sql";
import { updateRows } from "../../core/db/tableStatements";
import { CirclesCompanion } from "../../core/db/tables/circles";
import { hexToBytes } from "../../core/text/hex";
import { type CircleApi, type GrantsOutcome, signCircleEpoch } from "./circleApi";
import type { CircleKeyPairs } from "./circleKeyPairs";
import type { circleReads } from "./circleReads";
import type { CircleRotation } from "./circleRotation";

/** Pays a circle's debt of the current key to its members through the API host. */
export interface GrantDelivery {
  /**
   * Posts the grants of the circle's current epoch (or the signed epoch alone when no
   * member is reachable) and clears the marker on `ok`. Null: nothing was posted (already
   * in flight here, the circle gone or owing nothing, or cancelled). Rejects with what
   * building the grants rejects with.
   */
  deliverPending(circleId: number, cancelled?: () => boolean): Promise<GrantsOutcome | null>;
  /** Whether the circle exists and owes its members a key. */
  hasPending(circleId: number): Promise<boolean>;
}

export interface GrantDeliveryDeps {
  readonly db: AppDatabase;
  readonly reads: Pick<ReturnType<typeof circleReads>, "byId">;
  readonly api: CircleApi;
  readonly rotation: Pick<CircleRotation, "buildGrants">;
  readonly keyPairs: CircleKeyPairs;
}

const never = () => false;

export function createGrantDelivery(deps: GrantDeliveryDeps): GrantDelivery {
  const { db, reads, api } = deps;
  const inFlight = new Set<number>();

  // One conditional statement: a rotation meanwhile moved the marker on, and that one stays.
  const clearMarker = (circleId: number, pending: number) =>
    updateRows(
      db,
      db.circles,
      CirclesCompanion({ pendingGrantEpoch: value(null) }),
      sql`id = ${circleId} AND pending_grant_epoch = ${pending}`,
    );

  async function deliver(circleId: number, cancelled: () => boolean): Promise<GrantsOutcome | null> {
    const circle = await reads.byId(circleId);
    if (cancelled() || !circle) return null;
    const pending = circle.pendingGrantEpoch;
    if (pending === null) return null;
    if (circle.ownerPrivKey === null) {
      await clearMarker(circleId, pending);
      return null;
    }
    const built = await deps.rotation.buildGrants(circleId);
    if (cancelled()) return null;
    let outcome: GrantsOutcome | null;
    if (built.grants.length === 0) {
      const pair = deps.keyPairs.fromSeed(hexToBytes(circle.ownerPrivKey));
      if (cancelled()) return null;
      const sig = signCircleEpoch(circle.ownerKey, built.epoch, pair);
      if (cancelled()) return null;
      outcome = await api.postCircleEpoch(circle.ownerKey, built.epoch, sig);
    } else {
      if (cancelled()) return null;
      outcome = await api.postKeyGrants(circle.ownerKey, built.epoch, built.grants);
    }
    if (outcome === "ok" && !cancelled()) await clearMarker(circleId, pending);
    return outcome;
  }

  return {
    async deliverPending(circleId, cancelled = never) {
      if (inFlight.has(circleId)) return null;
      inFlight.add(circleId);
      try {
        return await deliver(circleId, cancelled);
      } finally {
        inFlight.delete(circleId);
      }
    },
    async hasPending(circleId) {
      const circle = await reads.byId(circleId);
      return circle !== null && circle.pendingGrantEpoch !== null;
    },
  };
}
