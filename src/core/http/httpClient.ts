import { realTimers, type TimerHandle, type Timers } from "../time/timers";
import type { HttpFailure, HttpOutcome } from "./httpOutcome";
import { readResponseBody } from "./readResponseBody";

/** The platform's fetch (the browser's, Node's or a test's), handed in at start-up. */
export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface HttpRequest {
  method: HttpMethod;
  /** Absolute address: the API client joins its base URL and path. */
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** Sent as its JSON text, UTF-8, with the content type "application/json; charset=utf-8". */
  json?: unknown;
  /**
   * A JSON text written by the caller, sent as `json` is: for bodies `JSON.stringify` cannot
   * write (a bigint beyond 2^53 − 1). Give `json` or `jsonText`, not both.
   */
  jsonText?: string;
  /** Sent as they are with their content type; for a request that carries no JSON. */
  bytes?: { contentType: string; data: Uint8Array };
  /** From the start of the request until the response head is in; this covers connecting. */
  headTimeoutMs: number;
  /**
   * From the response head until the last byte of the body; absent: no limit of its own
   * (never Infinity, which a timer takes as zero and fires at once).
   */
  bodyTimeoutMs?: number;
  /** The longest wait for each body chunk, from the head or the chunk before; any number of chunks. */
  chunkTimeoutMs?: number;
  /** For the whole exchange, when the endpoint has one limit for everything together. */
  totalTimeoutMs?: number;
  /** Largest body accepted, in bytes; reading stops as soon as the next chunk would pass it. */
  maxBodyBytes?: number;
  /**
   * "text": the body decoded as strict UTF-8; "replacing": decoded with each malformed
   * sequence replaced by U+FFFD, for endpoints whose classifier judges the text itself;
   * "discard": read to the end and dropped.
   */
  read: "text" | "replacing" | "discard";
  /** Statuses whose body is read; any other comes back with the empty text, unread. Default: all. */
  readBodyOf?: (status: number) => boolean;
}

export type { HttpFailure, HttpOutcome };

/** The one way the app's API clients talk HTTP. `send` never throws for what the network does. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpOutcome>;
}

export interface HttpClientDeps {
  fetch: Fetch;
  timers?: Timers;
}

export const JSON_CONTENT_TYPE = "application/json; charset=utf-8";

export function createHttpClient(deps: HttpClientDeps): HttpClient {
  const timers = deps.timers ?? realTimers;

  return {
    async send(request) {
      const controller = new AbortController();
      // An object, not two lets: the timers change it behind the awaits.
      const clock: { phase: "head" | "body"; expired: "head" | "body" | null } = {
        phase: "head",
        expired: null,
      };
      const expire = () => {
        clock.expired ??= clock.phase;
        controller.abort();
      };
      let phaseTimer: TimerHandle | null = timers.setTimeout(expire, request.headTimeoutMs);
      const totalTimer =
        request.totalTimeoutMs === undefined ? null : timers.setTimeout(expire, request.totalTimeoutMs);
      let chunkTimer: TimerHandle | null = null;

      try {
        let response: Response;
        try {
          response = await deps.fetch(request.url, requestInit(request, controller.signal));
        } catch {
          return clock.expired ? { kind: "timeout", phase: clock.expired } : { kind: "network" };
        }
        if (phaseTimer !== null) timers.clearTimeout(phaseTimer);
        clock.phase = "body";
        const bodyTimeoutMs = request.bodyTimeoutMs;
        phaseTimer = bodyTimeoutMs === undefined ? null : timers.setTimeout(expire, bodyTimeoutMs);
        const chunkTimeoutMs = request.chunkTimeoutMs;
        const restartChunkTimer =
          chunkTimeoutMs === undefined
            ? undefined
            : () => {
                if (chunkTimer !== null) timers.clearTimeout(chunkTimer);
                chunkTimer = timers.setTimeout(expire, chunkTimeoutMs);
              };
        restartChunkTimer?.();

        const status = response.type === "opaqueredirect" ? 0 : response.status;
        if (!(request.readBodyOf?.(status) ?? true)) return { kind: "response", status, body: "" };
        const body = await readResponseBody(response, request.read, request.maxBodyBytes, restartChunkTimer);
        if (body.kind === "failed") {
          return clock.expired ? { kind: "timeout", phase: clock.expired } : body.failure;
        }
        return { kind: "response", status, body: body.text };
      } finally {
        if (phaseTimer !== null) timers.clearTimeout(phaseTimer);
        if (totalTimer !== null) timers.clearTimeout(totalTimer);
        if (chunkTimer !== null) timers.clearTimeout(chunkTimer);
        // Closes the connection whatever happened, so nothing half-read lingers.
        controller.abort();
      }
    },
  };
}

function requestInit(request: HttpRequest, signal: AbortSignal): RequestInit {
  const headers: Record<string, string> = { ...request.headers };
  const init: RequestInit = {
    method: request.method,
    headers,
    signal,
    redirect: "manual",
    // Answers about the account and notices must never come from a cache.
    cache: "no-store",
  };
  const jsonText =
    request.jsonText ?? (request.json === undefined ? undefined : JSON.stringify(request.json));
  if (jsonText !== undefined) {
    headers["content-type"] = JSON_CONTENT_TYPE;
    init.body = new TextEncoder().encode(jsonText);
  } else if (request.bytes !== undefined) {
    headers["content-type"] = request.bytes.contentType;
    init.body = request.bytes.data.slice();
  }
  return init;
}
