import { StateError } from "../../../core/errors";
import type { KeyPair } from "../../../core/keys/deviceKeys";
import { asSafeInteger, isJsonObject, type JsonValue } from "../../../core/text/exactJson";
import { isHexKey } from "../../../core/text/hex";
import type { CircleModeChange } from "../buildConnectFrame";
import { signStatement, verifyStatement } from "../statementSignature";
import { circleModeSignedMessage } from "../statements";

/** The relay's sequence counter is a signed 32-bit integer. */
export const MAX_MODE_SEQ = 2_147_483_647;

/** A circle's mode as the relay last applied it, verified against the circle key. */
export class CircleModeSnapshot {
  constructor(
    readonly seq: number,
    readonly on: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: CircleModeSnapshot): boolean {
    return this.seq === other.seq && this.on === other.on;
  }

  toString(): string {
    return `CircleModeSnapshot(seq ${this.seq}, on=${this.on})`;
  }
}

/** The mode never set on the relay: sequence 0, off. */
export const NEVER_SET_MODE = new CircleModeSnapshot(0, false);

/**
 * What one mode exchange learnt. `snapshot`: the verified current mode, absent when the
 * acknowledgement carried none that verified. `outcome`: only when a change was asked and
 * the relay's answer agrees with the snapshot.
 */
export interface ModeControlResult {
  readonly snapshot?: CircleModeSnapshot;
  readonly outcome?: "applied" | "stale";
}

/** The signed change from `base` to `base + 1`; a `StateError` before signing at the counter's top. */
export async function signModeChange(
  circlePk: string,
  circleKeyPair: KeyPair,
  on: boolean,
  base: number,
): Promise<CircleModeChange> {
  if (!Number.isSafeInteger(base) || base < 0 || base > MAX_MODE_SEQ - 1) {
    throw new StateError(`group setting counter cannot advance from ${base}`);
  }
  const mode = on ? 1 : 0;
  const sig = signStatement(circleKeyPair, circleModeSignedMessage(circlePk, base, base + 1, mode));
  return { prev_seq: base, seq: base + 1, mode, sig };
}

const SEQ = (value: JsonValue | undefined): number | null => {
  const n = asSafeInteger(value);
  return n !== null && n >= 0 && n <= MAX_MODE_SEQ ? n : null;
};

/**
 * The acknowledgement's "mode" as a snapshot, or null for anything that is not exactly one
 * of the two forms or whose signature is not the circle key's. Never throws.
 */
export async function verifyModeSnapshot(
  circlePk: string,
  value: JsonValue | undefined,
): Promise<CircleModeSnapshot | null> {
  if (!isJsonObject(value)) return null;
  const members = Object.keys(value).length;
  if (value.state === "never_set" && members === 1) return NEVER_SET_MODE;
  if (value.state !== "set" || members !== 5) return null;
  const prevSeq = SEQ(value.prev_seq);
  const seq = SEQ(value.seq);
  const mode = asSafeInteger(value.mode);
  const sig = value.sig;
  if (prevSeq === null || seq === null || typeof sig !== "string") return null;
  if (seq !== prevSeq + 1 || (mode !== 0 && mode !== 1)) return null;
  if (!/^[0-9a-fA-F]{128}$/.test(sig) || !isHexKey(circlePk)) return null;
  const valid = verifyStatement(circlePk, () => circleModeSignedMessage(circlePk, prevSeq, seq, mode), sig);
  return valid ? new CircleModeSnapshot(seq, mode === 1) : null;
}
