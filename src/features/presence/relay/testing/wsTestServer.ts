/*
 * Runs a real WebSocket server on a loopback port, handling the HTTP upgrade itself so that a test
 * can delay a client's opening. An upgrade is accepted at once or parked until `release`;
 * accepting it lists the socket and wakes whoever waits for one.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { type ServerOptions, WebSocket, WebSocketServer } from "ws";

/** A loopback WebSocket server for transport tests; each accepted socket is listed in order. */
export interface WsTestServer {
  url: string;
  sockets: WebSocket[];
  /** Resolves with the next socket accepted (or the one accepted already, by index). */
  socket(index: number): Promise<WebSocket>;
  /** Holds upgrades until `release` while set. */
  holdUpgrades(): void;
  release(): void;
  close(): Promise<void>;
}

export async function startWsTestServer(
  options: Pick<ServerOptions, "autoPong"> = {},
): Promise<WsTestServer> {
  const http = createServer();
  const held: (() => void)[] = [];
  let holding = false;
  const wss = new WebSocketServer({ noServer: true, ...options });
  const sockets: WebSocket[] = [];
  const waiting: (() => void)[] = [];
  http.on("upgrade", (req, socket, head) => {
    const accept = () =>
      wss.handleUpgrade(req, socket, head, (ws) => {
        sockets.push(ws);
        for (const wake of waiting.splice(0)) wake();
      });
    if (holding) held.push(accept);
    else accept();
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/presence`,
    sockets,
    async socket(index) {
      // An accepted socket wakes all waiters, so each checks again: one waiting for index 1 wakes
      // at the first socket, finds length 1 and waits on.
      while (sockets.length <= index) await new Promise<void>((resolve) => waiting.push(resolve));
      return sockets[index] as WebSocket;
    },
    holdUpgrades() {
      holding = true;
    },
    release() {
      holding = false;
      for (const accept of held.splice(0)) accept();
    },
    async close() {
      // Upgraded sockets are not ended by `closeAllConnections`, and `http.close` calls back only
      // when its connections are gone.
      for (const ws of wss.clients) ws.terminate();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

export { WebSocket };
