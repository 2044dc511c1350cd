import { durationText } from "../../../core/text/durationText";

/** The relay did not acknowledge (or the socket did not open) within the limit. */
export class PresenceTimeout extends Error {
  override name = "PresenceTimeout";

  constructor(
    /** The limit that ran out, in milliseconds. */
    readonly limitMs: number,
    options?: ErrorOptions,
  ) {
    super(`no ack within ${durationText(limitMs)}`, options);
  }
}

/**
 * The relay closed the connection before acknowledging it; `reason` is its close reason
 * ("stale_epoch", "bad_credential" …) or the client's own account of the end.
 */
export class PresenceRejected extends Error {
  override name = "PresenceRejected";

  constructor(
    readonly reason: string,
    options?: ErrorOptions,
  ) {
    super(reason, options);
  }
}

/** The relay's first frame was not a connect acknowledgement. */
export class PresenceProtocolError extends Error {
  override name = "PresenceProtocolError";
}

export const SINGLE_USE = "PresenceClient is single-use; create a new one to reconnect";
export const CLIENT_CLOSED = "PresenceClient is closed";
export const ROOM_NOT_OPEN = "send on a room that is not open";

/** A WebSocket failure as the browser reports it: with no detail, on purpose. */
export class SocketError extends Error {
  override name = "SocketError";
}

/** The WebSocket closed before it opened. */
export class SocketOpenError extends SocketError {
  override name = "SocketOpenError";
}
