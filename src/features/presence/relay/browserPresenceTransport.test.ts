/*
 * Runs the shared transport behaviours against the browser transport, over real sockets to a
 * server started afresh for each test and closed after it.
 */
import { afterEach, beforeEach, describe, it } from "vitest";
import { createBrowserPresenceTransport, type WebSocketClass } from "./browserPresenceTransport";
import { transportBehaviours } from "./presenceTransport.behaviours";
import { startWsTestServer, WebSocket, type WsTestServer } from "./testing/wsTestServer";

// Node 20 has no WebSocket of its own; the ws package's client speaks the browser's API.
const BrowserLikeWebSocket = WebSocket as unknown as WebSocketClass;

describe("BrowserPresenceTransport", () => {
  let server: WsTestServer;
  let lines: string[];
  beforeEach(async () => {
    lines = [];
    server = await startWsTestServer();
  });
  afterEach(() => server.close());

  it.each(transportBehaviours)("%s", (_, behaviour) =>
    behaviour({
      server,
      lines,
      // Passed as a function, so the behaviour decides when a transport is made; its log goes to
      // the same array the behaviour reads.
      make: () => createBrowserPresenceTransport(BrowserLikeWebSocket, { append: (l) => lines.push(l) }),
    }),
  );
});
