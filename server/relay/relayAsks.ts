import type { JsonObject } from "../../src/core/text/exactJson.ts";
import type { Timers } from "../../src/core/time/timers.ts";
import type { Connection, DropReason, LiveAsk } from "./relayState.ts";

export const ASK_SPACING_MS = 5_000;
export const ASK_EXPIRES_IN_S = 30;

/** What the asks need of the relay: who hears a sender, and the ways to send and drop. */
export interface AskDeps {
  timers: Timers;
  randomHex: (bytes: number) => string;
  audience: (sender: Connection) => Connection[];
  /** Runs the delivery now, or when the circle's forwarding resumes. */
  forward: (circle: string, deliver: () => void) => void;
  sendJson: (connection: Connection, value: unknown) => void;
  sendRaw: (targets: Connection[], raw: Buffer) => void;
  isOwnEnvelope: (connection: Connection, frame: JsonObject) => boolean;
  drop: (reason: DropReason) => void;
}

/** The relay's live asks: one ask per member every 5 s, answers carried back while it lives. */
export interface RelayAsks {
  /** True when the ask was taken; false when it came too soon after the member's last. */
  ask(connection: Connection): boolean;
  answer(connection: Connection, frame: JsonObject, raw: Buffer): void;
  /** Forgets the asks of a connection that closed. */
  forgetAsker(connection: Connection): void;
  setExpiresIn(circle: string, seconds: number): void;
  cancel(askId: string, reason: string): boolean;
  list(): { id: string; circle: string; asker: string; targets: number }[];
}

export function createRelayAsks(deps: AskDeps): RelayAsks {
  const { timers, sendJson } = deps;
  const asks = new Map<string, LiveAsk>();
  // Per circle and member, so a reconnect does not reset the spacing.
  const lastAskAt = new Map<string, number>();
  const expiresIn = new Map<string, number>();

  return {
    ask(connection) {
      const now = timers.now();
      const key = `${connection.circle}|${connection.member}`;
      const last = lastAskAt.get(key);
      if (last !== undefined && now - last < ASK_SPACING_MS) {
        sendJson(connection, { type: "ask_refused", circle: connection.circle, reason: "rate_limited" });
        return false;
      }
      lastAskAt.set(key, now);
      const targets = deps.audience(connection);
      const seconds = expiresIn.get(connection.circle) ?? ASK_EXPIRES_IN_S;
      const ask: LiveAsk = {
        id: deps.randomHex(16),
        circle: connection.circle,
        asker: connection,
        targets: new Set(targets),
        expiresAt: now + seconds * 1000,
      };
      asks.set(ask.id, ask);
      sendJson(connection, {
        type: "ask_ack",
        circle: connection.circle,
        ask_id: ask.id,
        targets: targets.length,
        expires_in: seconds,
      });
      const relayed = { type: "ask", circle: connection.circle, ask_id: ask.id, asker_pk: connection.member };
      deps.forward(connection.circle, () => {
        for (const target of targets) sendJson(target, relayed);
      });
      return true;
    },
    answer(connection, frame, raw) {
      const ask = typeof frame.ask_id === "string" ? asks.get(frame.ask_id) : undefined;
      if (
        !ask ||
        timers.now() >= ask.expiresAt ||
        !ask.targets.has(connection) ||
        ask.asker.phase !== "live" ||
        !deps.isOwnEnvelope(connection, frame)
      ) {
        deps.drop("answer_unknown");
        return;
      }
      deps.forward(connection.circle, () => deps.sendRaw([ask.asker], raw));
      sendJson(connection, { type: "answer_ack", circle: connection.circle, ask_id: ask.id });
    },
    forgetAsker(connection) {
      for (const ask of [...asks.values()]) if (ask.asker === connection) asks.delete(ask.id);
    },
    setExpiresIn(circle, seconds) {
      expiresIn.set(circle, seconds);
    },
    cancel(askId, reason) {
      const ask = asks.get(askId);
      if (!ask) return false;
      asks.delete(askId);
      sendJson(ask.asker, { type: "ask_cancelled", circle: ask.circle, ask_id: ask.id, reason });
      return true;
    },
    list: () =>
      [...asks.values()].map((ask) => ({
        id: ask.id,
        circle: ask.circle,
        asker: ask.asker.member,
        targets: ask.targets.size,
      })),
  };
}
