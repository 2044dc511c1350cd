import type { AppDatabase } from "../../core/db/appDatabase";
import type { Executor } from "../../core/db/executor";
import { value } from "../../core/db/schema/companion";
import { insertRow } from "../../core/db/tableStatements";
import { ReferralsCompanion } from "../../core/db/tables/referrals";

/** Records that a client was passed to a colleague; the app writes referrals and never lists them. */
export interface ReferralRepository {
  /**
   * Inserts a referral with an empty note and answers its id. `peerKey` is a colleague's
   * key or "p" and a saved person's id; neither it nor the client is checked.
   */
  record(clientId: number, peerKey: string, ex?: Executor): Promise<number>;
}

export function createReferralRepository(deps: {
  readonly db: AppDatabase;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}): ReferralRepository {
  const { db, now } = deps;
  return {
    record: (clientId, peerKey, ex = db) =>
      insertRow(
        ex,
        db.referrals,
        ReferralsCompanion.insert({
          clientId,
          peerPublicKey: peerKey,
          note: value(""),
          createdAt: new Date(now()),
        }),
      ),
  };
}
