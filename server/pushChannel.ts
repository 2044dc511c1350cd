import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import type { Host } from "./app.ts";
import { json, type Router } from "./http.ts";
import { jsonObjectBody } from "./jsonBody.ts";

export const PUSH_SOCKET_PATH = "/test/push/socket";
const TOKEN = /^[0-9a-f]{64}$/;

/** One push the stand-in sent: to a registered token, with the data a wake-up push carries. */
export interface ChannelPush {
  readonly id: string;
  readonly token: string;
  readonly data: { readonly ref: string };
  /** The person opened it (a test route stands in for the tap). */
  opened: boolean;
}

/**
 * The stand-in's push service for browsers, which have none: a page registers for a token
 * and keeps a socket open while it lives; a push reaches its live sockets as received, and
 * a test route opens it, reaching them again as opened. Pushes are kept for the tests to
 * list and for a page that starts with one (its launch push).
 */
export interface PushChannel {
  /** Registers a page; an earlier token it kept is taken again, so a reload keeps its token. */
  register(kept: string | null): string;
  /** Sends to a registered token; null for one never registered. */
  push(token: string, data: { ref: string }): ChannelPush | null;
  pushesOf(token: string): ChannelPush[];
  find(id: string): ChannelPush | undefined;
  /** Marks the push opened and hands it to the token's live sockets; false when unknown. */
  open(id: string): boolean;
  /** Takes the upgrade to the channel's socket of a registered token. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): Promise<void>;
}

export function createPushChannel(
  randomHex = (bytes: number) => randomBytes(bytes).toString("hex"),
): PushChannel {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024, perMessageDeflate: false });
  const sockets = new Map<string, Set<WebSocket>>();
  const pushes = new Map<string, ChannelPush>();

  const deliver = (kind: "received" | "opened", push: ChannelPush) => {
    const frame = JSON.stringify({ kind, id: push.id, data: push.data });
    for (const ws of sockets.get(push.token) ?? []) ws.send(frame);
  };

  return {
    register(kept) {
      const token = kept !== null && TOKEN.test(kept) ? kept : randomHex(32);
      if (!sockets.has(token)) sockets.set(token, new Set());
      return token;
    },
    push(token, data) {
      if (!sockets.has(token)) return null;
      const push: ChannelPush = { id: randomHex(16), token, data: { ref: data.ref }, opened: false };
      pushes.set(push.id, push);
      deliver("received", push);
      return push;
    },
    pushesOf: (token) => [...pushes.values()].filter((p) => p.token === token),
    find: (id) => pushes.get(id),
    open(id) {
      const push = pushes.get(id);
      if (!push) return false;
      push.opened = true;
      deliver("opened", push);
      return true;
    },
    handleUpgrade(req, socket, head) {
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      const live = sockets.get(url.searchParams.get("token") ?? "");
      if (url.pathname !== PUSH_SOCKET_PATH || !live) return false;
      wss.handleUpgrade(req, socket, head, (ws) => {
        live.add(ws);
        ws.on("close", () => live.delete(ws));
        ws.on("error", () => live.delete(ws));
      });
      return true;
    },
    async close() {
      for (const live of sockets.values()) for (const ws of live) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}

const pushView = ({ id, data, opened }: ChannelPush) => ({ id, data, opened });

/**
 * The channel's endpoints, served whether or not the test routes are: they stand in for the
 * phone's push service, which a browser lacks. A page registers and opens its socket; a
 * token's pushes are listed and one is opened (the tap on a phone's notification); a page
 * started by a push reads it by id.
 */
export function registerPushChannel(host: Host, channel: PushChannel): void {
  const router: Router = host.router;
  host.onUpgrade((req, socket, head) => channel.handleUpgrade(req, socket, head));
  host.onClose(() => channel.close());

  // {"token"?: the token the page kept} → {"token"}
  router.add("POST", "/test/push/register", (req) => {
    const body = req.body.length === 0 ? {} : jsonObjectBody(req.body);
    if (body === null || !(body.token === undefined || typeof body.token === "string"))
      return json(400, { error: "bad_request" });
    return json(200, { token: channel.register(body.token ?? null) });
  });
  router.add("GET", "/test/push/pushes", (req) => {
    const token = req.query.get("token");
    if (!token) return json(400, { error: "bad_request" });
    return json(200, { pushes: channel.pushesOf(token).map(pushView) });
  });
  router.add("GET", "/test/push/pushes/:id", (req) => {
    const push = channel.find(req.params.id ?? "");
    return push ? json(200, pushView(push)) : json(404, { error: "not_found" });
  });
  // {"id"}
  router.add("POST", "/test/push/open", (req) => {
    const id = jsonObjectBody(req.body)?.id;
    if (typeof id !== "string") return json(400, { error: "bad_request" });
    return channel.open(id) ? json(200, { ok: true }) : json(404, { error: "not_found" });
  });
}
