import type { WebSocket } from "ws";
import type { ModeChange } from "./checkConnectFrame.ts";

/** One socket on the relay, from its upgrade to its close. */
export interface Connection {
  readonly id: string;
  readonly ws: WebSocket;
  /** "held": checked and in its room, its acknowledgement withheld or late (test hooks). */
  phase: "connecting" | "checking" | "held" | "live" | "closed";
  circle: string;
  member: string;
  epoch: number;
  owner: boolean;
  modeChange: ModeChange | null;
  lastPongAt: number;
  /** Clears the connection's timers (first frame, expiry, pings). */
  stopTimers(): void;
  /** Closes the connection with "credential_expired" at that time (ms). */
  expire(at: number): void;
}

/** What the test hooks can make the next accepted connect of a circle do. */
export interface ConnectScript {
  /** "none": never acknowledge; a number: acknowledge that many ms late. */
  readonly ack?: "none" | number;
  /** Sent in place of the acknowledgement, as it stands. */
  readonly replaceAck?: string;
  /** Closes with this reason instead of acknowledging. */
  readonly closeBeforeAck?: string;
  /** Closes with this reason right after the acknowledgement. */
  readonly closeAfterAck?: string;
}

export type WakeResult =
  | { readonly result: "stale" | "conflict" | "not_eligible" | "wake_key_retired" | "wake_unavailable" }
  | { readonly result: "refused"; readonly reason: string };

export interface WakeRegistration {
  readonly token: string;
  readonly generation: string | null;
  readonly rev: bigint | null;
}

export interface LiveAsk {
  readonly id: string;
  readonly circle: string;
  readonly asker: Connection;
  readonly targets: ReadonlySet<Connection>;
  readonly expiresAt: number;
}

/** Every frame the relay drops, counted by why. */
export type DropReason =
  | "binary"
  | "before_ack"
  | "malformed"
  | "bad_envelope"
  | "too_large"
  | "unknown_type"
  | "answer_unknown"
  | "over_budget";

/** A connection as the test hooks list it. */
export interface ConnectionInfo {
  id: string;
  phase: Connection["phase"];
  circle: string;
  member: string;
  epoch: number;
  owner: boolean;
}

/** What tests reach in-process (and, in test mode, under "/test/relay/"). */
export interface RelayTestHooks {
  scriptNextConnect(circle: string, script: ConnectScript): void;
  connections(): ConnectionInfo[];
  /** Closes a connection with any reason, before or after its acknowledgement; false when unknown. */
  close(id: string, reason: string): boolean;
  /** Sends any frame, text or binary, to a connection; false when unknown or closed. */
  send(id: string, frame: string | Uint8Array): boolean;
  /** While paused, a circle's forwarded frames wait; resuming sends them in order. */
  pauseForwarding(circle: string, paused: boolean): void;
  setEpoch(circle: string, epoch: number): boolean;
  nextWakeResult(circle: string, result: WakeResult): void;
  /** The lifetime of the circle's later asks, in seconds. */
  setAskExpiresIn(circle: string, seconds: number): void;
  /** Tells the asker its ask was cancelled and forgets it; false when no such ask lives. */
  cancelAsk(askId: string, reason: string): boolean;
  asks(): { id: string; circle: string; asker: string; targets: number }[];
  drops(): Partial<Record<DropReason, number>>;
  wakeRegistrations(): Map<string, WakeRegistration>;
  /** The most groups the phone with this push token may register in; null: no limit. */
  setWakeCap(token: string, cap: number | null): void;
}
