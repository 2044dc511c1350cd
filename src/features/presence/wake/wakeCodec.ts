/*
 * Translates the wake records to and from the text kept in the settings table. Decoding parses the
 * text exactly, then applies the field rules of one record; a broken rule throws a private error
 * that the common reader turns into a corruption error naming the key. Encoding writes integers
 * from bigint without loss. The terminal is the exception, stored as a bare word instead of JSON.
 */
import {
  asInt64,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseExactJson,
  writeExactJson,
} from "../../../core/text/exactJson";
import { WakeStateCorrupt } from "./errors";
import {
  isWakeGeneration,
  MAX_WAKE_REVISION,
  WAKE_CONSENTS,
  WAKE_CONTROL_OPS,
  WAKE_TERMINALS,
  type WakeBound,
  type WakeDesired,
  type WakeHead,
  type WakeInflight,
  type WakeTerminal,
} from "./wakeRecords";

export const WAKE_KEYS = {
  desired: "wake.desired",
  inflight: "wake.inflight",
  head: "wake.head",
  bound: "wake.bound",
  terminal: "wake.terminal",
  token: "wake.token",
  optIn: "wake.optin",
  pending: "wake.pending",
} as const;

/** Thrown inside a decoder; the reader of the key turns it into `WakeStateCorrupt`. */
class Refused extends Error {}

/**
 * The never return type lets a call stand as the failing arm of a conditional without widening the
 * result type.
 */
const refuse = (): never => {
  throw new Refused();
};

/** A field read as the JSON integer it must be, within [min, max]. */
function int64(object: JsonObject, field: string, min: bigint, max: bigint): bigint {
  const n = asInt64(object[field]);
  return n !== null && n >= min && n <= max ? n : refuse();
}

/**
 * Empty text is refused, so a record that has no real token needs some non-empty filler, as an OFF
 * has with "-".
 */
function text(object: JsonObject, field: string): string {
  const value = object[field];
  return typeof value === "string" && value !== "" ? value : refuse();
}

function member<T extends string>(members: readonly T[], value: JsonValue | undefined): T {
  // The list is widened to strings because includes on a typed list would not take an arbitrary
  // string; the cast back holds once the value is found.
  return typeof value === "string" && (members as readonly string[]).includes(value)
    ? (value as T)
    : refuse();
}

function generation(object: JsonObject): string {
  const value = object.generation;
  return typeof value === "string" && isWakeGeneration(value) ? value : refuse();
}

/**
 * The largest signed 64-bit integer, the ceiling for counters; revisions have their own limit.
 */
const ANY = 2n ** 63n - 1n;

/**
 * The field rules of each stored record, checked in the order they are listed. A missing
 * field is null, so it fails like a null would.
 */
export const decoders = {
  desired(o: JsonObject): WakeDesired {
    // An absent token reads as null, but a token that is present must be non-empty text.
    const token = o.token === null || o.token === undefined ? null : text(o, "token");
    const seq = int64(o, "seq", 0n, ANY);
    const repairDone = int64(o, "repairDone", 0n, ANY);
    // repairDone is read first because it is the lower bound here: wanted 1 with done 2 is
    // refused, wanted 2 with done 2 passes.
    const repairWanted = int64(o, "repairWanted", repairDone, ANY);
    const consent = member(WAKE_CONSENTS, o.consent);
    return { consent, token, seq, repairWanted, repairDone };
  },
  inflight(o: JsonObject): WakeInflight {
    const seq = int64(o, "seq", 0n, ANY);
    const repairAt = int64(o, "repairAt", 0n, ANY);
    const gen = generation(o);
    // A statement moves the head on by one from at least 0, so revision 0 can belong to a head but
    // not to an operation.
    const revision = int64(o, "revision", 1n, MAX_WAKE_REVISION);
    const op = member(WAKE_CONTROL_OPS, o.op);
    const token = text(o, "token");
    return { generation: gen, revision, op, token, seq, repairAt };
  },
  head(o: JsonObject): WakeHead {
    const enabled = o.enabled;
    if (typeof enabled !== "boolean") refuse();
    const gen = generation(o);
    const revision = int64(o, "revision", 0n, MAX_WAKE_REVISION);
    // The cast is needed because the compiler does not narrow the type after a call to refuse,
    // although that call never returns.
    return { generation: gen, revision, enabled: enabled as boolean };
  },
  bound(o: JsonObject): WakeBound {
    const gen = generation(o);
    const revision = int64(o, "revision", 1n, MAX_WAKE_REVISION);
    return { generation: gen, revision, token: text(o, "token") };
  },
};

/** Decodes the stored text of `key`; any failure at all is `WakeStateCorrupt` with the key. */
export async function decodeStored<T>(key: string, stored: string, decode: (o: JsonObject) => T): Promise<T> {
  let value: JsonValue;
  try {
    value = await parseExactJson(stored);
  } catch (cause) {
    throw new WakeStateCorrupt(key, { cause });
  }
  // Valid JSON can still be a bare number or text, which has no fields to decode.
  if (!isJsonObject(value)) throw new WakeStateCorrupt(key);
  try {
    return decode(value);
  } catch (cause) {
    // Only a broken field rule is translated; an error of another class thrown by decode passes on
    // unchanged.
    if (cause instanceof Refused) throw new WakeStateCorrupt(key);
    throw cause;
  }
}

export function decodeTerminal(stored: string): WakeTerminal {
  if ((WAKE_TERMINALS as readonly string[]).includes(stored)) return stored as WakeTerminal;
  throw new WakeStateCorrupt(WAKE_KEYS.terminal);
}

// Keys in the stored order; integers as JSON numbers however large.
export const encoders = {
  desired: (d: WakeDesired) =>
    writeExactJson({
      consent: d.consent,
      token: d.token,
      seq: d.seq,
      repairWanted: d.repairWanted,
      repairDone: d.repairDone,
    }),
  // This order differs from the order in which the decoder checks the fields, which is harmless
  // since the decoder looks them up by name.
  inflight: (i: WakeInflight) =>
    writeExactJson({
      generation: i.generation,
      revision: i.revision,
      op: i.op,
      token: i.token,
      seq: i.seq,
      repairAt: i.repairAt,
    }),
  head: (h: WakeHead) =>
    writeExactJson({ generation: h.generation, revision: h.revision, enabled: h.enabled }),
  bound: (b: WakeBound) => writeExactJson({ generation: b.generation, revision: b.revision, token: b.token }),
};
