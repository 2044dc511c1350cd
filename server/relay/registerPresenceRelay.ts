import type { Timers } from "../../src/core/time/timers.ts";
import type { Host } from "../app.ts";
import type { CircleEpochs } from "../circleEpochs.ts";
import { createPresenceRelay, type PresenceRelay, type PresenceRelayOptions } from "./presenceRelay.ts";
import { registerRelayTestRoutes } from "./relayTestRoutes.ts";

export interface RelayRegistration {
  epochs: CircleEpochs;
  /** Adds "/test/relay/…", the hooks the end-to-end tests reach over HTTP. */
  testRoutes: boolean;
  timers?: Timers;
  /** The API host's wake heads, which registrations are checked against. */
  wakeHead?: PresenceRelayOptions["wakeHead"];
}

/**
 * Serves the relay on the host's own server and port at "/presence". An upgrade to any
 * other path, or under a Host header that is not this host's (DNS rebinding), is refused.
 */
export function registerPresenceRelay(host: Host, options: RelayRegistration): PresenceRelay {
  const relay = createPresenceRelay({
    epochs: options.epochs,
    ...(options.timers ? { timers: options.timers } : {}),
    ...(options.wakeHead ? { wakeHead: options.wakeHead } : {}),
  });
  host.server.on("upgrade", (req, socket, head) => {
    const status = !host.isKnownHost(req.headers.host)
      ? "421 Misdirected Request"
      : relay.handleUpgrade(req, socket, head)
        ? null
        : "404 Not Found";
    if (status !== null) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });
  host.onClose(() => relay.close());
  if (options.testRoutes) registerRelayTestRoutes(host.router, relay.hooks);
  return relay;
}
