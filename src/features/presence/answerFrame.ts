import {
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
  parseExactJson,
} from "../../core/text/exactJson";
import type { CirclePresenceCrypto } from "./circlePresenceCrypto";
import type { CircleKeyLookup } from "./openPresence";
import {
  answerHasPosition,
  type PresenceAnswer,
  presenceAnswerFromValue,
  presenceAnswerToJson,
  verifyPresenceAnswer,
} from "./presenceAnswer";
import { presenceEnvelopeFromValue, presenceEnvelopeToMap } from "./presenceEnvelope";

export interface SealAnswerInput {
  readonly answer: PresenceAnswer;
  readonly key: Uint8Array;
  readonly crypto: CirclePresenceCrypto;
  readonly epoch: number;
}

/** "type" and "ask_id", then the envelope around the sealed answer. */
export async function sealAnswerFrame(input: SealAnswerInput): Promise<string> {
  const { answer } = input;
  const { nonce, ct } = await input.crypto.seal(
    input.key,
    new TextEncoder().encode(presenceAnswerToJson(answer)),
  );
  const envelope = presenceEnvelopeToMap({
    circle: answer.circle,
    epoch: input.epoch,
    from: answer.memberKey,
    nonce,
    ct,
  });
  return JSON.stringify({
    type: answerHasPosition(answer) ? "answer_position" : "answer",
    ask_id: answer.ask,
    ...envelope,
  });
}

/** JSON text of a decoded frame; numbers read exactly are written back as they were. */
function frameText(value: unknown): string {
  if (value instanceof JsonNumber) return value.literal;
  if (Array.isArray(value)) return `[${value.map(frameText).join(",")}]`;
  if (value !== null && typeof value === "object")
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${frameText(v)}`)
      .join(",")}}`;
  return JSON.stringify(value) ?? "null";
}

export interface OpenAnswerInput {
  readonly crypto: CirclePresenceCrypto;
  readonly myAsk: string;
  /** The circle's public key, hex. */
  readonly circle: string;
  /** The frame as the relay client decoded it. */
  readonly frame: JsonObject;
  readonly keyLookup: CircleKeyLookup;
}

const lenientUtf8 = new TextDecoder("utf-8");

/**
 * The answer to my ask that the frame carries, or null when any check fails. Bad input never
 * throws; an error of the key lookup passes to the caller.
 */
export async function openAnswerFrame(input: OpenAnswerInput): Promise<PresenceAnswer | null> {
  let decoded: JsonValue;
  try {
    decoded = await parseExactJson(frameText(input.frame));
  } catch {
    return null;
  }
  const envelope = presenceEnvelopeFromValue(decoded);
  if (envelope === null || !isJsonObject(decoded)) return null;
  if (decoded.ask_id !== input.myAsk || envelope.circle !== input.circle) return null;
  const key = await input.keyLookup(envelope.epoch);
  if (key === null) return null;
  const plaintext = await input.crypto.open(key, envelope.nonce, envelope.ct);
  if (plaintext === null) return null;
  let answer: PresenceAnswer | null;
  try {
    answer = presenceAnswerFromValue(await parseExactJson(lenientUtf8.decode(plaintext)));
  } catch {
    return null;
  }
  if (answer === null) return null;
  if (answer.ask !== input.myAsk || answer.circle !== input.circle || answer.memberKey !== envelope.from)
    return null;
  if ((decoded.type === "answer_position") !== answerHasPosition(answer)) return null;
  return (await verifyPresenceAnswer(answer)) ? answer : null;
}
