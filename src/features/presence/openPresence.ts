import { logText } from "../../core/diagnostics/logText";
import type { PresenceDiag } from "../../core/diagnostics/presenceDiag";
import type { CirclePresenceCrypto } from "./circlePresenceCrypto";
import { presenceEnvelopeFromJson } from "./presenceEnvelope";
import { type PresenceUpdate, presenceUpdateFromJson } from "./presenceUpdate";
import { shortKey } from "./shortKey";

/** The circle key of an epoch, or null when this phone holds none. */
export type CircleKeyLookup = (epoch: number) => Promise<Uint8Array | null>;

export interface OpenPresenceInput {
  readonly crypto: CirclePresenceCrypto;
  readonly frame: string;
  readonly keyLookup: CircleKeyLookup;
  /** Frames of older epochs are dropped before any key is looked up. */
  readonly floorEpoch: number;
  /** A frame of an epoch above the floor whose key this phone lacks. */
  readonly onAheadEpoch: (epoch: number) => void;
  /** A frame that opened to an update. */
  readonly onOpenedEpoch: (epoch: number) => void;
  readonly diag: PresenceDiag;
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The update a frame holds, or null; every drop but a payload that is no update writes its
 * line to the presence log. Never throws: a failing key lookup is logged as an exception.
 */
export async function openPresence(input: OpenPresenceInput): Promise<PresenceUpdate | null> {
  const { diag } = input;
  try {
    const envelope = await presenceEnvelopeFromJson(input.frame);
    if (envelope === null) {
      diag.append("DROP malformed-envelope");
      return null;
    }
    const from = shortKey(envelope.from);
    const { epoch } = envelope;
    if (epoch < input.floorEpoch) {
      diag.append(`DROP epoch-floor from=${from} env.epoch=${epoch} < minEpoch=${input.floorEpoch}`);
      return null;
    }
    const key = await input.keyLookup(epoch);
    if (key === null) {
      diag.append(`DROP no-key-for-epoch from=${from} epoch=${epoch} (I hold no circle key for this epoch)`);
      if (epoch > input.floorEpoch) input.onAheadEpoch(epoch);
      return null;
    }
    const plaintext = await input.crypto.open(key, envelope.nonce, envelope.ct);
    if (plaintext === null) {
      diag.append(`DROP decrypt-fail from=${from} epoch=${epoch}`);
      return null;
    }
    const update = await presenceUpdateFromJson(strictUtf8.decode(plaintext));
    if (update === null) return null;
    input.onOpenedEpoch(epoch);
    return update;
  } catch (error) {
    diag.append(`DROP exception ${logText(error)}`);
    return null;
  }
}
