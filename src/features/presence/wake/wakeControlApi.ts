import type { HttpClient, HttpRequest } from "../../../core/http/httpClient";
import { isHexKey } from "../../../core/text/hex";
import { WakeArgumentError } from "./errors";
import {
  parseWakeControlResponse,
  parseWakeHeadResponse,
  type WakeControlAnswer,
  type WakeHeadRead,
} from "./wakeAnswers";
import { type WakeStatement, wakeStatementJson } from "./wakeStatement";

/** The wake control endpoint. Neither call throws for what the network or the server does. */
export interface WakeControlApi {
  /** Throws `WakeArgumentError` for a member key that is not 64 lowercase hex, before any request. */
  readHead(memberPk: string): Promise<WakeHeadRead>;
  send(statement: WakeStatement): Promise<WakeControlAnswer>;
}

export const WAKE_CONTROL_PATH = "/presence/wake/control";
/** The answer's head must begin this soon after sending; connecting counts. */
export const WAKE_HEAD_LIMIT_MS = 12_000;
/** Each body chunk must follow the one before this soon. */
export const WAKE_CHUNK_LIMIT_MS = 12_000;
/**
 * The whole body's bound beside the chunk limit: 4,096 bytes sent a byte at a time within
 * each chunk limit would otherwise hold the one wake job at a time for hours.
 */
export const WAKE_BODY_LIMIT_MS = 120_000;
export const WAKE_MAX_BODY_BYTES = 4_096;

/** The limits every wake request shares: a body past the cap is no answer. */
export const wakeLimits = {
  headTimeoutMs: WAKE_HEAD_LIMIT_MS,
  chunkTimeoutMs: WAKE_CHUNK_LIMIT_MS,
  bodyTimeoutMs: WAKE_BODY_LIMIT_MS,
  maxBodyBytes: WAKE_MAX_BODY_BYTES,
  read: "replacing",
} as const satisfies Partial<HttpRequest>;

export function createHttpWakeControlApi(deps: { http: HttpClient; baseUrl: string }): WakeControlApi {
  const url = deps.baseUrl + WAKE_CONTROL_PATH;
  return {
    async readHead(memberPk) {
      if (!isHexKey(memberPk)) throw new WakeArgumentError("member key");
      const outcome = await deps.http.send({
        method: "GET",
        url: `${url}?member=${memberPk}`,
        ...wakeLimits,
      });
      return outcome.kind === "response"
        ? parseWakeHeadResponse(outcome.status, outcome.body)
        : { kind: "unavailable" };
    },
    async send(statement) {
      const outcome = await deps.http.send({
        method: "POST",
        url,
        jsonText: await wakeStatementJson(statement),
        ...wakeLimits,
      });
      return outcome.kind === "response"
        ? parseWakeControlResponse(outcome.status, outcome.body, statement.op)
        : { kind: "noAnswer" };
    },
  };
}
