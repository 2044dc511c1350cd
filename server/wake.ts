import { createHmac, randomBytes } from "node:crypto";
import { ed25519 } from "@noble/curves/ed25519.js";
import { hexToBytes } from "@noble/hashes/utils.js";
import {
  asInt64,
  asSafeInteger,
  isJsonObject,
  type JsonObject,
  parseExactJson,
} from "../src/core/text/exactJson.ts";
import { writeExactJsonNow } from "../src/core/text/exactJsonParser.ts";
import type { Reply, RouteRequest, Router } from "./http.ts";
import { jsonOnly } from "./jsonBody.ts";

/** One member's wake registration as the stand-in keeps it. */
export interface WakeMember {
  generation: string;
  revision: bigint;
  enabled: boolean;
  /** The push token bound to the head; null while disabled. */
  token: string | null;
  retired: boolean;
}

/**
 * What a test makes the next request of a member answer instead of (or around) the real
 * answer: a refusal, a resync, a reset demand, an oversized, redirected, late or trickling
 * answer. `lose` applies a statement and drops its answer, as a lost connection would.
 */
export type WakeScript =
  | { on: "read" | "send"; kind: "resync" | "retire" | "redirect" | "lose" }
  | { on: "read"; kind: "reset_required" }
  | { on: "send"; kind: "bad_signature" | "bad_token" | "revision_exhausted" }
  | { on: "read" | "send"; kind: "size"; bytes: number }
  | { on: "read" | "send"; kind: "delay"; ms: number }
  | { on: "read" | "send"; kind: "trickle"; chunks: number; gapMs: number };

export interface WakeHostState {
  /** Heads moved by a statement (or set by a test); a member never moved has none here. */
  members: Map<string, WakeMember>;
  scripts: Map<string, WakeScript[]>;
  /** Every statement that passed its checks, oldest first. */
  applied: { member: string; op: string; revision: bigint }[];
  /** Withdrawals taken, by member and time stamp, with when each leaves its window. */
  withdrawals: Map<string, number>;
  /** Derives the generation of a head not yet stored, so reads of it agree without storing. */
  secret: Buffer;
}

export const createWakeHostState = (): WakeHostState => ({
  members: new Map(),
  scripts: new Map(),
  applied: [],
  withdrawals: new Map(),
  secret: randomBytes(32),
});

export interface WakeRouteDeps {
  state: WakeHostState;
  now: () => number;
  /** Waits between chunks of a scripted late or trickling answer; a test may hold it. */
  sleep?: (ms: number) => Promise<void>;
}

export const MAX_WAKE_REVISION = 2n ** 63n - 2n;
const FIVE_MINUTES_MS = 5 * 60_000;
const MAX_TOKEN_LENGTH = 512;
// Withdrawals inside their window that the host remembers; past this many it takes no more
// until some leave their window, rather than forget one that could then be replayed.
const MAX_WITHDRAWALS_KEPT = 10_000;
const HEX32 = /^[0-9a-f]{32}$/;
const HEX64 = /^[0-9a-f]{64}$/;
const HEX128 = /^[0-9a-f]{128}$/;
const OPS = ["OFF", "TOKEN", "OPTIN"];

const jsonReply = (status: number, value: unknown): Reply => ({
  status,
  headers: { "content-type": "application/json; charset=utf-8" },
  body: writeExactJsonNow(value),
});
const error = (status: number, code: string) => jsonReply(status, { error: code });

/** The member's head: the stored one, or the fresh head it would start from, not stored. */
export function peekWakeMember(state: WakeHostState, member: string): WakeMember {
  return (
    state.members.get(member) ?? {
      generation: createHmac("sha256", state.secret).update(member).digest("hex").slice(0, 32),
      revision: 0n,
      enabled: false,
      token: null,
      retired: false,
    }
  );
}

/** The member's stored head, storing the fresh one first for a member never moved. */
export function wakeMember(state: WakeHostState, member: string): WakeMember {
  const found = peekWakeMember(state, member);
  state.members.set(member, found);
  return found;
}

const headOf = (m: WakeMember) => ({ generation: m.generation, revision: m.revision, enabled: m.enabled });

// The bytes the phone signs, built here independently of the app's code.
const controlMessage = (f: {
  member: string;
  generation: string;
  revision: bigint;
  op: string;
  token: string;
  ts: number;
}) =>
  new TextEncoder().encode(
    ["larkly-wake-ctrl-v2", f.member, f.generation, f.revision.toString(), f.op, f.token, String(f.ts)].join(
      "\n",
    ),
  );
const withdrawMessage = (member: string, ts: number) =>
  new TextEncoder().encode(["larkly-wake-withdraw-v1", member, String(ts), "-"].join("\n"));

const verifies = (member: string, message: Uint8Array, sig: string) => {
  try {
    return ed25519.verify(hexToBytes(sig), message, hexToBytes(member), { zip215: false });
  } catch {
    return false;
  }
};

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

async function objectBody(req: RouteRequest): Promise<JsonObject | null> {
  try {
    const value = await parseExactJson(strictUtf8.decode(req.body));
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

function takeScript(state: WakeHostState, member: string, on: "read" | "send"): WakeScript | null {
  const queue = state.scripts.get(member) ?? [];
  const at = queue.findIndex((s) => s.on === on);
  if (at < 0) return null;
  const [script] = queue.splice(at, 1);
  return script ?? null;
}

/**
 * The real answer reshaped by a script that changes only how it travels: "delay" holds the
 * whole answer (its head too), "trickle" sends the head at once and the body in pieces.
 */
async function travel(
  reply: Reply,
  script: WakeScript | null,
  sleep: (ms: number) => Promise<void>,
): Promise<Reply> {
  if (script === null) return reply;
  const bytes =
    typeof reply.body === "string" ? new TextEncoder().encode(reply.body) : (reply.body as Uint8Array);
  switch (script.kind) {
    case "size": {
      // Trailing blanks leave the JSON value unchanged.
      const padded = new Uint8Array(script.bytes).fill(0x20);
      padded.set(bytes.subarray(0, script.bytes));
      return { ...reply, body: padded };
    }
    case "redirect":
      return { status: 302, headers: { location: "/presence/wake/elsewhere" }, body: "" };
    case "delay":
      await sleep(script.ms);
      return reply;
    case "trickle": {
      const size = Math.ceil(bytes.length / script.chunks);
      const parts = Array.from({ length: script.chunks }, (_, i) => bytes.subarray(i * size, (i + 1) * size));
      return { ...reply, body: later(parts, script.gapMs, sleep) };
    }
    default:
      return reply;
  }
}

async function* later(parts: Uint8Array[], gapMs: number, sleep: (ms: number) => Promise<void>) {
  for (const part of parts) {
    await sleep(gapMs);
    yield part;
  }
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const silent = () => new Promise<never>(() => undefined);

export function registerWakeRoutes(router: Router, deps: WakeRouteDeps): void {
  const { state } = deps;
  const sleep = deps.sleep ?? realSleep;

  router.add("GET", "/presence/wake/control", async (req) => {
    const member = req.query.get("member") ?? "";
    if (!HEX64.test(member)) return error(400, "bad_request");
    const script = takeScript(state, member, "read");
    // A read stores nothing: anyone can ask about any key.
    const m = script?.kind === "retire" ? wakeMember(state, member) : peekWakeMember(state, member);
    if (script?.kind === "retire") m.retired = true;
    if (script?.kind === "lose") return silent();
    if (m.retired) return travel(error(410, "retired"), script, sleep);
    const resetRequired = script?.kind === "reset_required";
    return travel(jsonReply(200, { ...headOf(m), reset_required: resetRequired }), script, sleep);
  });

  router.add(
    "POST",
    "/presence/wake/control",
    jsonOnly(async (req) => {
      const body = await objectBody(req);
      if (body === null) return error(400, "bad_request");
      const member = body.member_pk;
      const generation = body.generation;
      const revision = asInt64(body.revision);
      const op = body.op;
      const token = body.token;
      const ts = asSafeInteger(body.ts);
      const sig = body.sig;
      if (
        typeof member !== "string" ||
        !HEX64.test(member) ||
        typeof generation !== "string" ||
        !HEX32.test(generation) ||
        revision === null ||
        typeof op !== "string" ||
        !OPS.includes(op) ||
        typeof token !== "string" ||
        ts === null ||
        typeof sig !== "string" ||
        !HEX128.test(sig)
      ) {
        return error(400, "bad_request");
      }
      const script = takeScript(state, member, "send");
      // Stored only once a statement moves it, so a refused one leaves no trace.
      const m = script?.kind === "retire" ? wakeMember(state, member) : peekWakeMember(state, member);
      if (script?.kind === "retire") m.retired = true;
      if (m.retired) return travel(error(410, "retired"), script, sleep);
      if (!verifies(member, controlMessage({ member, generation, revision, op, token, ts }), sig)) {
        return error(400, "bad_signature");
      }
      if (Math.abs(deps.now() - ts) > FIVE_MINUTES_MS) return error(400, "stale_statement");
      if (
        script?.kind === "bad_signature" ||
        script?.kind === "bad_token" ||
        script?.kind === "revision_exhausted"
      ) {
        return error(400, script.kind);
      }
      if (script?.kind === "resync") return jsonReply(409, { result: "resync" });
      if (op === "OFF" ? token !== "-" : token === "" || token === "-" || token.length > MAX_TOKEN_LENGTH) {
        return error(400, "bad_token");
      }
      if (m.revision >= MAX_WAKE_REVISION) return error(400, "revision_exhausted");
      if (generation !== m.generation)
        return travel(jsonReply(409, { result: "conflict", head: headOf(m) }), script, sleep);
      if (revision !== m.revision + 1n)
        return travel(jsonReply(409, { result: "stale", head: headOf(m) }), script, sleep);

      state.members.set(member, m);
      m.revision = revision;
      if (op === "OFF") {
        m.enabled = false;
        m.token = null;
      } else if (op === "OPTIN" || m.enabled) {
        m.enabled = true;
        m.token = token;
      }
      state.applied.push({ member, op, revision });
      if (script?.kind === "lose") return silent();
      return travel(jsonReply(200, { result: "ok", ...headOf(m) }), script, sleep);
    }),
  );

  router.add(
    "POST",
    "/presence/wake/withdraw",
    jsonOnly(async (req) => {
      const body = await objectBody(req);
      const member = body?.member_pk;
      const ts = asSafeInteger(body?.ts);
      const sig = body?.sig;
      if (
        typeof member !== "string" ||
        !HEX64.test(member) ||
        ts === null ||
        body?.token !== "-" ||
        typeof sig !== "string" ||
        !HEX128.test(sig) ||
        Math.abs(deps.now() - ts) > FIVE_MINUTES_MS
      ) {
        return error(400, "refused");
      }
      // The statement is good for its whole window: one seen already is a replay.
      const seenKey = `${member}\n${ts}`;
      if (state.withdrawals.has(seenKey)) return error(400, "refused");
      if (!verifies(member, withdrawMessage(member, ts), sig)) return error(400, "refused");
      if (!remember(state, seenKey, ts + FIVE_MINUTES_MS, deps.now())) return error(503, "busy");
      const m = state.members.get(member);
      if (m) {
        m.enabled = false;
        m.token = null;
      }
      return jsonReply(200, { result: "ok" });
    }),
  );
}

/** Keeps a withdrawal until it leaves its window; false when the host keeps too many. */
function remember(state: WakeHostState, key: string, until: number, now: number): boolean {
  if (state.withdrawals.size >= MAX_WITHDRAWALS_KEPT) {
    for (const [kept, end] of state.withdrawals) if (end < now) state.withdrawals.delete(kept);
    if (state.withdrawals.size >= MAX_WITHDRAWALS_KEPT) return false;
  }
  state.withdrawals.set(key, until);
  return true;
}

/**
 * Test-only routes: seed a member's head (a revision beyond 2^53 − 1 written as its digits)
 * and script the answers of its next requests.
 */
export function registerWakeTestRoutes(router: Router, state: WakeHostState): void {
  // {"member", "generation"?, "revision", "enabled", "token"?, "retired"?}
  router.add("POST", "/test/wake/head", async (req) => {
    const body = await objectBody(req);
    const member = body?.member;
    const revision = asInt64(body?.revision);
    if (typeof member !== "string" || !HEX64.test(member) || revision === null || revision < 0n) {
      return error(400, "bad_request");
    }
    const m = wakeMember(state, member);
    if (typeof body?.generation === "string" && HEX32.test(body.generation)) m.generation = body.generation;
    m.revision = revision;
    m.enabled = body?.enabled === true;
    m.token = typeof body?.token === "string" ? body.token : null;
    m.retired = body?.retired === true;
    return jsonReply(200, { ...headOf(m), token: m.token, retired: m.retired });
  });

  router.add("GET", "/test/wake/head", (req) => {
    const m = state.members.get(req.query.get("member") ?? "");
    return m ? jsonReply(200, { ...headOf(m), token: m.token, retired: m.retired }) : error(404, "unknown");
  });

  // {"member", "script": a WakeScript}
  router.add("POST", "/test/wake/script", async (req) => {
    const body = await objectBody(req);
    const member = body?.member;
    const script = body?.script;
    if (typeof member !== "string" || !HEX64.test(member) || !isJsonObject(script))
      return error(400, "bad_request");
    const parsed = scriptOf(script);
    if (parsed === null) return error(400, "bad_request");
    state.scripts.set(member, [...(state.scripts.get(member) ?? []), parsed]);
    return jsonReply(200, { ok: true });
  });
}

function scriptOf(o: JsonObject): WakeScript | null {
  const on = o.on;
  const kind = o.kind;
  if (on !== "read" && on !== "send") return null;
  const n = (field: string) => asSafeInteger(o[field]);
  switch (kind) {
    case "resync":
    case "retire":
    case "redirect":
    case "lose":
      return { on, kind };
    case "reset_required":
      return on === "read" ? { on, kind } : null;
    case "bad_signature":
    case "bad_token":
    case "revision_exhausted":
      return on === "send" ? { on, kind } : null;
    case "size": {
      const bytes = n("bytes");
      return bytes !== null && bytes > 0 ? { on, kind, bytes } : null;
    }
    case "delay": {
      const ms = n("ms");
      return ms !== null && ms >= 0 ? { on, kind, ms } : null;
    }
    case "trickle": {
      const chunks = n("chunks");
      const gapMs = n("gapMs");
      return chunks !== null && chunks > 0 && gapMs !== null && gapMs >= 0
        ? { on, kind, chunks, gapMs }
        : null;
    }
    default:
      return null;
  }
}
