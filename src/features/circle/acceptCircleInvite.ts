import type { KeyPair } from "../../core/keys/deviceKeys";
import { CircleInvite } from "./circleInvite";
import type { CircleKeyGrant, CircleKeySeal } from "./crypto/circleKeySeal";
import { type MembershipCredential, verifyMembership } from "./membershipCredential";
import { verifyStatement } from "./statementSignature";
import { ownerCardSignedMessage } from "./statements";

/** An invite that is mine, in its window, signed by its circle, with a key that opened. */
export interface AcceptedInvite {
  readonly credential: MembershipCredential;
  readonly grant: CircleKeyGrant;
  /**
   * The owner's card text when the circle key vouches for it, else null. Its own device
   * signature is not checked here: the peer store verifies it when it saves the card.
   */
  readonly ownerCardJson: string | null;
}

export interface AcceptRequest {
  readonly inviteJson: string;
  /** Invites whose key is of an older epoch than this are refused. */
  readonly lowestEpoch: number;
  /** My X25519 agreement pair. */
  readonly agreementKeyPair: KeyPair;
  /** My device signing key in hex: the member the credential must name. */
  readonly memberPk: string;
  /** Milliseconds since the Unix epoch. */
  readonly now: number;
}

/** The accepted invite, or null for one that is not for me, not valid now, or does not open. Never rejects. */
export async function acceptCircleInvite(
  deps: { keySeal: CircleKeySeal },
  request: AcceptRequest,
): Promise<AcceptedInvite | null> {
  const invite = await CircleInvite.fromJson(request.inviteJson);
  if (invite === null) return null;
  const { credential } = invite;
  if (credential.memberPk !== request.memberPk) return null;
  if (!(await verifyMembership(credential, request.now))) return null;
  const grant = await deps.keySeal.open({
    circlePk: credential.circlePk,
    myKeyPair: request.agreementKeyPair,
    lowestEpoch: request.lowestEpoch,
    sealed: invite.sealedKey,
  });
  if (grant === null || grant.epoch !== credential.epoch) return null;
  const { ownerCardJson, ownerCardSig } = invite;
  // A bad owner-card signature drops the card, not the invite: the key and the right to
  // the circle stand on their own signatures.
  const vouched =
    ownerCardJson !== null &&
    ownerCardSig !== null &&
    verifyStatement(
      credential.circlePk,
      () => ownerCardSignedMessage(credential.circlePk, credential.epoch, ownerCardJson),
      ownerCardSig,
    );
  return Object.freeze({ credential, grant, ownerCardJson: vouched ? ownerCardJson : null });
}
