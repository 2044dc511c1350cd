import { logText } from "../../../core/diagnostics/logText";
import type { PresenceDiag } from "../../../core/diagnostics/presenceDiag";
import { SocketOpenError } from "./errors";
import type { PresenceTransport, TransportListener } from "./presenceTransport";

/** What one platform socket reports, in order: open at most once, then frames, errors and one close. */
export interface SocketEvents {
  open(): void;
  text(text: string): void;
  error(error: unknown): void;
  /** Null code: the peer sent none; null reason: empty or absent. */
  closed(code: number | null, reason: string | null): void;
}

/** A socket being opened; `close` sends no code and no reason. */
export interface PlatformSocket {
  send(text: string): void;
  close(): void;
}

/** Starts opening a socket at `url`; may throw at once for a URL the platform refuses. */
export type SocketOpener = (url: string, events: SocketEvents) => PlatformSocket;

/**
 * The transport's rules over any platform socket: one socket, the late socket closed when
 * `close` came first, the close reason kept before the stream ends, each error and the end
 * written to the presence log.
 */
export function createSocketTransport(
  opener: SocketOpener,
  diag: Pick<PresenceDiag, "append">,
): PresenceTransport {
  const listeners = new Set<TransportListener>();
  let socket: PlatformSocket | null = null;
  let closing = false;
  let ended = false;
  let finished = false;
  let closeReason: string | null = null;

  const endStream = () => {
    if (ended) return;
    ended = true;
    const all = [...listeners];
    listeners.clear();
    for (const listener of all) listener.end();
  };

  return {
    get closeReason() {
      return closeReason;
    },
    connect(url) {
      return new Promise<void>((resolve, reject) => {
        let opened = false;
        let settled = false;
        const fail = (error: unknown) => {
          if (settled) return;
          settled = true;
          reject(error);
        };
        const events: SocketEvents = {
          open() {
            opened = true;
            settled = true;
            if (closing) {
              opening.close();
              resolve();
              return;
            }
            socket = opening;
            resolve();
          },
          text(text) {
            if (socket !== opening || ended) return;
            for (const listener of [...listeners]) listener.frame(text);
          },
          error(error) {
            if (!opened) {
              fail(error);
              return;
            }
            if (socket !== opening) return;
            diag.append(`ws error ${logText(error)}`);
            if (ended) return;
            for (const listener of [...listeners]) listener.error(error);
          },
          closed(code, reason) {
            if (!opened) {
              fail(new SocketOpenError(`socket closed before it opened (code ${code ?? "null"})`));
              return;
            }
            if (socket !== opening) return;
            finished = true;
            closeReason = reason;
            diag.append(
              `ws done code=${code ?? "null"} reason=${reason === null ? "null" : `"${logText(reason)}"`} askedByApp=${closing}`,
            );
            endStream();
          },
        };
        let opening: PlatformSocket;
        try {
          opening = opener(url, events);
        } catch (error) {
          fail(error);
        }
      });
    },
    send(text) {
      if (socket !== null && !finished && !closing) socket.send(text);
    },
    subscribe(listener) {
      if (ended) {
        queueMicrotask(() => listener.end());
        return () => undefined;
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // The socket is abandoned, not waited for: a browser reports the end of a socket whose
    // path went silent only when its closing handshake times out, a minute later, and
    // nothing the app does may wait that long. Its late end is still logged.
    async close() {
      closing = true;
      if (socket !== null && !finished) socket.close();
      endStream();
    },
  };
}
