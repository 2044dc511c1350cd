import type { Executor } from "../../core/db/executor";
import { sql } from "../../core/db/sql";
import { selectRows } from "../../core/db/tableStatements";
import type { Circle } from "../../core/db/tables/circles";
import type { Peer } from "../../core/db/tables/peers";
import { buildPresenceInviteLink } from "./buildPresenceInviteLink";
import { CircleFailure } from "./circleFailure";
import type { CircleOpsDeps } from "./circleOpsDeps";
import { inviteLinkOf, inviteRecipient, ownedCircleInside } from "./inviteSteps";
import { CLOCK_SKEW_MS, MembershipCredential } from "./membershipCredential";

/**
 * Shows an invite again: the member's stored credential re-used when it is for the
 * circle's current epoch and still valid (a new seal of the same key), else a fresh
 * invite. A member with several rows gets a fresh invite too, which leaves one row.
 * Fails like `buildPresenceInviteLink`.
 */
export async function reshowInviteLink(
  deps: CircleOpsDeps,
  circle: Circle,
  peer: Peer,
  ownerCardJson: string,
  ex: Executor = deps.db,
): Promise<string> {
  const nowMs = deps.now();
  const recipient = await inviteRecipient(peer);
  const link = await ex.transaction(async (tx) => {
    const row = await deps.reads.byId(circle.id, tx);
    if (!row) throw new CircleFailure("groupGone");
    if (row.ownerPrivKey === null) throw new CircleFailure("notOwner");
    const members = await selectRows(tx, deps.db.circleMembers, {
      where: sql`circle_id = ${row.id} AND peer_public_key = ${peer.publicKey}`,
    });
    const [member] = members;
    if (members.length !== 1 || !member?.credentialJson) return null;
    const credential = await MembershipCredential.fromJson(member.credentialJson);
    if (
      credential === null ||
      credential.circlePk !== row.ownerKey ||
      credential.memberPk !== peer.publicKey ||
      credential.epoch !== row.epoch ||
      credential.expiresAt <= nowMs ||
      credential.issuedAt > nowMs + CLOCK_SKEW_MS
    )
      return null;
    const { keyPair, circleKey } = await ownedCircleInside(deps, row.id, tx);
    return inviteLinkOf(deps, {
      circleKey,
      circleKeyPair: keyPair,
      credential,
      inviteePublicKey: recipient,
      circleName: row.name,
      ownerCardJson,
    });
  });
  if (link !== null) return link;
  return buildPresenceInviteLink(deps, circle, peer, ownerCardJson, { nowMs }, ex);
}
