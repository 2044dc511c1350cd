import { createServer, type IncomingMessage, type Server } from "node:http";
import type { Socket } from "node:net";
import type { Duplex } from "node:stream";
import { createRouter, type Reply, type Router, readBody, writeReply } from "./http.ts";
import { createStaticFiles } from "./staticFiles.ts";

export interface HostOptions {
  /** The built app to serve; null serves the API alone. */
  staticDir: string | null;
  /** Origins allowed to call the API from a browser (the app's own origin needs no entry). */
  allowedOrigins: string[];
  /** Largest request body any route accepts. */
  bodyLimit?: number;
  /**
   * The Content-Security-Policy header of every answer, with frame-ancestors; absent: a
   * policy that lets nothing load, enough for an API alone.
   */
  contentSecurityPolicy?: string;
  /** Host header values accepted beside the loopback names with the listening port. */
  allowedHosts?: string[];
  /** Request headers an allowed origin may send; default "authorization" and "content-type". */
  allowedHeaders?: string[];
  /** Open connections (plain and WebSocket) taken from one remote address and in all. */
  connectionLimits?: ConnectionLimits;
  /** How long a request's head, and the whole request with its body, may take to arrive. */
  timeouts?: { headersMs: number; requestMs: number };
}

export interface ConnectionLimits {
  perAddress: number;
  total: number;
}

/** A phone holds a relay socket and a few requests; these leave room for a shared address. */
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { perAddress: 128, total: 1024 };
// Bodies the app sends are at most a megabyte; a client slower than this is holding a socket.
const DEFAULT_TIMEOUTS = { headersMs: 10_000, requestMs: 30_000 };

/** Takes a WebSocket upgrade whose path is its own and answers true; false leaves it to the next. */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean;

const API_ONLY_POLICY = "default-src 'none'; frame-ancestors 'none'";

export interface Host {
  server: Server;
  router: Router;
  /** Whether a Host header names this host: its loopback address and port, or an allowed name. */
  isKnownHost(value: string | undefined): boolean;
  /**
   * Adds a WebSocket endpoint. Upgrades are offered to the handlers in the order added; one
   * that none takes, or under a Host header that is not this host's, is refused.
   */
  onUpgrade(handler: UpgradeHandler): void;
  /** Runs `stop` first when the host closes: upgraded sockets are not the server's to close. */
  onClose(stop: () => Promise<void>): void;
  /** Resolves with the base URL once listening on loopback. */
  listen(port: number): Promise<string>;
  close(): Promise<void>;
}

/** The stand-in API host: loopback only, routes added by each feature. */
export function createHost(options: HostOptions): Host {
  const router = createRouter();
  const serveStatic = options.staticDir ? createStaticFiles(options.staticDir) : null;
  const bodyLimit = options.bodyLimit ?? 1024 * 1024;

  const security = {
    "content-security-policy": options.contentSecurityPolicy ?? API_ONLY_POLICY,
    "x-content-type-options": "nosniff",
    "x-frame-options": "DENY",
    "referrer-policy": "no-referrer",
  };
  // A page on another site whose name is made to resolve to 127.0.0.1 (DNS rebinding)
  // reaches this host as same-origin to itself; only the Host header shows the other name.
  const knownHost = (value: string | undefined) => {
    const address = server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    const known = [`127.0.0.1:${port}`, `localhost:${port}`, ...(options.allowedHosts ?? [])];
    return value !== undefined && known.includes(value.toLowerCase());
  };

  const stops: (() => Promise<void>)[] = [];
  const upgrades: UpgradeHandler[] = [];

  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  const serverOptions = {
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    // Node looks for late requests only this often; its default is 30 s.
    connectionsCheckingInterval: Math.min(1_000, timeouts.headersMs),
  };
  const server = createServer(serverOptions, async (req, res) => {
    if (!knownHost(req.headers.host)) {
      await writeReply(res, { status: 421, body: "misdirected request" }, security);
      return;
    }
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const origin = req.headers.origin;
    const cors: Record<string, string> = {};
    if (origin && options.allowedOrigins.includes(origin)) {
      cors["access-control-allow-origin"] = origin;
      cors.vary = "Origin";
      cors["access-control-allow-headers"] = (
        options.allowedHeaders ?? ["authorization", "content-type"]
      ).join(", ");
      cors["access-control-allow-methods"] = "GET, POST, PUT, DELETE";
    }
    let reply: Reply;
    try {
      const route = router.find(req.method ?? "GET", url.pathname);
      if (req.method === "OPTIONS") {
        reply = { status: 204 };
      } else if (route) {
        const body = await readBody(req, bodyLimit);
        reply =
          body === "too-large"
            ? { status: 413, body: "too large" }
            : await route.handler({
                method: req.method ?? "GET",
                path: url.pathname,
                query: url.searchParams,
                headers: req.headers,
                body,
                remoteAddress: req.socket.remoteAddress ?? "",
                params: route.params,
              });
      } else if (serveStatic && (req.method === "GET" || req.method === "HEAD")) {
        reply = await serveStatic(url.pathname);
      } else {
        reply = { status: 404, body: "not found" };
      }
    } catch (error) {
      console.error("request failed", req.method, url.pathname, error);
      reply = { status: 500, body: "internal error" };
    }
    await writeReply(res, reply, { ...cors, ...security });
  });
  limitConnections(server, options.connectionLimits ?? DEFAULT_CONNECTION_LIMITS);

  server.on("upgrade", (req, socket, head) => {
    // A page on a rebinding name reaches a WebSocket as it reaches any route.
    const status = !knownHost(req.headers.host)
      ? "421 Misdirected Request"
      : upgrades.some((take) => take(req, socket, head))
        ? null
        : "404 Not Found";
    if (status !== null) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });

  return {
    server,
    router,
    isKnownHost: knownHost,
    onUpgrade(handler) {
      upgrades.push(handler);
    },
    onClose(stop) {
      stops.push(stop);
    },
    listen(port) {
      return new Promise((resolve, reject) => {
        server.once("error", reject);
        server.listen(port, "127.0.0.1", () => {
          const address = server.address();
          const actual = typeof address === "object" && address ? address.port : port;
          resolve(`http://127.0.0.1:${actual}`);
        });
      });
    },
    async close() {
      await Promise.all(stops.map((stop) => stop()));
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}

/**
 * Cuts a connection over the limits as soon as it opens, before a byte is read. Upgraded
 * sockets stay the same connections, so relay and push sockets count with the rest.
 */
function limitConnections(server: Server, limits: ConnectionLimits): void {
  const byAddress = new Map<string, number>();
  let total = 0;
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const mine = byAddress.get(address) ?? 0;
    if (total >= limits.total || mine >= limits.perAddress) {
      socket.destroy();
      return;
    }
    total += 1;
    byAddress.set(address, mine + 1);
    socket.once("close", () => {
      total -= 1;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left === 0) byAddress.delete(address);
      else byAddress.set(address, left);
    });
  });
}
