import type { KeyPair } from "../../core/keys/deviceKeys";
import type { CircleInvite } from "./circleInvite";
import type { CircleKeySeal } from "./crypto/circleKeySeal";
import type { MembershipCredential } from "./membershipCredential";
import { signStatement } from "./statementSignature";
import { ownerCardSignedMessage } from "./statements";

export interface InviteRequest {
  /** The 32-byte circle key of the credential's epoch. */
  readonly circleKey: Uint8Array;
  readonly circleKeyPair: KeyPair;
  /** The invitee's credential; its circle pk and epoch are the invite's. */
  readonly credential: MembershipCredential;
  /** The invitee's X25519 agreement key, 32 bytes. */
  readonly inviteePublicKey: Uint8Array;
  readonly circleName?: string | null;
  /** The owner's signed card envelope text, which the circle key then vouches for. */
  readonly ownerCardJson?: string | null;
}

/**
 * The invite of one colleague to the credential's epoch. Throws what sealing throws:
 * `KeyAgreementError` for an agreement key that cannot be used.
 */
export async function buildCircleInvite(
  deps: { keySeal: CircleKeySeal },
  request: InviteRequest,
): Promise<CircleInvite> {
  const { credential } = request;
  const sealedKey = await deps.keySeal.seal({
    circleKey: request.circleKey,
    circleKeyPair: request.circleKeyPair,
    circlePk: credential.circlePk,
    epoch: credential.epoch,
    recipientPublicKey: request.inviteePublicKey,
  });
  const ownerCardJson = request.ownerCardJson ?? null;
  const ownerCardSig =
    ownerCardJson === null
      ? null
      : signStatement(
          request.circleKeyPair,
          ownerCardSignedMessage(credential.circlePk, credential.epoch, ownerCardJson),
        );
  return Object.freeze({
    credential,
    sealedKey,
    circleName: request.circleName ?? null,
    ownerCardJson,
    ownerCardSig,
  });
}
