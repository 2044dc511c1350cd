import { createEventStream } from "../events/eventStream";
import type { Timers } from "../time/timers";
import type { PushMessaging } from "./push";
import type { SecureKeyValueStore } from "./secureStorage";

/** Opens a WebSocket and reports its opening, its text frames and its end (after an error too). */
export type ChannelSocketOpener = (
  url: string,
  events: { open(): void; text(data: string): void; closed(): void },
) => void;

export interface StandInPushDeps {
  /** The API host, which serves the channel when it is the stand-in. */
  apiBaseUrl: string;
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  openSocket: ChannelSocketOpener;
  /** The page's query as loaded: "launch-push=<id>" names the push whose opening started it. */
  launchSearch: string;
  /** Keeps the token across page loads, as a phone keeps its push token across starts. */
  store: Pick<SecureKeyValueStore, "read" | "write">;
  /** The browser's answer on notifications: true only when granted. */
  requestPermission: () => Promise<boolean>;
  timers: Timers;
}

export const STAND_IN_PUSH_TOKEN_KEY = "stand_in_push_token";
const REOPEN_AFTER_MS = 2_000;

const wsBase = (apiBaseUrl: string) => apiBaseUrl.replace(/\/+$/, "").replace(/^http/, "ws");

/** What the channel sends a live page: a push that arrived, or one a person opened. */
function frameOf(data: string): { kind: "received" | "opened"; data: unknown } | null {
  try {
    const frame = JSON.parse(data) as { kind?: unknown; data?: unknown };
    return frame.kind === "received" || frame.kind === "opened"
      ? { kind: frame.kind, data: frame.data }
      : null;
  } catch {
    return null;
  }
}

/**
 * Push messaging in a browser, over the stand-in host's push channel: the page registers for
 * a token and keeps a socket open while it lives. Where the host has no channel (it is not
 * the stand-in), `start` rejects, as Firebase does on a phone without it.
 */
export function standInPush(deps: StandInPushDeps): PushMessaging {
  const api = deps.apiBaseUrl.replace(/\/+$/, "");
  const tokens = createEventStream<string>();
  const opened = createEventStream<unknown>();
  const received = createEventStream<unknown>();
  let token: string | null = null;
  let launchRead = false;

  async function register(): Promise<string> {
    const kept = await deps.store.read(STAND_IN_PUSH_TOKEN_KEY);
    const answer = await deps.fetch(`${api}/test/push/register`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(kept === null ? {} : { token: kept }),
    });
    if (!answer.ok) throw new Error(`the push channel answered ${answer.status}`);
    const body = (await answer.json()) as { token?: unknown };
    if (typeof body.token !== "string") throw new Error("the push channel gave no token");
    if (body.token !== kept) await deps.store.write(STAND_IN_PUSH_TOKEN_KEY, body.token);
    return body.token;
  }

  /** Resolves once the socket is open; a socket lost later is opened again while the page lives. */
  function connect(current: string): Promise<void> {
    return new Promise((resolve, reject) => {
      let open = false;
      deps.openSocket(`${wsBase(api)}/test/push/socket?token=${encodeURIComponent(current)}`, {
        open() {
          open = true;
          resolve();
        },
        text(data) {
          const frame = frameOf(data);
          if (frame?.kind === "received") received.emit(frame.data);
          if (frame?.kind === "opened") opened.emit(frame.data);
        },
        closed() {
          if (!open) reject(new Error("the push channel's socket did not open"));
          else deps.timers.setTimeout(reopen, REOPEN_AFTER_MS);
        },
      });
    });
  }

  // A host that restarted has forgotten the token: registering again gives it back.
  function reopen() {
    register()
      .then((next) => {
        if (next !== token) {
          token = next;
          tokens.emit(next);
        }
        return connect(next);
      })
      .catch(() => deps.timers.setTimeout(reopen, REOPEN_AFTER_MS));
  }

  return {
    async start() {
      if (token !== null) return;
      const next = await register();
      await connect(next);
      token = next;
    },
    createChannel: async () => undefined,
    requestPermission: () => deps.requestPermission(),
    token: async () => token,
    onTokenRefresh: (listener) => tokens.subscribe(listener),
    onOpened: (listener) => opened.subscribe(listener),
    onReceived: (listener) => received.subscribe(listener),
    async launchPush() {
      const id = new URLSearchParams(deps.launchSearch).get("launch-push");
      if (launchRead || id === null) return null;
      launchRead = true;
      const answer = await deps.fetch(`${api}/test/push/pushes/${encodeURIComponent(id)}`);
      if (!answer.ok) throw new Error(`the launch push is unknown to the channel (${answer.status})`);
      const push = (await answer.json()) as { data?: unknown };
      return push.data ?? null;
    },
  };
}
