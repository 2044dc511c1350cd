import type { Executor } from "../../core/db/executor";
import { value } from "../../core/db/schema/companion";
import { sql } from "../../core/db/sql";
import { updateRows } from "../../core/db/tableStatements";
import { CirclesCompanion } from "../../core/db/tables/circles";
import { CircleFailure } from "./circleFailure";
import type { CircleOpsDeps } from "./circleOpsDeps";
import { groupNameTaken } from "./groupNameTaken";

/**
 * Renames an owned or joined circle (the name is a local label) to the trimmed name.
 * A blank name, or a circle that is gone, changes nothing. Fails with `nameInUse`.
 */
export async function renameCircle(
  deps: CircleOpsDeps,
  circleId: number,
  name: string,
  ex: Executor = deps.db,
): Promise<void> {
  const trimmed = name.trim();
  if (trimmed === "") return;
  await ex.transaction(async (tx) => {
    const circles = await deps.reads.allCircles(tx);
    if (groupNameTaken(trimmed, circles, { exceptId: circleId })) throw new CircleFailure("nameInUse");
    await updateRows(tx, deps.db.circles, CirclesCompanion({ name: value(trimmed) }), sql`id = ${circleId}`);
  });
}
