import type { Executor } from "../../core/db/executor";
import { value } from "../../core/db/schema/companion";
import { insertRow } from "../../core/db/tableStatements";
import { type Circle, CirclesCompanion } from "../../core/db/tables/circles";
import { StateError } from "../../core/errors";
import { bytesToHex } from "../../core/text/hex";
import { CircleFailure } from "./circleFailure";
import type { CircleOpsDeps } from "./circleOpsDeps";
import { groupNameTaken } from "./groupNameTaken";

/**
 * Makes an owned circle with a new key pair, at epoch 0 and with no circle key yet
 * (the first invite or connection mints it). Fails with `nameInUse`; the caller
 * passes the name trimmed and not empty.
 */
export async function createCircle(
  deps: CircleOpsDeps,
  name: string,
  ex: Executor = deps.db,
): Promise<Circle> {
  const { db, reads } = deps;
  // Made before the transaction, so the connection is not held while it is computed.
  const pair = deps.keyPairs.generate();
  return ex.transaction(async (tx) => {
    if (groupNameTaken(name, await reads.allCircles(tx))) throw new CircleFailure("nameInUse");
    const id = await insertRow(
      tx,
      db.circles,
      CirclesCompanion.insert({
        name,
        ownerKey: bytesToHex(pair.publicKey),
        ownerPrivKey: value(bytesToHex(pair.secretKey)),
        createdAt: new Date(deps.now()),
      }),
    );
    const circle = await reads.byId(id, tx);
    if (!circle) throw new StateError("circle row missing right after its insert");
    return circle;
  });
}
