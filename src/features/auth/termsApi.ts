/*
 * Asks the API host whether an account has accepted the terms, and posts an acceptance, turning
 * each reply into a small result. Both methods send through `call`, which answers null when no
 * response came back. The status is judged before the body, and the body is parsed just where it
 * decides something: on 200 for the status and on 409 for an acceptance. Nothing is kept between
 * calls.
 */
import type { HttpMethod } from "../../core/http/httpClient";
import { isJsonObject, parseExactJson } from "../../core/text/exactJson";
import type { ApiDeps } from "./authApi";

/** The API host's view: the revision it holds current, and whether this account accepted it. */
export interface TermsStatus {
  current: string;
  accepted: boolean;
}

export type TermsAcceptOutcome =
  { kind: "ok" } | { kind: "notCurrent" } | { kind: "unauthorized" } | { kind: "error" };

/** Terms status and acceptance for a signed-in account. Neither request throws. */
export interface TermsApi {
  /** null: no usable answer (failure, another status, a malformed body); ask again later. */
  status(sessionToken: string): Promise<TermsStatus | null>;
  /**
   * Failure arrives as a kind, not as a rejection, so a caller that ignores the result does not
   * notice it.
   */
  accept(sessionToken: string, version: string): Promise<TermsAcceptOutcome>;
}

const LIMITS = { headTimeoutMs: 12_000, bodyTimeoutMs: 12_000 } as const;

export function createHttpTermsApi(deps: ApiDeps): TermsApi {
  const call = async (method: HttpMethod, token: string, json?: Record<string, string>) => {
    const outcome = await deps.http.send({
      method,
      url: `${deps.baseUrl}/account/terms`,
      headers: { authorization: `Bearer ${token}` },
      json,
      read: "text",
      ...LIMITS,
    });
    return outcome.kind === "response" ? outcome : null;
  };

  return {
    async status(token) {
      const answer = await call("GET", token);
      if (answer === null || answer.status !== 200) return null;
      const body = await jsonObjectOf(answer.body);
      if (body === null) return null;
      const { current, accepted } = body;
      // Types are checked strictly: `"true"` or `1` for `accepted` gives null, so a merely truthy
      // value never counts as an acceptance.
      if (typeof current !== "string" || typeof accepted !== "boolean") return null;
      return { current, accepted };
    },

    async accept(token, version) {
      const answer = await call("POST", token, { version });
      if (answer === null) return { kind: "error" };
      switch (answer.status) {
        case 200:
          return { kind: "ok" };
        case 401:
        case 403:
          return { kind: "unauthorized" };
        case 409:
          // A body of `["not_current"]` is no object, so `jsonObjectOf` gives null, `?.error` is
          // undefined and the answer is `error`.
          return (await jsonObjectOf(answer.body))?.error === "not_current"
            ? { kind: "notCurrent" }
            : { kind: "error" };
        default:
          return { kind: "error" };
      }
    },
  };
}

/**
 * Gives null both for text that does not parse and for valid JSON that is not an object, such as
 * `[]`.
 */
async function jsonObjectOf(body: string) {
  try {
    // Awaited inside the `try`, so a rejected parse is caught here instead of reaching the caller.
    const value = await parseExactJson(body);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}
