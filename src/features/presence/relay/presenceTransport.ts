/** What the socket delivers; each subscriber hears only what arrives while it listens. */
export interface TransportListener {
  /** One text message; binary messages never get here. */
  frame(text: string): void;
  /** A socket error; the stream goes on until `end`. */
  error(error: unknown): void;
  /** The socket finished or the transport was closed; `closeReason` is set by then. */
  end(): void;
}

/**
 * One WebSocket to the relay, used for one connection only. The relay client talks to this
 * and never to a socket, so its framing and time limits run over a substitute in tests.
 */
export interface PresenceTransport {
  /**
   * Opens the socket at `url` as given (no headers, subprotocols or query added). An
   * opening failure is passed on as it came. When `close` ran meanwhile, the late socket
   * is closed at once and `connect` still resolves.
   */
  connect(url: string): Promise<void>;
  /** One text message; does nothing before the socket is open. Never waits. */
  send(text: string): void;
  /** Returns the unsubscribe. Subscribing after the end calls `end` on a later microtask. */
  subscribe(listener: TransportListener): () => void;
  /**
   * Abandons the socket: closes it (no code, no reason) without waiting for its closing
   * handshake, ends the stream at once and ignores what the socket still emits; harmless
   * to repeat.
   */
  close(): Promise<void>;
  /** The relay's close reason once the socket finished; null before, or when it gave none. */
  readonly closeReason: string | null;
}

/** Builds a fresh transport for each relay client; the provider picks browser or Node. */
export type PresenceTransportFactory = () => PresenceTransport;
