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
  "binary" | "before_ack" | "malformed" | "bad_envelope" | "too_large" | "unknown_type" | "answer_unknown";
