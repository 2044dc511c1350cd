import type { Executor } from "../../core/db/executor";
import { absent, type Value, value } from "../../core/db/schema/companion";
import { sql } from "../../core/db/sql";
import { insertRow, selectRows, updateRows } from "../../core/db/tableStatements";
import { type Circle, CirclesCompanion } from "../../core/db/tables/circles";
import { StateError } from "../../core/errors";
import { JsonFormatError } from "../../core/text/errors";
import { parseExactJson } from "../../core/text/exactJson";
import type { CircleOpsDeps } from "./circleOpsDeps";
import type { CircleKeyGrant } from "./crypto/circleKeySeal";
import { CIRCLE_KEY_LENGTH } from "./crypto/constants";
import { groupNameTaken, nameNotInUse } from "./groupNameTaken";
import { MembershipCredential } from "./membershipCredential";
import { CardFormatError, signedCardFromJson } from "./signedCard";

/** What a join takes of an accepted invite: all of it checked already. */
export interface JoinableInvite {
  readonly credential: MembershipCredential;
  readonly grant: CircleKeyGrant;
  /** The owner's card envelope JSON when the circle vouched for it. */
  readonly ownerCardJson: string | null;
}

export interface JoinOptions {
  /** False applies a grant to a circle already stored and never adds one. */
  readonly insertIfMissing?: boolean;
  /** The name the invite gives the circle; a blank one counts as none. */
  readonly name?: string | null;
}

/**
 * Stores the circle of an accepted invite, or applies it to the stored circle with the
 * same circle key: one row per circle, whatever the number of joins. Answers the row,
 * or null when it is missing and `insertIfMissing` is false. A grant the key store
 * refuses (older epoch, another key for the stored epoch) leaves the row as read.
 */
export async function joinCircleFromInvite(
  deps: CircleOpsDeps,
  accepted: JoinableInvite,
  options: JoinOptions = {},
  ex: Executor = deps.db,
): Promise<Circle | null> {
  const { db, reads, keys } = deps;
  const insertIfMissing = options.insertIfMissing ?? true;
  // A blank name would blank the circle's own on a second join; it counts as none.
  const name = options.name?.trim() ? options.name : null;
  const ownerCardPk = await ownerCardKey(accepted.ownerCardJson);
  const { credential, grant } = accepted;

  return ex.transaction(async (tx) => {
    const [stored] = await selectRows(tx, db.circles, { where: sql`owner_key = ${credential.circlePk}` });
    if (!stored) {
      if (!insertIfMissing) return null;
      // The key store refuses such a key; the circle must not be stored without one.
      if (grant.key.length !== CIRCLE_KEY_LENGTH) return null;
      const id = await insertRow(
        tx,
        db.circles,
        CirclesCompanion.insert({
          name: nameNotInUse(name ?? "", await reads.allCircles(tx)),
          ownerKey: credential.circlePk,
          ownerPrivKey: value(null),
          owned: value(false),
          epoch: value(grant.epoch),
          myCredentialJson: value(MembershipCredential.toJson(credential)),
          ownerCardPk: value(ownerCardPk),
          createdAt: new Date(deps.now()),
        }),
      );
      await keys.acceptGrant(id, grant.epoch, grant.key, tx);
      return readBack(id, tx);
    }
    if (ownerCardPk !== null) {
      if (stored.ownerCardPk === null) {
        await tx.execute(
          sql`UPDATE circles SET owner_card_pk = ${ownerCardPk} WHERE id = ${stored.id} AND owner_card_pk IS NULL`,
        );
      } else if (stored.ownerCardPk !== ownerCardPk) {
        deps.diag.append("join: owner card key differs from the stored one; kept stored");
      }
    }
    if (!(await keys.acceptGrant(stored.id, grant.epoch, grant.key, tx))) return stored;
    const others = await reads.allCircles(tx);
    const rename: Value<string> =
      name !== null && !groupNameTaken(name, others, { exceptId: stored.id }) ? value(name) : absent;
    await updateRows(
      tx,
      db.circles,
      CirclesCompanion({ name: rename, myCredentialJson: value(MembershipCredential.toJson(credential)) }),
      sql`id = ${stored.id}`,
    );
    return readBack(stored.id, tx);
  });

  async function readBack(id: number, tx: Executor): Promise<Circle> {
    const circle = await reads.byId(id, tx);
    if (!circle) throw new StateError("circle row missing right after its write");
    return circle;
  }
}

/** The device key of the owner's card; a malformed card gives none, any other error fails the join. */
async function ownerCardKey(ownerCardJson: string | null): Promise<string | null> {
  if (ownerCardJson === null) return null;
  try {
    return signedCardFromJson(await parseExactJson(ownerCardJson)).card.pk;
  } catch (error) {
    if (error instanceof CardFormatError || error instanceof JsonFormatError) return null;
    throw error;
  }
}
