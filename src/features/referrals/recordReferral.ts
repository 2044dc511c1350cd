import type { Executor } from "../../core/db/executor";
import type { ReferralRepository } from "../circle/referralRepository";
import type { ClientRepository } from "../clients/repository";
import type { ReferTarget } from "./referTarget";

/**
 * Records that the client was passed to the colleague: the referral row and the client's
 * history entry in one transaction, so a failed second write leaves no half-record that a
 * retry would double.
 */
export async function recordReferral(
  deps: {
    db: Executor;
    referrals: Pick<ReferralRepository, "record">;
    clients: Pick<ClientRepository, "addInteraction">;
  },
  clientId: number,
  target: Pick<ReferTarget, "key">,
  /** "Referred to " and the colleague's name, in the active language. */
  historyText: string,
): Promise<void> {
  await deps.db.transaction(async (tx) => {
    await deps.referrals.record(clientId, target.key, tx);
    await deps.clients.addInteraction(clientId, "referral_made", "circle", historyText, tx);
  });
}
