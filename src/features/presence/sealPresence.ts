import type { CirclePresenceCrypto } from "./circlePresenceCrypto";
import { presenceEnvelopeToJson } from "./presenceEnvelope";
import { type PresenceUpdate, presenceUpdateToJson } from "./presenceUpdate";

export interface SealPresenceInput {
  /** The circle's public key, hex: the envelope's "circle". */
  readonly circleKey: string;
  readonly crypto: CirclePresenceCrypto;
  readonly epoch: number;
  /** The circle key of that epoch. */
  readonly key: Uint8Array;
  readonly update: PresenceUpdate;
}

/** The envelope's JSON text around the sealed update (who card included when attached). */
export async function sealPresence(input: SealPresenceInput): Promise<string> {
  const plaintext = new TextEncoder().encode(presenceUpdateToJson(input.update));
  const { nonce, ct } = await input.crypto.seal(input.key, plaintext);
  return presenceEnvelopeToJson({
    circle: input.circleKey,
    epoch: input.epoch,
    from: input.update.memberKey,
    nonce,
    ct,
  });
}
