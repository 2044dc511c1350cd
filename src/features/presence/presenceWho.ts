import type { KeyPair } from "../../core/keys/deviceKeys";
import { asSafeInteger, isJsonObject, type JsonValue } from "../../core/text/exactJson";
import { verifyMembership } from "../circle/membershipCredential";
import { signStatement, verifyStatement } from "../circle/statementSignature";
import { looksLikeContactDetail } from "../profile/looksLikeContactDetail";
import { isCanonicalSigned } from "./canonicalHex";
import { InvalidArgumentError } from "./errors";
import { PRESENCE_WHO_LABEL } from "./presenceLabels";
import { hasControlCharacter, isWhoDisplayable, trimForWho, unicodeTrim, utf8Length } from "./whoText";

/**
 * The who card: a member's name and services, bound to one update by the member's signature
 * and backed by the membership credential that the circle key signed. The credential's
 * circle, member and epoch are not carried: the receiver takes them from the frame.
 */
export interface PresenceWho {
  readonly name: string;
  readonly services: readonly string[];
  readonly issuedAt: number;
  readonly expiresAt: number;
  /** The circle key's signature of the credential, lowercase hex. */
  readonly credentialSig: string;
  /** The member's signature of the who message, lowercase hex. */
  readonly sig: string;
}

export const WHO_NAME_LIMIT = 60;
export const WHO_SERVICE_LIMIT = 48;
export const WHO_MAX_SERVICES = 8;

/** {"n", "s", "c": [issued at, expires at, credential signature], "g"}, in that order. */
export function presenceWhoToMap(who: PresenceWho): Record<string, unknown> {
  return {
    n: who.name,
    s: [...who.services],
    c: [who.issuedAt, who.expiresAt, who.credentialSig],
    g: who.sig,
  };
}

/** A service a receiver takes: not blank, no control, no contact detail, at most 48 bytes. */
export function isWhoServiceAcceptable(service: string): boolean {
  return (
    unicodeTrim(service) !== "" &&
    !hasControlCharacter(service) &&
    !looksLikeContactDetail(service) &&
    utf8Length(service) <= WHO_SERVICE_LIMIT
  );
}

/** The card as received, untrimmed; null when any part is missing, mistyped or refused. */
export function presenceWhoFromMap(value: JsonValue | undefined): PresenceWho | null {
  if (!isJsonObject(value)) return null;
  const { n: name, s: services, c: credential, g: sig } = value;
  if (typeof name !== "string" || !Array.isArray(services) || typeof sig !== "string") return null;
  if (!Array.isArray(credential) || credential.length !== 3) return null;
  const issuedAt = asSafeInteger(credential[0]);
  const expiresAt = asSafeInteger(credential[1]);
  const credentialSig = credential[2];
  if (issuedAt === null || expiresAt === null || typeof credentialSig !== "string") return null;
  if (!isWhoDisplayable(name) || utf8Length(name) > WHO_NAME_LIMIT) return null;
  if (services.length > WHO_MAX_SERVICES) return null;
  const kept: string[] = [];
  for (const service of services) {
    if (typeof service !== "string" || !isWhoServiceAcceptable(service)) return null;
    kept.push(service);
  }
  return { name, services: kept, issuedAt, expiresAt, credentialSig, sig };
}

export interface WhoMessageFields {
  readonly circleKey: string;
  readonly memberKey: string;
  readonly epoch: number;
  readonly updateSig: string;
  readonly issuedAt: number;
  readonly expiresAt: number;
  readonly credentialSig: string;
  readonly name: string;
  readonly services: readonly string[];
}

/**
 * The UTF-8 of the ten-element JSON array that the member signs. JSON.stringify escapes
 * exactly the quotation mark, the reverse solidus, the characters below U+0020 and unpaired
 * surrogates (lower-case hex), and leaves every other character as itself.
 */
export function presenceWhoSignedMessage(f: WhoMessageFields): Uint8Array {
  return new TextEncoder().encode(
    JSON.stringify([
      PRESENCE_WHO_LABEL,
      f.circleKey,
      f.memberKey,
      f.epoch,
      f.updateSig,
      f.issuedAt,
      f.expiresAt,
      f.credentialSig,
      f.name,
      [...f.services],
    ]),
  );
}

/** Only these three fields of the membership credential go into a who card. */
export interface WhoCredential {
  readonly issuedAt: number;
  readonly expiresAt: number;
  readonly sig: string;
}

export interface SignWhoInput {
  readonly circleKey: string;
  readonly credential: WhoCredential;
  readonly epoch: number;
  readonly signingKeyPair: KeyPair;
  readonly memberKey: string;
  readonly name: string;
  readonly services: readonly string[];
  readonly updateSig: string;
}

/**
 * Signs a who card for one update. Services a receiver would refuse (blank, a control, a
 * contact detail) are left out before the first eight are taken: one of them would make
 * every receiver refuse the whole card. Throws `InvalidArgumentError` for a name that is
 * blank or not displayable after cleaning.
 */
export async function signPresenceWho(input: SignWhoInput): Promise<PresenceWho> {
  const name = trimForWho(input.name, WHO_NAME_LIMIT);
  if (!isWhoDisplayable(name)) throw new InvalidArgumentError("name", "empty after trimming: send no block");
  const services = input.services
    .map((s) => trimForWho(s, WHO_SERVICE_LIMIT))
    .filter(isWhoServiceAcceptable)
    .slice(0, WHO_MAX_SERVICES);
  const { issuedAt, expiresAt, sig: credentialSig } = input.credential;
  const message = presenceWhoSignedMessage({
    circleKey: input.circleKey,
    memberKey: input.memberKey,
    epoch: input.epoch,
    updateSig: input.updateSig,
    issuedAt,
    expiresAt,
    credentialSig,
    name,
    services,
  });
  const sig = signStatement(input.signingKeyPair, message);
  return { name, services, issuedAt, expiresAt, credentialSig, sig };
}

export interface VerifyWhoInput {
  readonly circleKey: string;
  readonly epoch: number;
  readonly memberKey: string;
  readonly now: number;
  readonly updateSig: string;
}

/**
 * Whether the circle key admitted the member for the frame's epoch at `now` and the member
 * signed this card for this very update. Never throws.
 */
export async function verifyPresenceWho(card: PresenceWho, input: VerifyWhoInput): Promise<boolean> {
  if (!isCanonicalSigned(input.memberKey, card.sig, card.credentialSig)) return false;
  try {
    const admitted = await verifyMembership(
      {
        circlePk: input.circleKey,
        memberPk: input.memberKey,
        epoch: input.epoch,
        issuedAt: card.issuedAt,
        expiresAt: card.expiresAt,
        sig: card.credentialSig,
      },
      input.now,
    );
    if (!admitted) return false;
    const message = presenceWhoSignedMessage({ ...input, ...card });
    return verifyStatement(input.memberKey, () => message, card.sig);
  } catch {
    return false;
  }
}
