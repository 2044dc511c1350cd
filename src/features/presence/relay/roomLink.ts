import type { JsonObject } from "../../../core/text/exactJson";
import type { FrameStream } from "./frameStream";

/** A member's sealed presence update as it came, with the sender its envelope names. */
export interface PeerFrame {
  readonly text: string;
  /** The envelope's "from" when it is a text, as routing read it; null otherwise. */
  readonly from: string | null;
}

/**
 * One circle's room on one relay connection, as the room session sees it. Frames come in
 * until the room closes; a closed room never reopens.
 */
export interface RoomLink {
  /**
   * Hands one text frame to the socket; nothing is queued. Throws `StateError` "send on a
   * room that is not open" once the room has closed or its client has ended.
   */
  send(text: string): void;
  /** The members' sealed presence updates, raw; ends when the room closes. */
  readonly peerFrames: FrameStream<PeerFrame>;
  /** Decoded asks, ask replies, answers and wake acknowledgements; ends when the room closes. */
  readonly askFrames: FrameStream<JsonObject>;
  /** The circle epoch the relay acknowledged for this room. */
  readonly epoch: number;
  readonly isOpen: boolean;
}

/** Why a room closed: a record for the controller to read, not an error. */
export class RoomClosed {
  constructor(
    /** The circle's public key in hex; null when the relay's acknowledgement named none. */
    readonly circle: string | null,
    readonly reason: string,
  ) {}

  toString(): string {
    return `RoomClosed(${this.circle ?? "null"}, ${this.reason})`;
  }
}
