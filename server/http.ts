import type { IncomingMessage, ServerResponse } from "node:http";

/** What a route answers; the server writes it out. */
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  /** An iterable is written chunk by chunk as it yields: a slow or trickling answer. */
  body?: string | Uint8Array | AsyncIterable<Uint8Array>;
  /** Writes the head and a plain body, then leaves the response open: a server that stalls. */
  hold?: boolean;
}

export interface RouteRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage["headers"];
  body: Uint8Array;
  /** The peer's IP address, as the socket reports it. */
  remoteAddress: string;
}

export type Handler = (req: RouteRequest) => Promise<Reply> | Reply;

export function json(status: number, value: unknown): Reply {
  return {
    status,
    headers: { "content-type": "application/json; charset=utf-8" },
    body: JSON.stringify(value),
  };
}

/** Whether the request says its body is JSON ("application/json", any parameters). */
export function isJsonRequest(req: RouteRequest): boolean {
  const type = req.headers["content-type"]?.split(";")[0]?.trim().toLowerCase();
  return type === "application/json";
}

/** Routes by exact method and path; later features register theirs at start. */
export interface Router {
  add(method: string, path: string, handler: Handler): void;
  find(method: string, path: string): Handler | undefined;
}

export function createRouter(): Router {
  const routes = new Map<string, Handler>();
  return {
    add(method, path, handler) {
      const key = `${method.toUpperCase()} ${path}`;
      if (routes.has(key)) throw new Error(`route registered twice: ${key}`);
      routes.set(key, handler);
    },
    find(method, path) {
      return routes.get(`${method.toUpperCase()} ${path}`);
    },
  };
}

/** Reads a request body, refusing one over `limit` bytes without buffering it all. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Uint8Array | "too-large"> {
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    total += chunk.length;
    if (total > limit) return "too-large";
    chunks.push(chunk);
  }
  return new Uint8Array(Buffer.concat(chunks));
}

export async function writeReply(
  res: ServerResponse,
  reply: Reply,
  extraHeaders: Record<string, string>,
): Promise<void> {
  res.writeHead(reply.status, { ...extraHeaders, ...reply.headers });
  const body = reply.body ?? "";
  if (reply.hold) {
    // Sent at once, so the client has the head while the rest never comes.
    res.flushHeaders();
    if (typeof body === "string" || body instanceof Uint8Array) res.write(body);
    return;
  }
  if (typeof body === "string" || body instanceof Uint8Array) {
    res.end(body);
    return;
  }
  res.flushHeaders();
  try {
    for await (const chunk of body) {
      // The client gave up: stop producing for a socket nobody reads.
      if (res.destroyed) return;
      res.write(chunk);
    }
    res.end();
  } catch {
    res.destroy();
  }
}
