import { createHost } from "./app.ts";
import type { Reply, RouteRequest } from "./http.ts";

/**
 * A stand-in host whose routes answer whatever the test scripts next, and remember what
 * they were sent: for tables of statuses and bodies the real routes never give.
 */
export interface ScriptedHost {
  base: string;
  /** The answer of every scripted route from now on; "silent" never answers. */
  answer(reply: Reply | "silent"): void;
  /** Resolves when the next request reaches a silent route. */
  silenced(): Promise<void>;
  /**
   * Answers `reply` to the request `call` makes. A silent host never answers, so once its
   * request has arrived the client's timers are expired, as if its limit had passed.
   */
  exchange<T>(reply: Reply | "silent", call: () => Promise<T>, timers: { expireAll(): unknown }): Promise<T>;
  /** The requests received, oldest first. */
  received: RouteRequest[];
  close(): Promise<void>;
}

/**
 * A body that sends `text` at once and then nothing more, never ending: the head and the
 * first bytes arrive, the rest never does.
 */
export async function* stalledBody(text = ""): AsyncIterable<Uint8Array> {
  if (text !== "") yield new TextEncoder().encode(text);
  await new Promise<never>(() => undefined);
}

export async function createScriptedHost(
  routes: readonly (readonly [string, string])[],
): Promise<ScriptedHost> {
  const host = createHost({ staticDir: null, allowedOrigins: [] });
  let next: Reply | "silent" = { status: 500 };
  const received: RouteRequest[] = [];
  let waiting: (() => void)[] = [];
  for (const [method, path] of routes) {
    host.router.add(method, path, (req) => {
      received.push(req);
      if (next !== "silent") return next;
      for (const resolve of waiting) resolve();
      waiting = [];
      return new Promise<never>(() => undefined);
    });
  }
  const base = await host.listen(0);
  const silenced = () => new Promise<void>((resolve) => waiting.push(resolve));
  return {
    base,
    answer(reply) {
      next = reply;
    },
    silenced,
    async exchange(reply, call, timers) {
      next = reply;
      if (reply !== "silent") return call();
      const arrived = silenced();
      const result = call();
      await arrived;
      timers.expireAll();
      return result;
    },
    received,
    close: () => host.close(),
  };
}
