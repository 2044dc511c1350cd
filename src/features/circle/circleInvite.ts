import { isJsonObject, type JsonValue, parseExactJson } from "../../core/text/exactJson";
import { MembershipCredential, type MembershipCredentialMap } from "./membershipCredential";

/**
 * Everything a colleague needs to join one epoch of a circle: their credential, the circle
 * key of that epoch sealed to their agreement key, and optionally the circle's name and
 * the owner's card vouched for by the circle key. Reading one checks only the shape;
 * `acceptCircleInvite` checks the rest.
 */
export interface CircleInvite {
  /** Its circle pk and epoch name the circle and the epoch. */
  readonly credential: MembershipCredential;
  /** The sealed text of the circle key (`CircleKeySeal`). */
  readonly sealedKey: string;
  readonly circleName: string | null;
  /** The owner's signed card envelope, as its JSON text. */
  readonly ownerCardJson: string | null;
  /** The circle key's signature of the owner-card statement, hex. */
  readonly ownerCardSig: string | null;
}

/** The invite as a JSON object: credential and sealed key, then each optional member present. */
export interface CircleInviteMap {
  readonly credential: MembershipCredentialMap;
  readonly sealed_key: string;
  readonly circle_name?: string;
  readonly owner_card?: string;
  readonly owner_card_sig?: string;
}

const optionalText = (value: JsonValue | undefined): string | null =>
  typeof value === "string" ? value : null;

function fromValue(value: JsonValue | null): CircleInvite | null {
  if (!isJsonObject(value ?? undefined)) return null;
  const invite = value as Readonly<Record<string, JsonValue>>;
  // A credential carried as a JSON text inside a string is not an object: refused.
  const credential = MembershipCredential.fromMap(invite.credential);
  const sealedKey = invite.sealed_key;
  if (credential === null || typeof sealedKey !== "string") return null;
  return Object.freeze({
    credential,
    sealedKey,
    circleName: optionalText(invite.circle_name),
    ownerCardJson: optionalText(invite.owner_card),
    ownerCardSig: optionalText(invite.owner_card_sig),
  });
}

function toMap(invite: CircleInvite): CircleInviteMap {
  return {
    credential: MembershipCredential.toMap(invite.credential),
    sealed_key: invite.sealedKey,
    ...(invite.circleName === null ? {} : { circle_name: invite.circleName }),
    ...(invite.ownerCardJson === null ? {} : { owner_card: invite.ownerCardJson }),
    ...(invite.ownerCardSig === null ? {} : { owner_card_sig: invite.ownerCardSig }),
  };
}

export const CircleInvite = Object.freeze({
  /** The invite of a value read by the exact parser, or null. Never throws. */
  fromValue,
  /** The invite of a JSON text, or null. Never rejects. */
  async fromJson(text: string): Promise<CircleInvite | null> {
    try {
      return fromValue(await parseExactJson(text));
    } catch {
      return null;
    }
  },
  toMap,
  toJson: (invite: CircleInvite): string => JSON.stringify(toMap(invite)),
});
