import type { Circle } from "../../core/db/tables/circles";
import type { DeviceKeys } from "../../core/keys/deviceKeys";
import { bytesToHex, hexToBytes } from "../../core/text/hex";
import { type CircleKeyPairs, ed25519CircleKeyPairs } from "../circle/circleKeyPairs";
import { credentialStart, issueMembership, MembershipCredential } from "../circle/membershipCredential";

/** The owner's own credential for the relay lasts one day. */
export const OWNER_CREDENTIAL_MS = 86_400_000;

export interface CredentialDeps {
  readonly deviceKeys: DeviceKeys;
  /** Ms since the Unix epoch. */
  readonly now: () => number;
  readonly circleKeyPairs?: CircleKeyPairs;
}

type CircleRow = Pick<Circle, "myCredentialJson" | "ownerPrivKey" | "epoch">;

/**
 * This phone's credential for the circle's room: the stored one of a member, or one the
 * owner issues itself for a day. Null for a member without one, or with one that does not
 * read (even when the row holds an owner seed). An owner seed that is not hex throws.
 */
export async function credentialForCircle(
  deps: CredentialDeps,
  circle: CircleRow,
): Promise<MembershipCredential | null> {
  if (circle.myCredentialJson !== null) return MembershipCredential.fromJson(circle.myCredentialJson);
  if (circle.ownerPrivKey === null) return null;
  const now = deps.now();
  const pairs = deps.circleKeyPairs ?? ed25519CircleKeyPairs;
  return issueMembership({
    epoch: circle.epoch,
    expiresAt: now + OWNER_CREDENTIAL_MS,
    issuedAt: credentialStart(now),
    memberPk: bytesToHex(deps.deviceKeys.signingPublicKey),
    circleKeyPair: pairs.fromSeed(hexToBytes(circle.ownerPrivKey)),
  });
}
