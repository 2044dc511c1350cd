import { ed25519 } from "@noble/curves/ed25519.js";
import type { KeyPair } from "../../../core/keys/deviceKeys";
import { writeExactJson } from "../../../core/text/exactJson";
import { bytesToHex, isHexKey } from "../../../core/text/hex";
import { WakeArgumentError } from "./errors";
import { INT64_MAX, isWakeGeneration, NO_TOKEN, type WakeControlOp, type WakeInflight } from "./wakeRecords";

const INTENT_LABEL = "larkly-wake-ctrl-v2";
const WITHDRAW_LABEL = "larkly-wake-withdraw-v1";
const LINE_BREAK = /[\r\n]/;

/** A signed control statement: the operation in flight, the member key, the time and signature. */
export interface WakeStatement {
  readonly memberPk: string;
  readonly op: WakeInflight;
  /** Milliseconds since the epoch. */
  readonly ts: number;
  /** 128 lowercase hex digits. */
  readonly sig: string;
}

function check(
  memberPk: string,
  generation: string,
  revision: bigint,
  op: WakeControlOp,
  token: string,
): void {
  if (!isHexKey(memberPk)) throw new WakeArgumentError("member key: 64 lowercase hex");
  if (!isWakeGeneration(generation)) throw new WakeArgumentError("generation: 32 lowercase hex");
  if (revision < 1n || revision >= INT64_MAX) throw new WakeArgumentError("revision out of range");
  if ((op === "OFF") !== (token === NO_TOKEN)) {
    throw new WakeArgumentError('OFF carries "-"; TOKEN and OPTIN carry a real token');
  }
  if (token === "" || LINE_BREAK.test(token)) throw new WakeArgumentError("token: not empty, no line breaks");
}

/** The statement's lines without its time, checked first: label, key, generation, revision, op, token. */
export function wakeControlIntentBytes(
  memberPk: string,
  generation: string,
  revision: bigint,
  op: WakeControlOp,
  token: string,
): Uint8Array {
  check(memberPk, generation, revision, op, token);
  return new TextEncoder().encode(
    [INTENT_LABEL, memberPk, generation, revision.toString(), op, token].join("\n"),
  );
}

/** The intent, a line feed and the time stamp in decimal; no final line feed. */
export function wakeControlSignedMessage(
  memberPk: string,
  generation: string,
  revision: bigint,
  op: WakeControlOp,
  token: string,
  ts: number,
): Uint8Array {
  const intent = wakeControlIntentBytes(memberPk, generation, revision, op, token);
  const time = new TextEncoder().encode(`\n${ts}`);
  const out = new Uint8Array(intent.length + time.length);
  out.set(intent);
  out.set(time, intent.length);
  return out;
}

/** The Ed25519 signature of the statement by the device's signing pair, as lowercase hex. */
export function signWakeControl(
  keyPair: KeyPair,
  generation: string,
  memberPk: string,
  op: WakeControlOp,
  revision: bigint,
  token: string,
  ts: number,
): string {
  const message = wakeControlSignedMessage(memberPk, generation, revision, op, token, ts);
  return bytesToHex(ed25519.sign(message, keyPair.secretKey));
}

/** The request body: compact, keys in the wire order, the revision as digits however large. */
export const wakeStatementJson = (s: WakeStatement): Promise<string> =>
  writeExactJson({
    member_pk: s.memberPk,
    generation: s.op.generation,
    revision: s.op.revision,
    op: s.op.op,
    token: s.op.token,
    ts: s.ts,
    sig: s.sig,
  });

/** The old-style withdrawal's signed bytes: label, key, time and "-". */
export function wakeWithdrawSignedMessage(memberPk: string, ts: number): Uint8Array {
  if (!isHexKey(memberPk)) throw new WakeArgumentError("member key: 64 lowercase hex");
  return new TextEncoder().encode([WITHDRAW_LABEL, memberPk, String(ts), NO_TOKEN].join("\n"));
}

export function signWakeWithdraw(keyPair: KeyPair, memberPk: string, ts: number): string {
  return bytesToHex(ed25519.sign(wakeWithdrawSignedMessage(memberPk, ts), keyPair.secretKey));
}
