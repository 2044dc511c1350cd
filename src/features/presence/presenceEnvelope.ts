import { asSafeInteger, isJsonObject, type JsonValue, parseExactJson } from "../../core/text/exactJson";

/**
 * What the relay sees of a sealed frame: the circle, the epoch whose key sealed it, the
 * sender as it names itself, and the sealed payload. Texts are not checked here.
 */
export interface PresenceEnvelope {
  readonly circle: string;
  readonly epoch: number;
  readonly from: string;
  /** Standard padded base64 of the 24-byte nonce. */
  readonly nonce: string;
  /** Standard padded base64 of the ciphertext and its 16-byte tag. */
  readonly ct: string;
}

export function presenceEnvelopeToMap(envelope: PresenceEnvelope): Record<string, unknown> {
  const { circle, epoch, from, nonce, ct } = envelope;
  return { circle, epoch, from, nonce, ct };
}

export function presenceEnvelopeToJson(envelope: PresenceEnvelope): string {
  return JSON.stringify(presenceEnvelopeToMap(envelope));
}

/** The envelope of a decoded object; other keys are ignored. Null for a missing or mistyped field. */
export function presenceEnvelopeFromValue(value: JsonValue): PresenceEnvelope | null {
  if (!isJsonObject(value)) return null;
  const { circle, from, nonce, ct } = value;
  const epoch = asSafeInteger(value.epoch);
  if (typeof circle !== "string" || typeof from !== "string") return null;
  if (typeof nonce !== "string" || typeof ct !== "string" || epoch === null) return null;
  return { circle, epoch, from, nonce, ct };
}

/** Never throws: text that is not an envelope gives null. */
export async function presenceEnvelopeFromJson(text: string): Promise<PresenceEnvelope | null> {
  try {
    return presenceEnvelopeFromValue(await parseExactJson(text));
  } catch {
    return null;
  }
}
