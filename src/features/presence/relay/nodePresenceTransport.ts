import WebSocket from "ws";
import type { PresenceDiag } from "../../../core/diagnostics/presenceDiag";
import { realTimers, type TimerHandle, type Timers } from "../../../core/time/timers";
import type { PresenceTransport } from "./presenceTransport";
import { createSocketTransport, type SocketOpener } from "./socketTransport";

export interface NodePresenceTransportOptions {
  diag: Pick<PresenceDiag, "append">;
  timers?: Timers;
  /** 15 s by default; a socket whose ping got no pong by the next one is cut. */
  pingIntervalMs?: number;
}

export const PING_INTERVAL_MS = 15_000;
// As large as Chromium hands a page, so tests meet the relay client's own frame limit.
const MAX_FRAME_BYTES = 67_108_864;

/**
 * The transport over `ws`, for Node (tests, benchmarks). Unlike the WebView's socket it
 * can ping, so a silent relay is noticed within two ping intervals.
 */
export function createNodePresenceTransport(options: NodePresenceTransportOptions): PresenceTransport {
  const timers = options.timers ?? realTimers;
  const interval = options.pingIntervalMs ?? PING_INTERVAL_MS;
  const opener: SocketOpener = (url, events) => {
    const ws = new WebSocket(url, { perMessageDeflate: false, maxPayload: MAX_FRAME_BYTES });
    let ping: TimerHandle | null = null;
    let awaitingPong = false;
    const beat = () => {
      if (awaitingPong) {
        ws.terminate();
        return;
      }
      awaitingPong = true;
      ws.ping();
      ping = timers.setTimeout(beat, interval);
    };
    ws.on("open", () => {
      ping = timers.setTimeout(beat, interval);
      events.open();
    });
    ws.on("pong", () => {
      awaitingPong = false;
    });
    ws.on("message", (data, isBinary) => {
      if (!isBinary) events.text(data.toString("utf8"));
    });
    ws.on("error", (error) => events.error(error));
    ws.on("close", (code, reason) => {
      if (ping !== null) timers.clearTimeout(ping);
      const text = reason.toString("utf8");
      events.closed(code === 1005 ? null : code, text === "" ? null : text);
    });
    return {
      send: (text) => ws.send(text),
      close: () => ws.close(),
    };
  };
  return createSocketTransport(opener, options.diag);
}
