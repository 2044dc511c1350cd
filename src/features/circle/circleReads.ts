/*
 * Builds the query functions over circles, their members and the peers, bound to one database and
 * one clock. Each returned function takes its executor last, so a caller inside a transaction can
 * pass that transaction and see its uncommitted writes. The roster reads work in two steps: they
 * load the owned circles, then select member rows by those ids and match the two in memory through
 * a map. Nothing is cached between calls.
 */
import type { AppDatabase } from "../../core/db/appDatabase";
import type { Executor } from "../../core/db/executor";
import { joinSql, type SqlQuery, sql } from "../../core/db/sql";
import { deleteRows, selectRows } from "../../core/db/tableStatements";
import type { CircleMember } from "../../core/db/tables/circleMembers";
import type { Circle } from "../../core/db/tables/circles";
import { OwnedCircleMemberError } from "./errors";

/** A colleague's place in one of my owned circles: the circle and when the colleague was first seen live there. */
export interface RosterEntry {
  readonly circle: Circle;
  /**
   * Null until `markMemberSeenLive` has stamped the row this entry was taken from.
   */
  readonly firstSeenLiveAt: Date | null;
}

/**
 * Callers check for zero owned circles first, so this is not reached with an empty array.
 */
const inList = (ids: readonly number[]): SqlQuery => joinSql(ids.map((id) => sql`${id}`));
const OLDEST_FIRST = sql`created_at ASC`;

/** The reads of the circle repository, the first-seen stamp and the safe removal of a colleague's card. */
export function circleReads(db: AppDatabase, now: () => number) {
  const circlesWhere = (ex: Executor, where: SqlQuery) =>
    selectRows(ex, db.circles, { where, orderBy: OLDEST_FIRST });

  const myCircles = (ex: Executor = db) => circlesWhere(ex, sql`owned = 1`);

  return {
    allCircles: (ex: Executor = db): Promise<Circle[]> =>
      selectRows(ex, db.circles, { orderBy: OLDEST_FIRST }),

    async byId(id: number, ex: Executor = db): Promise<Circle | null> {
      const [circle] = await selectRows(ex, db.circles, { where: sql`id = ${id}` });
      return circle ?? null;
    },

    memberCircles: (ex: Executor = db): Promise<Circle[]> => circlesWhere(ex, sql`owned = 0`),

    myCircles,

    async memberCircleOwnedBy(peerKey: string, ex: Executor = db): Promise<Circle | null> {
      const [circle] = await selectRows(ex, db.circles, {
        where: sql`owned = 0 AND owner_card_pk = ${peerKey}`,
        limit: 1,
      });
      return circle ?? null;
    },

    async ownedCirclesByPeer(ex: Executor = db): Promise<Map<string, Circle[]>> {
      const byPeer = new Map<string, Circle[]>();
      const owned = await myCircles(ex);
      if (owned.length === 0) return byPeer;
      const byId = new Map(owned.map((c) => [c.id, c]));
      const rows = await selectRows(ex, db.circleMembers, {
        where: sql`circle_id IN (${inList([...byId.keys()])})`,
      });
      for (const row of rows) {
        const circle = byId.get(row.circleId);
        if (!circle) continue;
        const list = byPeer.get(row.peerPublicKey) ?? [];
        // Two rows for one member in the same circle must not list the circle twice. Rows (circle
        // 1, K), (circle 1, K), (circle 2, K) give K the list [1, 2].
        if (!list.some((c) => c.id === circle.id)) list.push(circle);
        byPeer.set(row.peerPublicKey, list);
      }
      return byPeer;
    },

    members: (circleId: number, ex: Executor = db): Promise<CircleMember[]> =>
      selectRows(ex, db.circleMembers, { where: sql`circle_id = ${circleId}`, orderBy: sql`added_at ASC` }),

    // The `IS NULL` condition makes the first stamp final: a later call matches no row, keeps the
    // stored time and returns false. False also comes back when the circle has no such member.
    async markMemberSeenLive(circleId: number, memberKey: string, ex: Executor = db): Promise<boolean> {
      const r = await ex.execute(
        sql`UPDATE circle_members SET first_seen_live_at = ${new Date(now())} WHERE circle_id = ${circleId} AND peer_public_key = ${memberKey} AND first_seen_live_at IS NULL`,
      );
      return r.changes > 0;
    },

    async rosterStateFor(peerKey: string, ex: Executor = db): Promise<RosterEntry[]> {
      const owned = await myCircles(ex);
      if (owned.length === 0) return [];
      const byId = new Map(owned.map((c) => [c.id, c]));
      const rows = await selectRows(ex, db.circleMembers, {
        where: sql`peer_public_key = ${peerKey} AND circle_id IN (${inList([...byId.keys()])})`,
        orderBy: sql`added_at ASC`,
      });
      // Rows arrive by `added_at`, so the first one met for a circle is the earliest and later
      // ones are skipped. If circle 4 has a row added first without a stamp and a second with one,
      // its single entry has a null time.
      const seen = new Set<number>();
      const entries: RosterEntry[] = [];
      for (const row of rows) {
        const circle = byId.get(row.circleId);
        if (!circle || seen.has(circle.id)) continue;
        seen.add(circle.id);
        entries.push({ circle, firstSeenLiveAt: row.firstSeenLiveAt });
      }
      return entries;
    },

    async owesKeyDelivery(circleId: number, ex: Executor = db): Promise<boolean> {
      const [circle] = await selectRows(ex, db.circles, { where: sql`id = ${circleId}` });
      // A missing circle gives false, not an error. The pending epoch alone is not enough, because
      // grants are signed with the pair made from the owner seed.
      return circle !== undefined && circle.ownerPrivKey !== null && circle.pendingGrantEpoch !== null;
    },

    // The membership check and both deletes share one transaction, so nobody can be added to an
    // owned circle in between through this executor's data, and the throw leaves every row in
    // place.
    removeContactCardIfSafe: (peerKey: string, ex: Executor = db): Promise<void> =>
      ex.transaction(async (tx) => {
        const owned = await tx.select(sql`SELECT id FROM circles WHERE owned = 1`);
        if (owned.length > 0) {
          const ids = owned.map((r) => r.id as number);
          const [held] = await tx.select(
            sql`SELECT 1 AS held FROM circle_members WHERE peer_public_key = ${peerKey} AND circle_id IN (${inList(ids)}) LIMIT 1`,
          );
          if (held) throw new OwnedCircleMemberError("owned-circle member: revoke, do not delete");
        }
        // The check above has passed, so the rows this can reach belong to circles that are not
        // flagged as owned.
        await deleteRows(tx, db.circleMembers, sql`peer_public_key = ${peerKey}`);
        await deleteRows(tx, db.peers, sql`public_key = ${peerKey}`);
      }),
  };
}
