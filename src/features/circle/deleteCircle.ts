import type { Executor } from "../../core/db/executor";
import { sql } from "../../core/db/sql";
import { deleteRows } from "../../core/db/tableStatements";
import type { CircleOpsDeps } from "./circleOpsDeps";
import { PendingKeyDelivery } from "./pendingKeyDelivery";

/**
 * Deletes a circle's keys, members and row in one transaction; a circle that is gone
 * changes nothing. Fails with `PendingKeyDelivery`, deleting nothing, while an owned circle
 * still owes its members a rotated key: deleting it would strand them on the old one.
 * Colleague cards and referrals stay.
 */
export async function deleteCircle(
  deps: Pick<CircleOpsDeps, "db" | "reads">,
  circleId: number,
  ex: Executor = deps.db,
): Promise<void> {
  const { db } = deps;
  await ex.transaction(async (tx) => {
    const circle = await deps.reads.byId(circleId, tx);
    if (circle !== null && circle.ownerPrivKey !== null && circle.pendingGrantEpoch !== null) {
      throw new PendingKeyDelivery(circleId, circle.pendingGrantEpoch);
    }
    await deleteRows(tx, db.circleKeys, sql`circle_id = ${circleId}`);
    await deleteRows(tx, db.circleMembers, sql`circle_id = ${circleId}`);
    await deleteRows(tx, db.circles, sql`id = ${circleId}`);
  });
}
