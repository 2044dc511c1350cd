import type { KeyPair } from "../../core/keys/deviceKeys";
import { asSafeInteger, isJsonObject, type JsonValue } from "../../core/text/exactJson";
import { signStatement, verifyStatement } from "../circle/statementSignature";
import { type Availability, availabilityFromName } from "./availability";
import { isCanonicalSigned } from "./canonicalHex";
import { PRESENCE_ANSWER_LABEL } from "./presenceLabels";

/** A member's signed answer to an ask; the position comes as a pair or not at all. */
export interface PresenceAnswer {
  readonly memberKey: string;
  /** The circle's public key, hex. */
  readonly circle: string;
  /** The ask identifier the relay gave the ask. */
  readonly ask: string;
  readonly availability: Availability;
  /** Micro-degrees; null together with the longitude. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly time: number;
  readonly signature: string;
}

export const answerHasPosition = (answer: PresenceAnswer): boolean =>
  answer.latitude !== null && answer.longitude !== null;

/** "m", "c", "k", "a", the position only when present, "t", "s". */
export function presenceAnswerToMap(answer: PresenceAnswer): Record<string, unknown> {
  const map: Record<string, unknown> = {
    m: answer.memberKey,
    c: answer.circle,
    k: answer.ask,
    a: answer.availability,
  };
  if (answer.latitude !== null) map.la = answer.latitude;
  if (answer.longitude !== null) map.ln = answer.longitude;
  map.t = answer.time;
  map.s = answer.signature;
  return map;
}

export function presenceAnswerToJson(answer: PresenceAnswer): string {
  return JSON.stringify(presenceAnswerToMap(answer));
}

const absent = (value: JsonValue | undefined) => value === undefined || value === null;

/** The answer of a decoded object; null for a missing or mistyped field or half a position. */
export function presenceAnswerFromValue(value: JsonValue): PresenceAnswer | null {
  if (!isJsonObject(value)) return null;
  const { m: memberKey, c: circle, k: ask, s: signature } = value;
  const time = asSafeInteger(value.t);
  if (typeof memberKey !== "string" || typeof circle !== "string" || typeof ask !== "string") return null;
  if (typeof value.a !== "string" || typeof signature !== "string" || time === null) return null;
  let latitude: number | null = null;
  let longitude: number | null = null;
  if (!absent(value.la) || !absent(value.ln)) {
    latitude = asSafeInteger(value.la);
    longitude = asSafeInteger(value.ln);
    if (latitude === null || longitude === null) return null;
  }
  const availability = availabilityFromName(value.a);
  if (availability === null) return null;
  return { memberKey, circle, ask, availability, latitude, longitude, time, signature };
}

export interface AnswerMessageFields {
  readonly memberKey: string;
  readonly circle: string;
  readonly ask: string;
  readonly availability: Availability;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly time: number;
}

/** The label line, then the fields; "-" stands for an absent coordinate. */
export function presenceAnswerSignedMessage(f: AnswerMessageFields): Uint8Array {
  const position = (n: number | null) => (n === null ? "-" : String(n));
  const lines = [
    PRESENCE_ANSWER_LABEL,
    f.memberKey,
    f.circle,
    f.ask,
    f.availability,
    position(f.latitude),
    position(f.longitude),
    String(f.time),
  ];
  return new TextEncoder().encode(lines.join("\n"));
}

export interface SignAnswerInput {
  readonly ask: string;
  readonly availability: Availability;
  readonly circle: string;
  readonly signingKeyPair: KeyPair;
  readonly memberKey: string;
  readonly time: number;
}

/** This app's answers carry no position. */
export async function signPresenceAnswer(input: SignAnswerInput): Promise<PresenceAnswer> {
  const fields: AnswerMessageFields = {
    memberKey: input.memberKey,
    circle: input.circle,
    ask: input.ask,
    availability: input.availability,
    latitude: null,
    longitude: null,
    time: input.time,
  };
  const signature = signStatement(input.signingKeyPair, presenceAnswerSignedMessage(fields));
  return { ...fields, signature };
}

/** Whether "s" is the signature of the answer message by "m". Never throws. */
export async function verifyPresenceAnswer(answer: PresenceAnswer): Promise<boolean> {
  if (!isCanonicalSigned(answer.memberKey, answer.signature)) return false;
  try {
    return verifyStatement(answer.memberKey, () => presenceAnswerSignedMessage(answer), answer.signature);
  } catch {
    return false;
  }
}
