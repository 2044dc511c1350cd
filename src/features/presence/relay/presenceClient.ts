import { logText } from "../../../core/diagnostics/logText";
import type { PresenceDiag } from "../../../core/diagnostics/presenceDiag";
import { StateError } from "../../../core/errors";
import { asSafeInteger, isJsonObject, type JsonObject, type JsonValue } from "../../../core/text/exactJson";
import type { TimerHandle, Timers } from "../../../core/time/timers";
import {
  CLIENT_CLOSED,
  PresenceProtocolError,
  PresenceRejected,
  PresenceTimeout,
  ROOM_NOT_OPEN,
  SINGLE_USE,
} from "./errors";
import { createFrameSource, type FrameSource } from "./frameStream";
import { INBOUND_FRAME_LIMIT_BYTES, refusedFrameLine, utf8LongerThan } from "./inboundFrameLimit";
import type { PresenceTransport } from "./presenceTransport";
import { type PeerFrame, RoomClosed, type RoomLink } from "./roomLink";

/** A room of this client: the session's `RoomLink` plus what the controller reads after it closed. */
export interface PresenceRoom extends RoomLink {
  readonly circle: string | null;
  /** The first record that closed the room; null while open. */
  readonly closed: RoomClosed | null;
}

/**
 * The app's end of one relay connection: opens its transport, sends the connect frame,
 * waits for the acknowledgement and then routes every frame to its room. Single-use:
 * reconnecting means a new client over a new transport.
 */
export interface PresenceClient {
  /**
   * Resolves with the acknowledged epoch. Rejects with `PresenceTimeout`, `PresenceRejected`,
   * `PresenceProtocolError`, the transport's own opening error, or `StateError` for a second
   * call or a call after the end. A rejection reaches the caller before `done` completes.
   */
  connect(connectFrame: string, relayUrl: string): Promise<number>;
  /** Ends the client and waits for the transport to close; safe at any time, more than once. */
  close(): Promise<void>;
  readonly firstRoom: PresenceRoom | null;
  /** The acknowledgement's "circle" when it is text. */
  readonly firstCircle: string | null;
  /** The acknowledgement's "mode" as it came; undefined when absent or before the acknowledgement. */
  readonly ackMode: JsonValue | undefined;
  /** The acknowledgement's "mode_change" when it is text ("applied", "stale"). */
  readonly ackModeChange: string | null;
  readonly connected: boolean;
  /** Completes once the client has ended, however it ended. */
  readonly done: Promise<void>;
}

export interface PresenceClientDeps {
  transport: PresenceTransport;
  diag: Pick<PresenceDiag, "append">;
  timers: Timers;
}

export const OPEN_LIMIT_MS = 10_000;
export const ACK_LIMIT_MS = 10_000;

const CONTROL_TYPES = new Set([
  "subscribed",
  "subscribe_refused",
  "unsubscribed",
  "control_refused",
  "room_closed",
]);
const ASK_TYPES = new Set([
  "ask",
  "ask_ack",
  "ask_refused",
  "ask_cancelled",
  "answer_ack",
  "answer",
  "answer_position",
  "wake_ack",
]);

interface Room extends PresenceRoom {
  readonly peers: FrameSource<PeerFrame>;
  readonly asks: FrameSource<JsonObject>;
  close(record: RoomClosed): void;
}

export function createPresenceClient(deps: PresenceClientDeps): PresenceClient {
  const { transport, diag, timers } = deps;
  let parseJson: ((text: string) => JsonValue) | null = null;
  const rooms = new Map<string, Room>();
  const peerSource = createFrameSource<PeerFrame>();
  const askSource = createFrameSource<JsonObject>();
  let ack: JsonObject | null = null;
  let started = false;
  let connected = false;
  let ended = false;
  let uncertain = false;
  let pending: { resolve: (epoch: number) => void; reject: (error: unknown) => void } | null = null;
  let ackTimer: TimerHandle | null = null;
  let unsubscribe: (() => void) | null = null;
  let completeDone: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    completeDone = resolve;
  });

  const decode = (text: string): JsonObject | null => {
    try {
      if (parseJson === null) return null;
      const value = parseJson(text);
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  };
  const text = (object: JsonObject | null, key: string): string | null => {
    const value = object?.[key];
    return typeof value === "string" ? value : null;
  };

  const makeRoom = (circle: string | null, epoch: number): Room => {
    let open = true;
    let record: RoomClosed | null = null;
    const room: Room = {
      circle,
      epoch,
      peers: peerSource,
      asks: askSource,
      peerFrames: peerSource,
      askFrames: askSource,
      get isOpen() {
        return open;
      },
      get closed() {
        return record;
      },
      send(frame) {
        if (!open || !connected) throw new StateError(ROOM_NOT_OPEN);
        transport.send(frame);
      },
      close(closing) {
        const key = circle ?? "";
        if (rooms.get(key) === room) rooms.delete(key);
        if (!open) return;
        open = false;
        record ??= closing;
        room.peers.end();
        room.asks.end();
      },
    };
    return room;
  };

  const end = (error: unknown = undefined, closeTransport = true): void => {
    if (ended) return;
    ended = true;
    diag.append(`client ended${error === undefined ? "" : `: ${logText(error)}`}`);
    connected = false;
    if (ackTimer !== null) timers.clearTimeout(ackTimer);
    ackTimer = null;
    if (pending) {
      const waiting = pending;
      pending = null;
      waiting.reject(error ?? new PresenceRejected("connection closed before ack"));
    }
    unsubscribe?.();
    unsubscribe = null;
    for (const room of [...rooms.values()]) room.close(new RoomClosed(room.circle, "socket_closed"));
    peerSource.end();
    askSource.end();
    // A later task, not a wait: whoever awaits `connect` learns why it failed before
    // whoever watches `done` reacts to the end.
    setTimeout(completeDone, 0);
    if (closeTransport) {
      transport
        .close()
        .catch((closeError: unknown) => diag.append(`ws close failed: ${logText(closeError)}`));
    }
  };

  const markUncertain = (reason: string) => {
    if (uncertain) return;
    uncertain = true;
    diag.append(`socket uncertain: ${logText(reason)}`);
  };

  const onAck = (frame: string) => {
    const object = decode(frame);
    const epoch = asSafeInteger(object?.epoch);
    if (object === null || object.type !== "connected" || epoch === null) {
      end(new PresenceProtocolError("expected connect ack as first frame"));
      return;
    }
    ack = object;
    connected = true;
    const circle = text(object, "circle");
    diag.append(`ack epoch=${epoch} circle=${circle === null ? "none" : circle.slice(0, 8)}`);
    rooms.set(circle ?? "", makeRoom(circle, epoch));
    if (ackTimer !== null) timers.clearTimeout(ackTimer);
    ackTimer = null;
    const waiting = pending;
    pending = null;
    waiting?.resolve(epoch);
  };

  const onControl = (type: string, object: JsonObject) => {
    const circle = text(object, "circle");
    const reason = text(object, "reason") ?? "unknown";
    const room = circle === null ? undefined : rooms.get(circle);
    switch (type) {
      case "subscribed":
        diag.append("RX subscribed ignored: no such request waiting");
        return;
      case "control_refused":
        diag.append(`RX control_refused (${logText(reason)}): no request waiting`);
        return;
      case "subscribe_refused":
        if (!room) {
          diag.append(`RX subscribe_refused ignored (${logText(reason)}): no such request waiting`);
          return;
        }
        markUncertain(`late_refused:${reason}`);
        room.close(new RoomClosed(circle, reason));
        break;
      case "unsubscribed":
        if (room) room.close(new RoomClosed(circle, "unsubscribed"));
        else diag.append("RX unsubscribed for a room not held");
        break;
      default:
        if (!room) {
          diag.append("RX room_closed for a room not held");
          return;
        }
        room.close(new RoomClosed(room.circle, reason));
    }
    if (rooms.size === 0) end();
  };

  // Routing reads three texts, which JSON.parse reads exactly, so every presence update is
  // not decoded twice (its receiver decodes it exactly, and the flood gate takes the sender
  // read here); the frames handed on decoded (asks, control) are decoded exactly, and one
  // that fails that counts as undecodable.
  const quickKeys = (frame: string): { type: unknown; circle: unknown; from: unknown } | null => {
    try {
      const value: unknown = JSON.parse(frame);
      if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
      const record = value as Record<string, unknown>;
      return { type: record.type, circle: record.circle, from: record.from };
    } catch {
      return null;
    }
  };

  const onFrame = (frame: string) => {
    if (ended) return;
    if (utf8LongerThan(frame, INBOUND_FRAME_LIMIT_BYTES)) {
      diag.append(refusedFrameLine(frame));
      return;
    }
    diag.append(`RX ${frame.length}b connected=${connected}`);
    if (ack === null) {
      onAck(frame);
      return;
    }
    const quick = quickKeys(frame);
    const type = typeof quick?.type === "string" ? quick.type : null;
    const decoded = type !== null && (CONTROL_TYPES.has(type) || ASK_TYPES.has(type)) ? decode(frame) : null;
    if (type !== null && decoded !== null && CONTROL_TYPES.has(type)) {
      onControl(type, decoded);
      return;
    }
    const circle = typeof quick?.circle === "string" ? quick.circle : null;
    const room =
      (circle === null ? undefined : rooms.get(circle)) ?? (rooms.size === 1 ? first() : undefined);
    if (!room) {
      diag.append(`RX dropped ${frame.length}b: no room for it`);
      return;
    }
    if (!room.isOpen) return;
    if (decoded !== null) room.asks.add(decoded);
    else room.peers.add({ text: frame, from: typeof quick?.from === "string" ? quick.from : null });
  };

  const first = (): Room | undefined => rooms.values().next().value;

  return {
    async connect(connectFrame, relayUrl) {
      if (started) throw new StateError(SINGLE_USE);
      if (ended) throw new StateError(CLIENT_CLOSED);
      started = true;
      diag.append(`connect ${relayUrl}`);
      // The exact parser loads on first use (it stays out of the first download), while
      // the socket opens, so frames are decoded synchronously and in arrival order.
      const parserFailure = import("../../../core/text/exactJsonParser").then(
        (module): null => {
          parseJson = module.parseExactJsonNow;
          return null;
        },
        (error: unknown) => ({ error }),
      );
      let openTimer: TimerHandle | null = null;
      const openLimit = new Promise<"timeout">((resolve) => {
        openTimer = timers.setTimeout(() => resolve("timeout"), OPEN_LIMIT_MS);
      });
      let opened: "open" | "timeout";
      try {
        opened = await Promise.race([transport.connect(relayUrl).then(() => "open" as const), openLimit]);
      } catch (error) {
        end(error, false);
        throw error;
      } finally {
        if (openTimer !== null) timers.clearTimeout(openTimer);
      }
      if (opened === "timeout") {
        const timeout = new PresenceTimeout(OPEN_LIMIT_MS);
        end(timeout);
        throw timeout;
      }
      if (ended) throw new PresenceRejected("closed before connect completed");
      const failed = await parserFailure;
      if (failed !== null) {
        end(failed.error);
        throw failed.error;
      }
      if (ended) throw new PresenceRejected("closed before connect completed");
      const result = new Promise<number>((resolve, reject) => {
        pending = { resolve, reject };
      });
      unsubscribe = transport.subscribe({
        frame: onFrame,
        error: (error) => end(error),
        end: () => {
          const reason = transport.closeReason;
          end(reason ? new PresenceRejected(reason) : undefined);
        },
      });
      ackTimer = timers.setTimeout(() => end(new PresenceTimeout(ACK_LIMIT_MS)), ACK_LIMIT_MS);
      transport.send(connectFrame);
      return result;
    },
    async close() {
      end(undefined, false);
      await transport.close();
    },
    get firstRoom() {
      return first() ?? null;
    },
    get firstCircle() {
      return text(ack, "circle");
    },
    get ackMode() {
      return ack?.mode;
    },
    get ackModeChange() {
      return text(ack, "mode_change");
    },
    get connected() {
      return connected;
    },
    done,
  };
}
