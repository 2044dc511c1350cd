import {
  asSafeInteger,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from "../../src/core/text/exactJson.ts";
import { parseExactJsonNow } from "../../src/core/text/exactJsonParser.ts";
import { isHexKey } from "../../src/core/text/hex.ts";
import { MembershipCredential, verifyMembership } from "../../src/features/circle/membershipCredential.ts";
import { verifyStatement } from "../../src/features/circle/statementSignature.ts";
import {
  circleModeSignedMessage,
  presenceConnectSignedMessage,
  presenceOwnerSignedMessage,
} from "../../src/features/circle/statements.ts";

/** A signed mode change as the owner sent it; the relay applies it or calls it stale. */
export interface ModeChange {
  readonly prevSeq: number;
  readonly seq: number;
  readonly mode: 0 | 1;
  readonly sig: string;
}

export type ConnectRefusal =
  | "bad_connect"
  | "bad_credential"
  | "stale_connect"
  | "bad_pop"
  | "bad_owner_proof"
  | "not_owner"
  | "bad_mode_change"
  | "stale_epoch";

export type ConnectCheck =
  | {
      readonly kind: "ok";
      readonly circle: string;
      readonly member: string;
      readonly epoch: number;
      readonly issuedAt: number;
      readonly expiresAt: number;
      readonly connectTs: number;
      readonly pop: string;
      readonly owner: boolean;
      readonly modeChange: ModeChange | null;
    }
  | { readonly kind: "refused"; readonly reason: ConnectRefusal };

/** How far a connect time may be from the relay's clock, either way. */
export const CONNECT_SKEW_MS = 300_000;
/**
 * The longest credential the relay takes: the 90 days the app issues, plus an hour for an
 * issue time set back to absorb a phone's clock skew. Longer ones are not the app's.
 */
export const CREDENTIAL_LIFETIME_LIMIT_MS = 7_776_000_000 + 3_600_000;
const SEQ_MAX = 2_147_483_647;
const FRAME_KEYS = new Set(["credential", "pop", "connect_ts", "owner_proof", "mode_change"]);
const CREDENTIAL_KEYS = ["circle_pk", "member_pk", "epoch", "issued_at", "expires_at", "sig"];
const MODE_KEYS = ["prev_seq", "seq", "mode", "sig"];
const SIGNATURE = /^[0-9a-f]{128}$/;

const hasExactly = (object: JsonObject, keys: readonly string[]) => {
  const present = Object.keys(object);
  return present.length === keys.length && keys.every((key) => key in object);
};
const signatureText = (value: JsonValue | undefined): value is string =>
  typeof value === "string" && SIGNATURE.test(value);

const refused = (reason: ConnectRefusal): ConnectCheck => ({ kind: "refused", reason });

/**
 * Checks a decoded connect frame, in order, each failure giving its close reason: the shape
 * ("bad_connect"), the credential, the connect time, the connect proof, the owner proof,
 * the mode change and last the epoch against the circle's. Never throws.
 */
export async function checkConnectFrame(
  frame: JsonValue,
  now: number,
  circleEpoch: (circle: string) => number | null,
): Promise<ConnectCheck> {
  if (!isJsonObject(frame) || !Object.keys(frame).every((key) => FRAME_KEYS.has(key))) {
    return refused("bad_connect");
  }
  const credentialValue = frame.credential;
  const credential = MembershipCredential.fromMap(credentialValue);
  const connectTs = asSafeInteger(frame.connect_ts);
  const { pop, owner_proof: ownerProof, mode_change: modeValue } = frame;
  if (
    credential === null ||
    !isJsonObject(credentialValue) ||
    !hasExactly(credentialValue, CREDENTIAL_KEYS) ||
    !isHexKey(credential.circlePk) ||
    !isHexKey(credential.memberPk) ||
    !signatureText(credential.sig) ||
    connectTs === null ||
    !signatureText(pop) ||
    (ownerProof !== undefined && !signatureText(ownerProof))
  ) {
    return refused("bad_connect");
  }
  let modeChange: ModeChange | null = null;
  if (modeValue !== undefined) {
    if (!isJsonObject(modeValue) || !hasExactly(modeValue, MODE_KEYS) || !signatureText(modeValue.sig)) {
      return refused("bad_connect");
    }
    const prevSeq = asSafeInteger(modeValue.prev_seq);
    const seq = asSafeInteger(modeValue.seq);
    const mode = asSafeInteger(modeValue.mode);
    if (prevSeq === null || seq === null || mode === null) return refused("bad_connect");
    modeChange = { prevSeq, seq, mode: mode as 0 | 1, sig: modeValue.sig };
  }

  const { circlePk: circle, memberPk: member } = credential;
  if (credential.expiresAt - credential.issuedAt > CREDENTIAL_LIFETIME_LIMIT_MS) {
    return refused("bad_credential");
  }
  if (!(await verifyMembership(credential, now))) return refused("bad_credential");
  if (Math.abs(connectTs - now) > CONNECT_SKEW_MS) return refused("stale_connect");
  if (!verifyStatement(member, () => presenceConnectSignedMessage(circle, member, connectTs), pop)) {
    return refused("bad_pop");
  }
  const owner = ownerProof !== undefined;
  if (
    owner &&
    !verifyStatement(circle, () => presenceOwnerSignedMessage(circle, member, connectTs), ownerProof)
  ) {
    return refused("bad_owner_proof");
  }
  if (modeChange !== null) {
    if (!owner) return refused("not_owner");
    if (!modeChangeVerifies(circle, modeChange)) return refused("bad_mode_change");
  }
  const known = circleEpoch(circle);
  if (known !== null && credential.epoch < known) return refused("stale_epoch");
  return {
    kind: "ok",
    circle,
    member,
    epoch: credential.epoch,
    issuedAt: credential.issuedAt,
    expiresAt: credential.expiresAt,
    connectTs,
    pop,
    owner,
    modeChange,
  };
}

function modeChangeVerifies(circle: string, change: ModeChange): boolean {
  const { prevSeq, seq, mode } = change;
  if (prevSeq < 0 || seq > SEQ_MAX || seq !== prevSeq + 1 || (mode !== 0 && mode !== 1)) return false;
  return verifyStatement(circle, () => circleModeSignedMessage(circle, prevSeq, seq, mode), change.sig);
}

/** The first frame as received: text decoded exactly and checked; binary or not JSON is "bad_connect". */
export async function readConnectFrame(
  frame: string | null,
  now: number,
  circleEpoch: (circle: string) => number | null,
): Promise<ConnectCheck> {
  if (frame === null) return refused("bad_connect");
  let decoded: JsonValue;
  try {
    decoded = parseExactJsonNow(frame);
  } catch {
    return refused("bad_connect");
  }
  return checkConnectFrame(decoded, now, circleEpoch);
}
