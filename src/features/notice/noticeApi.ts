import type { HttpClient } from "../../core/http/httpClient";
import { type Notice, type NoticeRulesConfig, parseNotice } from "./parseNotice";

/** The one server notice for every user, read anonymously. */
export interface NoticeApi {
  /** The current notice, or null for none and for every fault (network, limit, size, rules). */
  current(): Promise<Notice | null>;
}

export interface NoticeApiDeps extends NoticeRulesConfig {
  http: HttpClient;
  /** The API host's base URL, no trailing slash. */
  baseUrl: string;
  now: () => number;
}

export const NOTICE_MAX_BYTES = 16_384;
// One limit for connecting, the head and the body together.
const LIMIT_MS = 10_000;

export function createHttpNoticeApi(deps: NoticeApiDeps): NoticeApi {
  return {
    async current() {
      const outcome = await deps.http.send({
        method: "GET",
        url: `${deps.baseUrl}/notice`,
        headTimeoutMs: LIMIT_MS,
        bodyTimeoutMs: LIMIT_MS,
        totalTimeoutMs: LIMIT_MS,
        maxBodyBytes: NOTICE_MAX_BYTES,
        read: "text",
        readBodyOf: (status) => status === 200,
      });
      if (outcome.kind !== "response" || outcome.status !== 200) return null;
      return parseNotice(outcome.body, deps.now(), deps);
    },
  };
}
