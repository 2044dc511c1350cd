import type { KeyPair } from "../../core/keys/deviceKeys";
import { MembershipCredential } from "./membershipCredential";
import { signStatement } from "./statementSignature";
import { presenceConnectSignedMessage, presenceOwnerSignedMessage } from "./statements";

/** A signed change of the circle's mode, as the connect frame carries it. */
export interface CircleModeChange {
  readonly prev_seq: number;
  readonly seq: number;
  /** 1: members who agreed to be shown see each other; 0: they see only the owner. */
  readonly mode: 0 | 1;
  /** The circle key's signature of the mode statement, hex. */
  readonly sig: string;
}

/** The owner proof: the circle key's signature of the owner statement, hex. */
export async function signOwnerProof(
  circlePk: string,
  circleKeyPair: KeyPair,
  connectTs: number,
  memberPk: string,
): Promise<string> {
  return signStatement(circleKeyPair, presenceOwnerSignedMessage(circlePk, memberPk, connectTs));
}

/**
 * The first text frame of a relay connection: the credential, the connect proof by the
 * member's key pair and the connect time; the owner proof when the circle key pair is
 * given, then the mode change when one is. Both proofs name the credential's circle and
 * member, so the frame cannot speak for anyone else. That `memberKeyPair` belongs to the
 * credential's member is the caller's contract; the relay refuses a frame where it does not.
 */
export async function buildConnectFrame(args: {
  readonly circleKeyPair: KeyPair | null;
  readonly connectTs: number;
  readonly credential: MembershipCredential;
  readonly memberKeyPair: KeyPair;
  readonly modeChange?: CircleModeChange;
}): Promise<string> {
  const { circlePk, memberPk } = args.credential;
  const frame: Record<string, unknown> = {
    credential: MembershipCredential.toMap(args.credential),
    pop: signStatement(args.memberKeyPair, presenceConnectSignedMessage(circlePk, memberPk, args.connectTs)),
    connect_ts: args.connectTs,
  };
  if (args.circleKeyPair !== null) {
    frame.owner_proof = await signOwnerProof(circlePk, args.circleKeyPair, args.connectTs, memberPk);
  }
  if (args.modeChange !== undefined) {
    // Written field by field so the frame holds exactly the four members, in order.
    const { prev_seq, seq, mode, sig } = args.modeChange;
    frame.mode_change = { prev_seq, seq, mode, sig };
  }
  return JSON.stringify(frame);
}
