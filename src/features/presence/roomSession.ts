import { logText } from "../../core/diagnostics/logText";
import type { PresenceDiag } from "../../core/diagnostics/presenceDiag";
import { createObservableValue, type ObservableValue } from "../../core/events/observableValue";
import type { JsonObject } from "../../core/text/exactJson";
import type { CirclePresence } from "./circlePresence";
import { PublishBlocked, PublishSkipped } from "./errors";
import { createPeerFrameGate } from "./peerFrameGate";
import type { IdentityLookup, MapPeer } from "./presenceToMapPeers";
import type { PeerFrame, RoomLink } from "./relay/roomLink";

/** Whether my own updates go out: `starting` until the first pass decides. */
export type PublishHealth = "starting" | "sharing" | "noLocation" | "notSharing";

export interface RoomSessionDeps {
  readonly room: RoomLink;
  readonly presence: Pick<CirclePresence, "ingest" | "mapPeers">;
  /**
   * The sealed update frame for the epoch; may fail with `PublishSkipped` (nothing to send
   * now), `PublishBlocked` or any other error.
   */
  readonly compose: (epoch: number, fresh: boolean) => Promise<string>;
  /** My sealed answer frame to an ask, or null when none can be built. */
  readonly answerer: (askId: string, askerPk: string, epoch: number) => Promise<string | null>;
  readonly identity: IdentityLookup;
  /** Takes "answer" and "answer_position" frames; called without waiting. */
  readonly onAnswer: (frame: JsonObject) => void;
  /** Takes every other ask-stream frame except "ask"; called without waiting. */
  readonly onAskEvent: (frame: JsonObject) => void;
  /** Republish when a newcomer appears: set for a member, clear for the circle's owner. */
  readonly republishForNewcomers: boolean;
  /** Ms since the Unix epoch, rounded down. */
  readonly wallClock: () => number;
  /** A monotonic ms counter. */
  readonly monotonic: () => number;
  readonly diag: PresenceDiag;
}

/** The live side of one circle's room on one relay connection. */
export interface RoomSession {
  readonly peers: ObservableValue<readonly MapPeer[]>;
  readonly health: ObservableValue<PublishHealth>;
  /** Subscribes, publishes fresh and refreshes; only the first call does anything. */
  start(): Promise<void>;
  /** Publishes (not fresh), then refreshes. */
  tick(): Promise<void>;
  /** Publishes with the fresh mark. */
  announceFresh(): Promise<void>;
  /** Republishes the live peers for the map. */
  refresh(): void;
  ask(): boolean;
  sendControlMap(map: Readonly<Record<string, unknown>>): boolean;
  /** False when silent; a send error reaches the caller. */
  sendControl(text: string): boolean;
  /** From now on nothing is sent; frames are still taken in. Always true. */
  fence(): boolean;
  /** Final: unsubscribes and empties `peers`. */
  stop(): void;
}

const FAILING_VISIBLE_AFTER_MS = 20_000;
const NEWCOMER_REPUBLISH_GAP_MS = 3_000;

export function createRoomSession(deps: RoomSessionDeps): RoomSession {
  const { room, diag } = deps;
  const peers = createObservableValue<readonly MapPeer[]>([]);
  const health = createObservableValue<PublishHealth>("starting");
  let started = false;
  let stopped = false;
  let fenced = false;
  let inFlight: Promise<void> | null = null;
  let again = false;
  let pendingFresh = false;
  let failingSince: number | null = null;
  let lastNewcomerRepublish = -100_000;
  const subscriptions: (() => void)[] = [];
  // A flood is dropped before any frame of it is opened: opening and verifying is the cost.
  const gate = createPeerFrameGate({
    clock: deps.monotonic,
    diag,
    known: (sender) => deps.identity(sender) !== null,
  });

  const silent = () => stopped || fenced || !room.isOpen;

  const failed = (error: unknown) => {
    if (error instanceof PublishSkipped || silent()) return;
    const location = error instanceof PublishBlocked && error.reason === "location";
    const at = deps.monotonic();
    failingSince ??= at;
    diag.append(
      `publish failed: ${location ? "location" : error instanceof PublishBlocked ? "key" : "error"}`,
    );
    if (at - failingSince >= FAILING_VISIBLE_AFTER_MS) health.set(location ? "noLocation" : "notSharing");
  };

  const pass = async (fresh: boolean) => {
    if (silent()) return;
    try {
      const frame = await deps.compose(room.epoch, fresh);
      if (silent()) return;
      room.send(frame);
      failingSince = null;
      health.set("sharing");
    } catch (error) {
      failed(error);
    }
  };

  const run = async (fresh: boolean) => {
    let next = fresh;
    for (;;) {
      again = false;
      await pass(next);
      if (!again) return;
      next = pendingFresh;
      pendingFresh = false;
    }
  };

  /** At most one run composes at a time; requests during a run become one more pass. */
  const publish = (fresh = false): Promise<void> => {
    if (inFlight !== null) {
      again = true;
      if (fresh) pendingFresh = true;
      return inFlight;
    }
    const current = run(fresh).finally(() => {
      inFlight = null;
    });
    inFlight = current;
    return current;
  };

  const refresh = () => {
    if (stopped) return;
    peers.set(deps.presence.mapPeers(deps.wallClock(), deps.identity));
  };

  const onPeerFrame = async (frame: PeerFrame) => {
    const ticket = gate.admit(frame.from);
    if (ticket === null) return;
    const result = await deps.presence.ingest(frame.text, deps.wallClock());
    if (result !== "dropped") ticket.accepted();
    refresh();
    if (result !== "appeared" || !deps.republishForNewcomers) return;
    const now = deps.wallClock();
    if (now - lastNewcomerRepublish < NEWCOMER_REPUBLISH_GAP_MS) return;
    lastNewcomerRepublish = now;
    await publish(false);
  };

  const onAskFrame = async (frame: JsonObject) => {
    const type = frame.type;
    if (type === "answer" || type === "answer_position") {
      deps.onAnswer(frame);
      return;
    }
    if (type !== "ask") {
      deps.onAskEvent(frame);
      return;
    }
    const askId = frame.ask_id;
    const askerPk = frame.asker_pk;
    if (typeof askId !== "string" || typeof askerPk !== "string" || fenced || stopped) return;
    const answer = await deps.answerer(askId, askerPk, room.epoch);
    if (answer !== null && !fenced && !stopped && room.isOpen) room.send(answer);
  };

  const logFailure = (what: string) => (error: unknown) => {
    diag.append(`${what} failed: ${logText(error)}`);
  };

  const sendControl = (text: string) => {
    if (silent()) return false;
    room.send(text);
    return true;
  };

  return {
    peers,
    health,
    async start() {
      if (started) return;
      started = true;
      if (stopped) return;
      subscriptions.push(
        room.peerFrames.subscribe((frame) => {
          onPeerFrame(frame).catch(logFailure("peer frame"));
        }),
        room.askFrames.subscribe((frame) => {
          onAskFrame(frame).catch(logFailure("ask frame"));
        }),
      );
      await publish(true);
      refresh();
    },
    async tick() {
      await publish(false);
      refresh();
    },
    announceFresh: () => publish(true),
    refresh,
    ask: () => sendControl(JSON.stringify({ type: "ask" })),
    sendControlMap: (map) => sendControl(JSON.stringify(map)),
    sendControl,
    fence() {
      fenced = true;
      return true;
    },
    stop() {
      stopped = true;
      for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
      peers.set([]);
    },
  };
}
