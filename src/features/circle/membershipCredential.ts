import type { KeyPair } from "../../core/keys/deviceKeys";
import { asSafeInteger, isJsonObject, type JsonValue, parseExactJson } from "../../core/text/exactJson";
import { bytesToHex } from "../../core/text/hex";
import { signStatement, verifyStatement } from "./statementSignature";
import { membershipSignedMessage } from "./statements";

/**
 * A member's signed right to one epoch of one circle for a time window, signed by the
 * circle key. Reading one checks only the shape; `verifyMembership` checks the rest.
 */
export interface MembershipCredential {
  /** The circle's Ed25519 public key, hex. */
  readonly circlePk: string;
  /** The member's Ed25519 public key, hex: a device signing key or a one-off key. */
  readonly memberPk: string;
  readonly epoch: number;
  /** Start of validity, ms since the Unix epoch. */
  readonly issuedAt: number;
  /** End of validity, exclusive, ms since the Unix epoch. */
  readonly expiresAt: number;
  /** The circle key's signature of the membership statement, hex. */
  readonly sig: string;
}

/** The credential as a JSON object, keys in this order. */
export interface MembershipCredentialMap {
  readonly circle_pk: string;
  readonly member_pk: string;
  readonly epoch: number;
  readonly issued_at: number;
  readonly expires_at: number;
  readonly sig: string;
}

function fromMap(value: JsonValue | undefined): MembershipCredential | null {
  if (!isJsonObject(value)) return null;
  const { circle_pk: circlePk, member_pk: memberPk, sig } = value;
  const epoch = asSafeInteger(value.epoch);
  const issuedAt = asSafeInteger(value.issued_at);
  const expiresAt = asSafeInteger(value.expires_at);
  if (typeof circlePk !== "string" || typeof memberPk !== "string" || typeof sig !== "string") return null;
  if (epoch === null || issuedAt === null || expiresAt === null) return null;
  return Object.freeze({ circlePk, memberPk, epoch, issuedAt, expiresAt, sig });
}

const toMap = (credential: MembershipCredential): MembershipCredentialMap => ({
  circle_pk: credential.circlePk,
  member_pk: credential.memberPk,
  epoch: credential.epoch,
  issued_at: credential.issuedAt,
  expires_at: credential.expiresAt,
  sig: credential.sig,
});

export const MembershipCredential = Object.freeze({
  /**
   * The credential of a JSON value read by the exact parser, or null: the three texts
   * must be texts and the three integers integers written without fraction or exponent.
   * Other keys are dropped. Never throws.
   */
  fromMap,
  /** The credential of a JSON text, or null (see `fromMap`). Never rejects. */
  async fromJson(text: string): Promise<MembershipCredential | null> {
    try {
      return fromMap(await parseExactJson(text));
    } catch {
      return null;
    }
  },
  toMap,
  toJson: (credential: MembershipCredential): string => JSON.stringify(toMap(credential)),
});

/**
 * Phone clocks differ by seconds and sometimes minutes. A credential starts this long before
 * its issuer's clock (`credentialStart`), and one that starts up to this long after the
 * reader's clock still counts, so neither a reader behind nor one ahead refuses a fresh one.
 */
export const CLOCK_SKEW_MS = 300_000;

/** The `issuedAt` of a credential issued at `now`: early enough for a reader whose clock is behind. */
export const credentialStart = (now: number): number => now - CLOCK_SKEW_MS;

/** Signs the membership statement with the circle's key pair; throws only what Ed25519 throws. */
export async function issueMembership(args: {
  readonly epoch: number;
  readonly expiresAt: number;
  readonly issuedAt: number;
  readonly memberPk: string;
  readonly circleKeyPair: KeyPair;
}): Promise<MembershipCredential> {
  const circlePk = bytesToHex(args.circleKeyPair.publicKey);
  const message = membershipSignedMessage(circlePk, args.memberPk, args.epoch, args.issuedAt, args.expiresAt);
  const sig = signStatement(args.circleKeyPair, message);
  return Object.freeze({
    circlePk,
    memberPk: args.memberPk,
    epoch: args.epoch,
    issuedAt: args.issuedAt,
    expiresAt: args.expiresAt,
    sig,
  });
}

/**
 * Whether the credential is inside its window at `now` (issuedAt ≤ now + `CLOCK_SKEW_MS`,
 * now < expiresAt) and signed by its circle key over its own fields. The window is checked first, so an
 * expired credential costs no signature check. Never rejects: any fault is false.
 */
export async function verifyMembership(credential: MembershipCredential, now: number): Promise<boolean> {
  if (!(credential.issuedAt <= now + CLOCK_SKEW_MS && now < credential.expiresAt)) return false;
  const { circlePk, memberPk, epoch, issuedAt, expiresAt, sig } = credential;
  return verifyStatement(
    circlePk,
    () => membershipSignedMessage(circlePk, memberPk, epoch, issuedAt, expiresAt),
    sig,
  );
}
