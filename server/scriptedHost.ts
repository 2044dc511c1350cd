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
  /** The requests received, oldest first. */
  received: RouteRequest[];
  close(): Promise<void>;
}

export async function createScriptedHost(
  routes: readonly (readonly [string, string])[],
): Promise<ScriptedHost> {
  const host = createHost({ staticDir: null, allowedOrigins: [] });
  let next: Reply | "silent" = { status: 500 };
  const received: RouteRequest[] = [];
  for (const [method, path] of routes) {
    host.router.add(method, path, (req) => {
      received.push(req);
      return next === "silent" ? new Promise<never>(() => undefined) : next;
    });
  }
  const base = await host.listen(0);
  return {
    base,
    answer(reply) {
      next = reply;
    },
    received,
    close: () => host.close(),
  };
}
