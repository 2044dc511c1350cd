import type { Executor } from "../../core/db/executor";
import { value } from "../../core/db/schema/companion";
import { sql } from "../../core/db/sql";
import { deleteRows, insertRow, selectRows } from "../../core/db/tableStatements";
import { CircleMembersCompanion } from "../../core/db/tables/circleMembers";
import type { Circle } from "../../core/db/tables/circles";
import type { Peer } from "../../core/db/tables/peers";
import type { CircleOpsDeps } from "./circleOpsDeps";
import { inviteLinkOf, inviteRecipient, ownedCircleInside } from "./inviteSteps";
import { credentialStart, issueMembership, MembershipCredential } from "./membershipCredential";

/** How long a credential issued with an invite is valid: 90 days. */
export const INVITE_CREDENTIAL_MS = 7_776_000_000;

/**
 * Invites a colleague: a fresh credential for the circle's current epoch, the member's
 * rows replaced by one (keeping the earliest first-seen time), and the epoch's key,
 * minted if none exists, sealed to the colleague's card. All in one transaction, the
 * signing and sealing included, so a failure leaves rows and keys as they were.
 * Fails with `peerCardTooOld` before any write, `groupGone` or `notOwner`.
 */
export async function buildPresenceInviteLink(
  deps: CircleOpsDeps,
  circle: Circle,
  peer: Peer,
  ownerCardJson: string,
  options: { nowMs?: number } = {},
  ex: Executor = deps.db,
): Promise<string> {
  const { db } = deps;
  const now = options.nowMs ?? deps.now();
  const recipient = await inviteRecipient(peer);
  const link = await ex.transaction(async (tx) => {
    const { row, keyPair, circleKey } = await ownedCircleInside(deps, circle.id, tx);
    const credential = await issueMembership({
      memberPk: peer.publicKey,
      epoch: row.epoch,
      issuedAt: credentialStart(now),
      expiresAt: now + INVITE_CREDENTIAL_MS,
      circleKeyPair: keyPair,
    });
    const mine = sql`circle_id = ${row.id} AND peer_public_key = ${peer.publicKey}`;
    const earlier = await selectRows(tx, db.circleMembers, { where: mine });
    const seen = earlier
      .map((m) => m.firstSeenLiveAt)
      .filter((t): t is Date => t !== null)
      .sort((a, b) => a.getTime() - b.getTime());
    await deleteRows(tx, db.circleMembers, mine);
    await insertRow(
      tx,
      db.circleMembers,
      CircleMembersCompanion.insert({
        circleId: row.id,
        peerPublicKey: peer.publicKey,
        credentialJson: value(MembershipCredential.toJson(credential)),
        addedAt: new Date(deps.now()),
        firstSeenLiveAt: value(seen[0] ?? null),
      }),
    );
    return inviteLinkOf(deps, {
      circleKey,
      circleKeyPair: keyPair,
      credential,
      inviteePublicKey: recipient,
      circleName: row.name,
      ownerCardJson,
    });
  });
  return link;
}
