import { createServer, type Server } from "node:http";
import { createRouter, type Reply, type Router, readBody, writeReply } from "./http.ts";
import { createStaticFiles } from "./staticFiles.ts";

export interface HostOptions {
  /** The built app to serve; null serves the API alone. */
  staticDir: string | null;
  /** Origins allowed to call the API from a browser (the app's own origin needs no entry). */
  allowedOrigins: string[];
  /** Largest request body any route accepts. */
  bodyLimit?: number;
}

export interface Host {
  server: Server;
  router: Router;
  /** Resolves with the base URL once listening on loopback. */
  listen(port: number): Promise<string>;
  close(): Promise<void>;
}

/** The stand-in API host: loopback only, routes added by each feature. */
export function createHost(options: HostOptions): Host {
  const router = createRouter();
  const serveStatic = options.staticDir ? createStaticFiles(options.staticDir) : null;
  const bodyLimit = options.bodyLimit ?? 1024 * 1024;

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const origin = req.headers.origin;
    const cors: Record<string, string> = {};
    if (origin && options.allowedOrigins.includes(origin)) {
      cors["access-control-allow-origin"] = origin;
      cors.vary = "Origin";
      cors["access-control-allow-headers"] = "authorization, content-type";
      cors["access-control-allow-methods"] = "GET, POST, PUT, DELETE";
    }
    let reply: Reply;
    try {
      const handler = router.find(req.method ?? "GET", url.pathname);
      if (req.method === "OPTIONS") {
        reply = { status: 204 };
      } else if (handler) {
        const body = await readBody(req, bodyLimit);
        reply =
          body === "too-large"
            ? { status: 413, body: "too large" }
            : await handler({
                method: req.method ?? "GET",
                path: url.pathname,
                query: url.searchParams,
                headers: req.headers,
                body,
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
    writeReply(res, reply, cors);
  });

  return {
    server,
    router,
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
    close() {
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
