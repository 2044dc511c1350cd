import { readFile } from "node:fs/promises";
import type { Reply, RouteRequest, Router } from "./http.ts";

export interface NoticeRouteDeps {
  /** A notice set for the request (a test's own), as the raw body to answer; null for none. */
  override(req: RouteRequest): string | null | undefined;
  /** A JSON file holding the notice for everyone, read at each request; null: no file. */
  file: string | null;
}

const jsonReply = (body: string): Reply => ({
  status: 200,
  headers: { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" },
  body,
});

const NONE: Reply = { status: 204, headers: { "cache-control": "no-store" } };

export function registerNoticeRoutes(router: Router, deps: NoticeRouteDeps): void {
  router.add("GET", "/notice", async (req) => {
    const own = deps.override(req);
    if (own !== undefined) return own === null ? NONE : jsonReply(own);
    if (deps.file === null) return NONE;
    try {
      return jsonReply(await readFile(deps.file, "utf8"));
    } catch {
      return NONE;
    }
  });
}
