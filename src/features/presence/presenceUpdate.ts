import type { KeyPair } from "../../core/keys/deviceKeys";
import {
  asSafeInteger,
  isJsonObject,
  JsonNumber,
  type JsonValue,
  parseExactJson,
} from "../../core/text/exactJson";
import { signStatement, verifyStatement } from "../circle/statementSignature";
import { type Availability, availabilityFromName } from "./availability";
import { isCanonicalSigned } from "./canonicalHex";
import { PRESENCE_UPDATE_LABEL } from "./presenceLabels";
import { type PresenceWho, presenceWhoFromMap, presenceWhoToMap } from "./presenceWho";

/** A member's signed statement about itself; "f" and "w" lie outside the signature. */
export interface PresenceUpdate {
  /** The sender's device signing key, 64 lowercase hex characters. */
  readonly memberKey: string;
  readonly availability: Availability;
  /** Micro-degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Ms since the Unix epoch when it was made. */
  readonly time: number;
  /** Ms since the Unix epoch from which it is void. */
  readonly expiry: number;
  /** Lowercase hex of the Ed25519 signature over the update message. */
  readonly signature: string;
  /** An announcement: receivers report it as an appearance. */
  readonly fresh: boolean;
  readonly who: PresenceWho | null;
}

/** The update's keys in order: "f" only when fresh, "w" only with a who card. */
export function presenceUpdateToMap(update: PresenceUpdate): Record<string, unknown> {
  const map: Record<string, unknown> = {
    m: update.memberKey,
    a: update.availability,
    la: update.latitude,
    ln: update.longitude,
    t: update.time,
    x: update.expiry,
    s: update.signature,
  };
  if (update.fresh) map.f = 1;
  if (update.who) map.w = presenceWhoToMap(update.who);
  return map;
}

export function presenceUpdateToJson(update: PresenceUpdate): string {
  return JSON.stringify(presenceUpdateToMap(update));
}

/** A copy with the who card replaced; null removes it. */
export function presenceUpdateWithWho(update: PresenceUpdate, who: PresenceWho | null): PresenceUpdate {
  return { ...update, who };
}

const isOne = (value: JsonValue | undefined) => value instanceof JsonNumber && Number(value.literal) === 1;

/**
 * Reads a decoded update; null for a missing or mistyped field. A malformed who card is
 * dropped, never the update. Integers beyond 2^53 − 1 are refused.
 */
export function presenceUpdateFromValue(value: JsonValue): PresenceUpdate | null {
  if (!isJsonObject(value)) return null;
  const { m: memberKey, s: signature } = value;
  const availability = availabilityFromName(value.a);
  const latitude = asSafeInteger(value.la);
  const longitude = asSafeInteger(value.ln);
  const time = asSafeInteger(value.t);
  const expiry = asSafeInteger(value.x);
  if (typeof memberKey !== "string" || typeof signature !== "string" || availability === null) return null;
  if (latitude === null || longitude === null || time === null || expiry === null) return null;
  return {
    memberKey,
    availability,
    latitude,
    longitude,
    time,
    expiry,
    signature,
    fresh: isOne(value.f),
    who: presenceWhoFromMap(value.w),
  };
}

/** Reads an update's JSON text; null for anything that is not one. Never throws. */
export async function presenceUpdateFromJson(text: string): Promise<PresenceUpdate | null> {
  try {
    return presenceUpdateFromValue(await parseExactJson(text));
  } catch {
    return null;
  }
}

export interface UpdateMessageFields {
  readonly memberKey: string;
  readonly availability: Availability;
  readonly latitude: number;
  readonly longitude: number;
  readonly time: number;
  readonly expiry: number;
}

/** The label line, then member key, availability, latitude, longitude, time and expiry. */
export function presenceUpdateSignedMessage(f: UpdateMessageFields): Uint8Array {
  const fields = [f.memberKey, f.availability, f.latitude, f.longitude, f.time, f.expiry];
  return new TextEncoder().encode([PRESENCE_UPDATE_LABEL, ...fields.map(String)].join("\n"));
}

export interface SignUpdateInput extends UpdateMessageFields {
  readonly fresh: boolean;
  readonly signingKeyPair: KeyPair;
}

/** The signed update, without a who card. */
export async function signPresenceUpdate(input: SignUpdateInput): Promise<PresenceUpdate> {
  const { signingKeyPair, fresh, ...fields } = input;
  const signature = signStatement(signingKeyPair, presenceUpdateSignedMessage(fields));
  return { ...fields, signature, fresh, who: null };
}

/** Whether "s" is the signature of the update message by "m". Never throws. */
export async function verifyPresenceUpdate(update: PresenceUpdate): Promise<boolean> {
  if (!isCanonicalSigned(update.memberKey, update.signature)) return false;
  try {
    return verifyStatement(update.memberKey, () => presenceUpdateSignedMessage(update), update.signature);
  } catch {
    return false;
  }
}
