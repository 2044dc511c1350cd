/*
 * Turns the status and body of a wake reply into a small tagged result, without throwing for a
 * malformed body. The status picks the branch, the exact JSON parser keeps 64-bit revisions
 * intact, and one head reader serves both kinds of reply. Whatever does not fit becomes
 * "unavailable" for a read or "noAnswer" for a statement, so a caller never has to treat a damaged
 * reply as a decision.
 */
import {
  asInt64,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseExactJson,
} from "../../../core/text/exactJson";
import { isWakeGeneration, MAX_WAKE_REVISION, type WakeHead, type WakeInflight } from "./wakeRecords";

export type WakeHeadRead =
  { kind: "known"; head: WakeHead; resetRequired: boolean } | { kind: "retired" } | { kind: "unavailable" };

export type WakeRefusal = "staleStatement" | "badSignature" | "badToken" | "revisionExhausted";

/**
 * The head of an accepted answer equals the sent generation and revision. A superseding head is
 * not compared with the statement, so it may be of another generation or a lower revision.
 */
export type WakeControlAnswer =
  | { kind: "accepted"; head: WakeHead }
  | { kind: "superseded"; head: WakeHead }
  | { kind: "refused"; refusal: WakeRefusal }
  | { kind: "noAnswer" }
  | { kind: "resync" }
  | { kind: "retired" };

const NO_ANSWER: WakeControlAnswer = { kind: "noAnswer" };
const UNAVAILABLE: WakeHeadRead = { kind: "unavailable" };

async function jsonOf(body: string): Promise<JsonValue | undefined> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejected parse
    // pass the catch.
    return await parseExactJson(body);
  } catch {
    return undefined;
  }
}

/** A head as the server writes it; an enabled head has moved at least once, so revision 0 is refused. */
function headOf(value: JsonValue | undefined): WakeHead | null {
  if (!isJsonObject(value)) return null;
  const { generation, enabled } = value;
  const revision = asInt64(value.revision);
  if (typeof generation !== "string" || !isWakeGeneration(generation)) return null;
  if (revision === null || revision < 0n || revision > MAX_WAKE_REVISION) return null;
  // The boolean test rejects text such as "false", which would otherwise count as truthy.
  if (typeof enabled !== "boolean" || (revision === 0n && enabled)) return null;
  return { generation, revision, enabled };
}

export async function parseWakeHeadResponse(status: number, body: string): Promise<WakeHeadRead> {
  if (status === 410) return { kind: "retired" };
  if (status !== 200) return UNAVAILABLE;
  const value = await jsonOf(body);
  const head = headOf(value);
  const resetRequired = isJsonObject(value) ? value.reset_required : undefined;
  if (head === null || typeof resetRequired !== "boolean") return UNAVAILABLE;
  return { kind: "known", head, resetRequired };
}

const REFUSALS: Readonly<Record<string, WakeRefusal>> = {
  stale_statement: "staleStatement",
  bad_signature: "badSignature",
  bad_token: "badToken",
  revision_exhausted: "revisionExhausted",
};

/**
 * A TOKEN agrees with either state, so its answer may report a disabled head and still be
 * accepted.
 */
const agreesWithOp = (head: WakeHead, sent: WakeInflight) =>
  sent.op === "OFF" ? !head.enabled : sent.op === "OPTIN" ? head.enabled : true;

export async function parseWakeControlResponse(
  status: number,
  body: string,
  sent: WakeInflight,
): Promise<WakeControlAnswer> {
  // An unreadable or empty body becomes an empty object here, so a 410 without a body still
  // reaches its branch and the others find their fields undefined.
  const value = await jsonOf(body);
  const object: JsonObject = isJsonObject(value) ? value : {};
  switch (status) {
    case 200: {
      const head = headOf(object);
      const accepted =
        object.result === "ok" &&
        head !== null &&
        head.generation === sent.generation &&
        head.revision === sent.revision &&
        agreesWithOp(head, sent);
      return accepted ? { kind: "accepted", head } : NO_ANSWER;
    }
    case 400: {
      const error = object.error;
      // Without the own-key check, an error of "toString" would find the inherited function, which
      // is truthy, and return it as a refusal.
      const refusal =
        typeof error === "string" && Object.hasOwn(REFUSALS, error) ? REFUSALS[error] : undefined;
      return refusal ? { kind: "refused", refusal } : NO_ANSWER;
    }
    case 409: {
      if (object.result === "resync") return { kind: "resync" };
      if (object.result !== "stale" && object.result !== "conflict") return NO_ANSWER;
      // A 409 nests the head under its own field, whereas a 200 has its fields beside result.
      const head = headOf(object.head);
      return head ? { kind: "superseded", head } : NO_ANSWER;
    }
    case 410:
      return { kind: "retired" };
    default:
      return NO_ANSWER;
  }
}
