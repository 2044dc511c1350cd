import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type RawData, type WebSocket, WebSocketServer } from "ws";
import {
  asSafeInteger,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from "../../src/core/text/exactJson.ts";
import { parseExactJsonNow } from "../../src/core/text/exactJsonParser.ts";
import { realTimers, type TimerHandle, type Timers } from "../../src/core/time/timers.ts";
import type { CircleEpochs } from "../circleEpochs.ts";
import { CONNECT_SKEW_MS, readConnectFrame } from "./checkConnectFrame.ts";
import { createFrameBudget, DEFAULT_FRAME_BUDGET, type FrameBudgetLimits } from "./frameBudget.ts";
import { createModeStore } from "./modeStore.ts";
import { createRelayAsks } from "./relayAsks.ts";
import type {
  Connection,
  ConnectScript,
  DropReason,
  RelayTestHooks,
  WakeRegistration,
  WakeResult,
} from "./relayState.ts";
import { createSeenProofs } from "./seenProofs.ts";
import { readWakeRegister, type WakeHeadView, wakeRegisterRefusal } from "./wakeRegister.ts";

export const PRESENCE_PATH = "/presence";
export const FIRST_FRAME_LIMIT_MS = 10_000;
export const PING_EVERY_MS = 15_000;
export const SILENCE_LIMIT_MS = 30_000;
/** No frame the app sends is longer: envelopes and answers are capped here, the rest are small. */
export const ENVELOPE_LIMIT_BYTES = 4096;
// Connect frames are under two kilobytes; the socket takes more only so that an oversized
// frame is counted against its sender's budget and dropped unread rather than ending it.
const MAX_FRAME_BYTES = 65_536;
/** Proofs kept against replay: a frame passes the connect-time check for at most this long. */
const PROOF_KEEP_MS = 2 * CONNECT_SKEW_MS;
const PROOF_LIMIT = 100_000;
// A socket told to close gets this long to finish the closing handshake, then is cut.
const CLOSE_GRACE_MS = 1_000;
// Application close codes: the reason text is what the app reads.
const CLOSE_CODE = 4000;

export interface PresenceRelayOptions {
  epochs: CircleEpochs;
  /** The relay's clock and timers; tests hand in virtual ones. */
  timers?: Timers;
  randomHex?: (bytes: number) => string;
  /**
   * The API host's wake heads: with them, a registration must carry the member's head and
   * bound token. Without them every well-formed registration is taken.
   */
  wakeHead?: (member: string) => WakeHeadView | null;
  /**
   * The push service: an ask in a group wakes each member registered there who is not live
   * in it and whose head is enabled. Without it nothing is pushed.
   */
  push?: (token: string, data: { ref: string }) => unknown;
  /** What one socket may send; a socket over it is closed with "over_budget". */
  frameBudget?: FrameBudgetLimits;
}

export interface PresenceRelay {
  /** Takes the upgrade when its path is "/presence"; false leaves the socket to the caller. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  readonly hooks: RelayTestHooks;
  /** Closes every connection at once. */
  close(): Promise<void>;
}

const defaultRandomHex = (bytes: number) => randomBytes(bytes).toString("hex");

/**
 * The stand-in presence relay: checks each connect frame for real, keeps one room per
 * circle, forwards envelopes by the circle's mode, relays asks and answers and takes wake
 * registrations. Frames are read exactly (3 and 3.0 differ) and forwarded as received.
 */
export function createPresenceRelay(options: PresenceRelayOptions): PresenceRelay {
  const { epochs } = options;
  const timers = options.timers ?? realTimers;
  const randomHex = options.randomHex ?? defaultRandomHex;
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, perMessageDeflate: false });
  const modes = createModeStore();
  const rooms = new Map<string, Set<Connection>>();
  const all = new Set<Connection>();
  const scripts = new Map<string, ConnectScript>();
  const wakeResults = new Map<string, WakeResult>();
  const wakeRegistrations = new Map<string, WakeRegistration>();
  const paused = new Map<string, (() => void)[]>();
  const drops: Partial<Record<DropReason, number>> = {};
  // The reference a member's pushes for a circle carry, kept across registrations.
  const wakeRefs = new Map<string, string>();
  const wakeCaps = new Map<string, number>();
  const seenProofs = createSeenProofs({ keepMs: PROOF_KEEP_MS, limit: PROOF_LIMIT, now: () => timers.now() });
  const budgetLimits = options.frameBudget ?? DEFAULT_FRAME_BUDGET;
  let nextId = 0;

  const drop = (reason: DropReason) => {
    drops[reason] = (drops[reason] ?? 0) + 1;
  };
  const memberKey = (connection: Connection) => `${connection.circle}|${connection.member}`;
  const sendJson = (connection: Connection, value: unknown) => {
    if (connection.phase !== "closed") connection.ws.send(JSON.stringify(value));
  };

  const closeWith = (connection: Connection, reason: string) => {
    if (connection.phase === "closed") return;
    forget(connection);
    connection.ws.close(CLOSE_CODE, reason);
  };

  const forget = (connection: Connection) => {
    if (connection.phase === "closed") return;
    connection.phase = "closed";
    connection.stopTimers();
    all.delete(connection);
    const room = rooms.get(connection.circle);
    room?.delete(connection);
    if (room?.size === 0) rooms.delete(connection.circle);
    asks.forgetAsker(connection);
  };

  const unsubscribeRise = epochs.onRaise((circle, epoch) => {
    for (const connection of [...(rooms.get(circle) ?? [])]) {
      if (connection.epoch < epoch) closeWith(connection, "stale_epoch");
    }
  });

  /** Who hears a sender: with the mode on, everyone else; off, a member only the owners. */
  const audience = (sender: Connection): Connection[] => {
    const room = rooms.get(sender.circle) ?? new Set<Connection>();
    const everyone = modes.isOn(sender.circle) || sender.owner;
    return [...room].filter(
      (other) => other !== sender && other.phase === "live" && (everyone || other.owner),
    );
  };

  const forward = (circle: string, deliver: () => void) => {
    const waiting = paused.get(circle);
    if (waiting) waiting.push(deliver);
    else deliver();
  };

  const sendRaw = (targets: Connection[], raw: Buffer) => {
    for (const target of targets) if (target.phase === "live") target.ws.send(raw, { binary: false });
  };

  /** An envelope of this connection: its circle, its member key as "from", an integer epoch. */
  const isOwnEnvelope = (connection: Connection, frame: JsonObject) =>
    frame.circle === connection.circle &&
    frame.from === connection.member &&
    asSafeInteger(frame.epoch) !== null &&
    typeof frame.nonce === "string" &&
    typeof frame.ct === "string";

  const asks = createRelayAsks({
    timers,
    randomHex,
    audience,
    forward,
    sendJson,
    sendRaw,
    isOwnEnvelope,
    drop,
  });

  const onWakeRegister = (connection: Connection, frame: JsonObject) => {
    const registration = readWakeRegister(frame);
    const circle = connection.circle;
    if (registration === null) {
      sendJson(connection, { type: "wake_ack", circle, result: "refused", reason: "bad_request" });
      return;
    }
    const scripted = wakeResults.get(circle);
    if (scripted) {
      wakeResults.delete(circle);
      sendJson(connection, { type: "wake_ack", circle, ...scripted });
      return;
    }
    if (options.wakeHead) {
      const refusal = wakeRegisterRefusal(options.wakeHead(connection.member), registration);
      if (refusal !== null) {
        sendJson(connection, { type: "wake_ack", circle, ...refusal });
        return;
      }
      // The cap counts the other groups this phone (its token) is registered in.
      const others = [...wakeRegistrations].filter(
        ([key, r]) => r.token === registration.token && !key.startsWith(`${circle}|`),
      ).length;
      const cap = wakeCaps.get(registration.token);
      if (cap !== undefined && others >= cap) {
        sendJson(connection, { type: "wake_ack", circle, result: "refused", reason: "cap" });
        return;
      }
    }
    const key = memberKey(connection);
    wakeRegistrations.set(key, registration);
    const ref = wakeRefs.get(key) ?? randomHex(16);
    wakeRefs.set(key, ref);
    sendJson(connection, { type: "wake_ack", circle, result: "ok", ref });
  };

  /** Wakes the circle's registered members who are away from it, the asker never. */
  const wakeAbsent = (asker: Connection) => {
    const { push, wakeHead } = options;
    if (!push) return;
    const live = new Set(
      [...(rooms.get(asker.circle) ?? [])].filter((c) => c.phase === "live").map((c) => c.member),
    );
    for (const [key, registration] of wakeRegistrations) {
      const [circle, member] = key.split("|") as [string, string];
      const ref = wakeRefs.get(key);
      if (circle !== asker.circle || member === asker.member || live.has(member) || ref === undefined)
        continue;
      // A token the head no longer binds belongs to an installation the member left.
      const head = wakeHead?.(member) ?? null;
      if (wakeHead && (head === null || !head.enabled || head.retired || head.token !== registration.token))
        continue;
      push(registration.token, { ref });
    }
  };

  const onLiveFrame = (connection: Connection, raw: Buffer) => {
    // Before parsing: reading a long text costs far more than refusing it.
    if (raw.length > ENVELOPE_LIMIT_BYTES) {
      drop("too_large");
      return;
    }
    let frame: JsonValue;
    try {
      frame = parseExactJsonNow(raw.toString("utf8"));
    } catch {
      drop("malformed");
      return;
    }
    if (!isJsonObject(frame)) {
      drop("malformed");
      return;
    }
    switch (frame.type) {
      case undefined:
        if (!isOwnEnvelope(connection, frame)) drop("bad_envelope");
        else forward(connection.circle, () => sendRaw(audience(connection), raw));
        return;
      case "ask":
        if (asks.ask(connection)) wakeAbsent(connection);
        return;
      case "answer":
      case "answer_position":
        asks.answer(connection, frame, raw);
        return;
      case "wake_register":
        onWakeRegister(connection, frame);
        return;
      default:
        drop("unknown_type");
    }
  };

  const acknowledge = (connection: Connection, script: ConnectScript | undefined) => {
    if (connection.phase !== "held") return;
    if (script?.closeBeforeAck !== undefined) {
      closeWith(connection, script.closeBeforeAck);
      return;
    }
    connection.phase = "live";
    if (script?.replaceAck !== undefined) {
      connection.ws.send(script.replaceAck);
    } else {
      const ack: Record<string, unknown> = {
        type: "connected",
        epoch: connection.epoch,
        circle: connection.circle,
      };
      const outcome = connection.modeChange ? modes.apply(connection.circle, connection.modeChange) : null;
      if (connection.owner) ack.mode = modes.snapshot(connection.circle);
      if (outcome !== null) ack.mode_change = outcome;
      ack.session_nonce = randomHex(16);
      connection.ws.send(JSON.stringify(ack));
    }
    if (script?.closeAfterAck !== undefined) closeWith(connection, script.closeAfterAck);
  };

  const onFirstFrame = async (connection: Connection, raw: RawData, isBinary: boolean) => {
    connection.phase = "checking";
    const bytes = toBuffer(raw);
    const text = isBinary || bytes.length > ENVELOPE_LIMIT_BYTES ? null : bytes.toString("utf8");
    const check = await readConnectFrame(text, timers.now(), (circle) => epochs.epochOf(circle));
    if (connection.phase !== "checking") return;
    if (check.kind === "refused") {
      closeWith(connection, check.reason);
      return;
    }
    // Checked and recorded in one turn, so of two sockets sending one frame only the first is taken.
    const proof = seenProofs.take(check.member, check.connectTs, check.pop);
    if (proof !== "new") {
      closeWith(connection, proof === "seen" ? "replayed_connect" : "try_later");
      return;
    }
    Object.assign(connection, {
      circle: check.circle,
      member: check.member,
      epoch: check.epoch,
      owner: check.owner,
      modeChange: check.modeChange,
    });
    let room = rooms.get(check.circle);
    if (!room) {
      room = new Set();
      rooms.set(check.circle, room);
    }
    room.add(connection);
    // A verified credential of a newer epoch moves the circle on, closing older connections.
    epochs.raise(check.circle, check.epoch);
    if (connection.phase !== "checking") return;
    connection.expire(check.expiresAt);
    connection.phase = "held";
    const script = scripts.get(check.circle);
    scripts.delete(check.circle);
    if (script?.ack === "none") return;
    if (typeof script?.ack === "number") {
      timers.setTimeout(() => acknowledge(connection, script), script.ack);
      return;
    }
    acknowledge(connection, script);
  };

  const accept = (ws: WebSocket) => {
    nextId += 1;
    const handles: TimerHandle[] = [];
    const later = (callback: () => void, ms: number) => handles.push(timers.setTimeout(callback, ms));
    const connection: Connection = {
      id: `c${nextId}`,
      ws,
      phase: "connecting",
      circle: "",
      member: "",
      epoch: 0,
      owner: false,
      modeChange: null,
      lastPongAt: timers.now(),
      stopTimers: () => {
        for (const handle of handles.splice(0)) timers.clearTimeout(handle);
      },
      expire(at) {
        later(() => closeWith(connection, "credential_expired"), Math.max(0, at - timers.now()));
      },
    };
    all.add(connection);
    later(() => {
      if (connection.phase === "connecting") closeWith(connection, "connect_timeout");
    }, FIRST_FRAME_LIMIT_MS);
    const beat = () => {
      if (connection.phase === "closed") return;
      if (timers.now() - connection.lastPongAt >= SILENCE_LIMIT_MS) {
        forget(connection);
        ws.terminate();
        return;
      }
      ws.ping();
      later(beat, PING_EVERY_MS);
    };
    later(beat, PING_EVERY_MS);
    ws.on("pong", () => {
      connection.lastPongAt = timers.now();
    });
    const budget = createFrameBudget(budgetLimits, () => timers.now());
    ws.on("message", (raw, isBinary) => {
      if (connection.phase === "closed") return;
      if (!budget.take(byteLength(raw))) {
        drop("over_budget");
        closeWith(connection, "over_budget");
        timers.setTimeout(() => ws.terminate(), CLOSE_GRACE_MS);
        return;
      }
      switch (connection.phase) {
        case "connecting":
          onFirstFrame(connection, raw, isBinary).catch((error: unknown) => {
            console.error("relay connect check failed", error);
            closeWith(connection, "bad_connect");
          });
          return;
        case "checking":
        case "held":
          drop("before_ack");
          return;
        case "live":
          if (isBinary) drop("binary");
          else onLiveFrame(connection, toBuffer(raw));
          return;
        default:
          return;
      }
    });
    ws.on("close", () => forget(connection));
    ws.on("error", () => forget(connection));
  };

  const hooks: RelayTestHooks = {
    scriptNextConnect: (circle, script) => scripts.set(circle, script),
    connections: () =>
      [...all].map(({ id, phase, circle, member, epoch, owner }) => ({
        id,
        phase,
        circle,
        member,
        epoch,
        owner,
      })),
    close(id, reason) {
      const connection = [...all].find((c) => c.id === id);
      if (!connection) return false;
      closeWith(connection, reason);
      return true;
    },
    send(id, frame) {
      const connection = [...all].find((c) => c.id === id);
      if (!connection) return false;
      connection.ws.send(frame, { binary: typeof frame !== "string" });
      return true;
    },
    pauseForwarding(circle, pause) {
      if (pause) {
        if (!paused.has(circle)) paused.set(circle, []);
        return;
      }
      const waiting = paused.get(circle) ?? [];
      paused.delete(circle);
      for (const deliver of waiting) deliver();
    },
    setEpoch: (circle, epoch) => epochs.raise(circle, epoch),
    nextWakeResult: (circle, result) => wakeResults.set(circle, result),
    setAskExpiresIn: (circle, seconds) => asks.setExpiresIn(circle, seconds),
    cancelAsk: (askId, reason) => asks.cancel(askId, reason),
    asks: () => asks.list(),
    drops: () => ({ ...drops }),
    wakeRegistrations: () => new Map(wakeRegistrations),
    setWakeCap: (token, cap) => {
      if (cap === null) wakeCaps.delete(token);
      else wakeCaps.set(token, cap);
    },
  };

  return {
    handleUpgrade(req, socket, head) {
      const path = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
      if (path !== PRESENCE_PATH) return false;
      wss.handleUpgrade(req, socket, head, accept);
      return true;
    },
    hooks,
    async close() {
      unsubscribeRise();
      for (const connection of [...all]) {
        forget(connection);
        connection.ws.terminate();
      }
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}

function byteLength(raw: RawData): number {
  if (Array.isArray(raw)) return raw.reduce((sum, part) => sum + part.length, 0);
  return raw.byteLength;
}

function toBuffer(raw: RawData): Buffer {
  if (Buffer.isBuffer(raw)) return raw;
  if (Array.isArray(raw)) return Buffer.concat(raw);
  return Buffer.from(raw);
}
