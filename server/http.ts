import type { IncomingMessage, ServerResponse } from "node:http";

/** What a route answers; the server writes it out. */
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  /** An iterable is written chunk by chunk as it yields: a slow or trickling answer. */
  body?: string | Uint8Array | AsyncIterable<Uint8Array>;
  /** Writes the head and the body, then leaves the response open: a server that stalls. */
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
  /** The values of the route's ":name" segments, percent-decoded; empty for an exact path. */
  params: Readonly<Record<string, string>>;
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

/** A handler found for a request, with the values of its path's ":name" segments. */
export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
}

/**
 * Routes by method and path; later features register theirs at start. A path segment
 * ":name" matches one non-empty segment, and may end in literal text (":y.png" takes "7.png"
 * as y = "7"). An exact path wins over a pattern; patterns are tried in the order added.
 */
export interface Router {
  add(method: string, path: string, handler: Handler): void;
  find(method: string, path: string): RouteMatch | undefined;
}

type Segment = { literal: string } | { name: string; suffix: string };

interface Pattern {
  method: string;
  segments: Segment[];
  handler: Handler;
}

const PARAM = /^:([A-Za-z_][A-Za-z0-9_]*)(.*)$/;

function parsePattern(path: string): Segment[] {
  return path
    .split("/")
    .slice(1)
    .map((part) => {
      const match = PARAM.exec(part);
      return match ? { name: match[1] as string, suffix: match[2] as string } : { literal: part };
    });
}

function matchPattern(segments: readonly Segment[], path: string): Record<string, string> | null {
  const parts = path.split("/").slice(1);
  if (!path.startsWith("/") || parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (const [i, segment] of segments.entries()) {
    const part = parts[i] as string;
    if ("literal" in segment) {
      if (part !== segment.literal) return null;
      continue;
    }
    if (!part.endsWith(segment.suffix) || part.length === segment.suffix.length) return null;
    let value: string;
    try {
      value = decodeURIComponent(part.slice(0, part.length - segment.suffix.length));
    } catch {
      return null;
    }
    // A decoded "/" would let one segment stand for two.
    if (value === "" || value.includes("/")) return null;
    params[segment.name] = value;
  }
  return params;
}

export function createRouter(): Router {
  const routes = new Map<string, Handler>();
  const patterns: Pattern[] = [];
  const registered = new Set<string>();
  return {
    add(method, path, handler) {
      // Two patterns that differ only in their names' spelling match the same requests.
      const key = `${method.toUpperCase()} ${path.replace(/:[A-Za-z_][A-Za-z0-9_]*/g, ":")}`;
      if (registered.has(key)) throw new Error(`route registered twice: ${key}`);
      registered.add(key);
      if (path.split("/").some((part) => PARAM.test(part))) {
        patterns.push({ method: method.toUpperCase(), segments: parsePattern(path), handler });
      } else {
        routes.set(key, handler);
      }
    },
    find(method, path) {
      const upper = method.toUpperCase();
      const exact = routes.get(`${upper} ${path}`);
      if (exact) return { handler: exact, params: {} };
      for (const pattern of patterns) {
        if (pattern.method !== upper) continue;
        const params = matchPattern(pattern.segments, path);
        if (params) return { handler: pattern.handler, params };
      }
      return undefined;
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
  if (reply.hold && (typeof body === "string" || body instanceof Uint8Array)) {
    // Sent at once, so the client has the head while the rest never comes.
    res.flushHeaders();
    if (reply.body !== undefined) res.write(body);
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
