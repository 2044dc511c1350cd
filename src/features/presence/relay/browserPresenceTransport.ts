import type { PresenceDiag } from "../../../core/diagnostics/presenceDiag";
import { SocketError } from "./errors";
import type { PresenceTransport } from "./presenceTransport";
import { createSocketTransport, type SocketOpener } from "./socketTransport";

/** The WebView's WebSocket class, handed in by whoever builds the transport. */
export type WebSocketClass = new (url: string) => WebSocket;

/**
 * The transport over the WebView's WebSocket. A browser socket cannot send pings, so a
 * dead connection shows only through the relay's own pings going unanswered (the relay
 * then closes it) or the controller's room refresh on every connectivity change.
 */
export function createBrowserPresenceTransport(
  WebSocketImpl: WebSocketClass,
  diag: Pick<PresenceDiag, "append">,
): PresenceTransport {
  const opener: SocketOpener = (url, events) => {
    const ws = new WebSocketImpl(url);
    ws.binaryType = "arraybuffer";
    ws.onopen = () => events.open();
    ws.onmessage = (event: MessageEvent) => {
      if (typeof event.data === "string") events.text(event.data);
    };
    ws.onerror = () => events.error(new SocketError("WebSocket error"));
    ws.onclose = (event: CloseEvent) => {
      events.closed(event.code === 1005 ? null : event.code, event.reason === "" ? null : event.reason);
    };
    return {
      send: (text) => ws.send(text),
      close: () => ws.close(),
    };
  };
  return createSocketTransport(opener, diag);
}
