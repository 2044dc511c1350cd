import type { HttpClient } from "../../../core/http/httpClient";
import type { KeyPair } from "../../../core/keys/deviceKeys";
import { WAKE_CHUNK_LIMIT_MS, WAKE_HEAD_LIMIT_MS } from "./wakeControlApi";
import { NO_TOKEN } from "./wakeRecords";
import { signWakeWithdraw } from "./wakeStatement";

export type WakeWithdrawOutcome = "ok" | "refused" | "error";

export interface WakeWithdrawBody {
  readonly memberPk: string;
  readonly ts: number;
  readonly sig: string;
}

/** The old-style withdrawal an earlier server understood; never throws. */
export interface WakeWithdrawApi {
  send(body: WakeWithdrawBody): Promise<WakeWithdrawOutcome>;
}

export const WAKE_WITHDRAW_PATH = "/presence/wake/withdraw";

export function createHttpWakeWithdrawApi(deps: { http: HttpClient; baseUrl: string }): WakeWithdrawApi {
  return {
    async send(body) {
      const outcome = await deps.http.send({
        method: "POST",
        url: deps.baseUrl + WAKE_WITHDRAW_PATH,
        // Every field is a safe number or text, so the plain writer serves.
        json: { member_pk: body.memberPk, ts: body.ts, token: NO_TOKEN, sig: body.sig },
        headTimeoutMs: WAKE_HEAD_LIMIT_MS,
        // Drained within 12 s as a whole: nothing in it is read.
        bodyTimeoutMs: WAKE_CHUNK_LIMIT_MS,
        read: "discard",
      });
      if (outcome.kind !== "response") return "error";
      return outcome.status === 200 ? "ok" : outcome.status === 400 ? "refused" : "error";
    },
  };
}

/** Signs and sends the old-style withdrawal. */
export function sendWakeChange(
  api: WakeWithdrawApi,
  keyPair: KeyPair,
  memberPk: string,
  ts: number,
): Promise<WakeWithdrawOutcome> {
  return api.send({ memberPk, ts, sig: signWakeWithdraw(keyPair, memberPk, ts) });
}
