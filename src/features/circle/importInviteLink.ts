import type { Executor } from "../../core/db/executor";
import { sql } from "../../core/db/sql";
import { selectRows } from "../../core/db/tableStatements";
import type { Circle } from "../../core/db/tables/circles";
import type { KeyPair } from "../../core/keys/deviceKeys";
import { parseExactJson } from "../../core/text/exactJson";
import { acceptCircleInvite } from "./acceptCircleInvite";
import { CircleInvite } from "./circleInvite";
import type { CircleOpsDeps } from "./circleOpsDeps";
import { decodeInviteLink } from "./decodeInviteLink";
import { joinCircleFromInvite } from "./joinCircleFromInvite";
import { signedCardFromJson } from "./signedCard";

/**
 * Joins the circle of an invite link addressed to me: the joined circle, or null for a
 * link that is no invite or an invite that is not valid for me (nothing is written then).
 * The owner's card the circle vouched for is stored as a colleague when it verifies.
 */
export async function importInviteLink(
  deps: CircleOpsDeps,
  link: string,
  myAgreementKeyPair: KeyPair,
  mySigningPublicKeyHex: string,
  ex: Executor = deps.db,
): Promise<Circle | null> {
  const invite = await decodeInviteLink(link);
  if (invite === null) return null;
  const nowMs = deps.now();
  const [stored] = await selectRows(ex, deps.db.circles, {
    where: sql`owner_key = ${invite.credential.circlePk}`,
  });
  const accepted = await acceptCircleInvite(
    { keySeal: deps.keySeal },
    {
      inviteJson: CircleInvite.toJson(invite),
      lowestEpoch: stored?.epoch ?? 0,
      agreementKeyPair: myAgreementKeyPair,
      memberPk: mySigningPublicKeyHex,
      now: nowMs,
    },
  );
  if (accepted === null) return null;
  const circle = await joinCircleFromInvite(deps, accepted, { name: invite.circleName }, ex);
  if (accepted.ownerCardJson !== null) {
    try {
      await deps.peers.addFromSignedCard(
        signedCardFromJson(await parseExactJson(accepted.ownerCardJson)),
        ex,
      );
    } catch {
      // The owner's card rides along as a courtesy: a card that cannot be read or
      // stored leaves the join as it is.
    }
  }
  return circle;
}
