import { presenceDiagProvider } from "../../../core/diagnostics/presenceDiagProviders";
import { StateError } from "../../../core/errors";
import { apiBaseUrlProvider } from "../../../core/http/providers";
import { overridableProvider, provider } from "../../../core/providers/container";
import { realTimers } from "../../../core/time/timers";
import { createBrowserPresenceTransport, type WebSocketClass } from "./browserPresenceTransport";
import { createPresenceClient, type PresenceClient } from "./presenceClient";
import type { PresenceTransportFactory } from "./presenceTransport";
import { relayUrlFor } from "./relayUrl";

/**
 * The relay's presence URL on the API host. The end-to-end build may fix another, for a
 * test that puts a path of its own between the page and the relay.
 */
export const relayUrlProvider = overridableProvider("relayUrlProvider", (get) =>
  relayUrlFor(get(apiBaseUrlProvider.atom)),
);

/**
 * A fresh transport for every relay client. The app's is the WebView's WebSocket; Node
 * tests and benchmarks fix the `ws` one (`createNodePresenceTransport`), which can ping.
 */
export const presenceTransportFactoryProvider = overridableProvider<PresenceTransportFactory>(
  "presenceTransportFactoryProvider",
  (get) => {
    const diag = get(presenceDiagProvider.atom);
    const WebSocketImpl = (globalThis as { WebSocket?: WebSocketClass }).WebSocket;
    if (WebSocketImpl === undefined) {
      throw new StateError(
        "presenceTransportFactoryProvider needs a WebSocket: override it outside a browser",
      );
    }
    return () => createBrowserPresenceTransport(WebSocketImpl, diag);
  },
);

/** A new single-use relay client over a new transport, for each connection attempt. */
export const presenceClientFactoryProvider = provider("presenceClientFactoryProvider", (get) => {
  const transports = get(presenceTransportFactoryProvider.atom);
  const diag = get(presenceDiagProvider.atom);
  return (): PresenceClient => createPresenceClient({ transport: transports(), diag, timers: realTimers });
});
