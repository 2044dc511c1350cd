import type { HttpClient, HttpRequest } from "../../core/http/httpClient";
import { isJsonObject, parseExactJson } from "../../core/text/exactJson";

export type OtpRequestOutcome = { kind: "sent" } | { kind: "tooManyRequests" } | { kind: "error" };

/** The answer to a code: a session token (never empty) only with `ok`. */
export type VerifyResult =
  { kind: "ok"; sessionToken: string } | { kind: "invalidCode" } | { kind: "badRequest" } | { kind: "error" };

export interface OtpVerifyRequest {
  address: string;
  code: string;
  /** The phone's Ed25519 public key, 64 lowercase hex characters. */
  devicePk: string;
  /** The device binding signature in hex; an empty one is left out of the request. */
  deviceSig: string;
}

/** Sign-in and account requests. None of them throws: failures are outcomes. */
export interface AuthApi {
  requestOtp(channel: "email", address: string): Promise<OtpRequestOutcome>;
  verifyOtp(request: OtpVerifyRequest): Promise<VerifyResult>;
  /** true only when the API host confirmed the end of the session (status 200). */
  logout(sessionToken: string): Promise<boolean>;
  /** true only when the API host confirmed the deletion (status 200). */
  deleteAccount(sessionToken: string): Promise<boolean>;
}

export interface ApiDeps {
  http: HttpClient;
  /** The API host's base URL, no trailing slash. */
  baseUrl: string;
}

// Connecting is part of the head limit: fetch cannot tell the two apart.
const POST_LIMITS = { headTimeoutMs: 12_000, bodyTimeoutMs: 12_000 } as const;
const SESSION_END_LIMITS = { headTimeoutMs: 20_000, bodyTimeoutMs: 12_000 } as const;

export function createHttpAuthApi(deps: ApiDeps): AuthApi {
  const post = (path: string, body: Record<string, string>) =>
    deps.http.send({ method: "POST", url: deps.baseUrl + path, json: body, read: "text", ...POST_LIMITS });

  const endSession = async (method: HttpRequest["method"], path: string, token: string) => {
    const outcome = await deps.http.send({
      method,
      url: deps.baseUrl + path,
      headers: { authorization: `Bearer ${token}` },
      read: "discard",
      ...SESSION_END_LIMITS,
    });
    return outcome.kind === "response" && outcome.status === 200;
  };

  return {
    async requestOtp(channel, address) {
      const outcome = await post("/auth/otp/request", { channel, address });
      if (outcome.kind !== "response") return { kind: "error" };
      if (outcome.status === 200) return { kind: "sent" };
      if (outcome.status === 429) return { kind: "tooManyRequests" };
      return { kind: "error" };
    },

    async verifyOtp(request) {
      const body: Record<string, string> = {
        address: request.address,
        code: request.code,
        device_pk: request.devicePk,
      };
      if (request.deviceSig !== "") body.device_sig = request.deviceSig;
      const outcome = await post("/auth/otp/verify", body);
      if (outcome.kind !== "response") return { kind: "error" };
      switch (outcome.status) {
        case 200: {
          const token = await sessionTokenOf(outcome.body);
          return token === null ? { kind: "error" } : { kind: "ok", sessionToken: token };
        }
        case 401:
          return { kind: "invalidCode" };
        case 400:
          return { kind: "badRequest" };
        default:
          return { kind: "error" };
      }
    },

    logout: (token) => endSession("POST", "/account/logout", token),
    deleteAccount: (token) => endSession("DELETE", "/account", token),
  };
}

/** The non-empty "session_token" text of a JSON object; null for anything else. */
async function sessionTokenOf(body: string): Promise<string | null> {
  try {
    const value = await parseExactJson(body);
    if (!isJsonObject(value)) return null;
    const token = value.session_token;
    return typeof token === "string" && token !== "" ? token : null;
  } catch {
    return null;
  }
}
