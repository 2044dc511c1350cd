import { ed25519 } from "@noble/curves/ed25519.js";
import { hexToBytes } from "@noble/hashes/utils.js";
import { type AccountStore, accountKey } from "./accounts.ts";
import { json, type Router } from "./http.ts";
import { jsonObjectBody, jsonOnly } from "./jsonBody.ts";
import type { OtpCodes } from "./otpCodes.ts";
import type { RateWindow } from "./rateWindow.ts";

/** Limits per client (remote address), beside the code's own per-address limits. */
export interface ClientLimits {
  /** Code requests, whatever the addresses asked for. */
  codeRequests: RateWindow;
  /** Verifications whose signature does not hold. */
  badSignatures: RateWindow;
}

export interface AuthRouteDeps {
  accounts: AccountStore;
  codes: OtpCodes;
  clients: ClientLimits;
  /** Delivers a code: the stand-in has no mail, so it goes to the log (and the test outbox). */
  deliver(address: string, code: string): void;
  /** Erases what other routes keep for an account being deleted (its public page). */
  eraseAccount(account: string): void;
}

const ADDRESS = /^[^\s@]+@[^\s@]+$/;
const HEX64 = /^[0-9a-f]{64}$/;
const HEX128 = /^[0-9a-f]{128}$/;

/** The bytes the phone signs at sign-in; the host checks them independently of the app's code. */
const bindingMessage = (address: string, code: string) =>
  new TextEncoder().encode(`larkly:device-bind:v1\n${address}\n${code}`);

export function registerAuthRoutes(router: Router, deps: AuthRouteDeps): void {
  const { accounts, codes, clients } = deps;

  router.add(
    "POST",
    "/auth/otp/request",
    jsonOnly((req) => {
      const body = jsonObjectBody(req.body);
      const address = body?.address;
      if (body?.channel !== "email" || typeof address !== "string" || !validAddress(address)) {
        return json(400, { error: "bad_request" });
      }
      // One client asking for many addresses' codes is held back as one address asking often is.
      if (!clients.codeRequests.take(req.remoteAddress)) return json(429, { error: "too_many_requests" });
      const issued = codes.issue(accountKey(address));
      if (issued.kind === "rate-limited") return json(429, { error: "too_many_requests" });
      deps.deliver(address.trim(), issued.code);
      return json(200, { sent: true });
    }),
  );

  router.add(
    "POST",
    "/auth/otp/verify",
    jsonOnly((req) => {
      const body = jsonObjectBody(req.body);
      const { address, code, device_pk: pk, device_sig: sig } = body ?? {};
      if (
        typeof address !== "string" ||
        !validAddress(address) ||
        typeof code !== "string" ||
        code === "" ||
        code.length > 32 ||
        typeof pk !== "string" ||
        !HEX64.test(pk) ||
        typeof sig !== "string" ||
        !HEX128.test(sig)
      ) {
        return json(400, { error: "bad_request" });
      }
      // The signature is checked before the code and counted apart from its tries: anyone can
      // send garbage signatures, and were they to spend the tries, five of them would throw
      // away the owner's code. A wrong code with a sound signature still spends one.
      if (clients.badSignatures.full(req.remoteAddress)) return json(429, { error: "too_many_requests" });
      // Signed over the address and code exactly as sent: the phone signs what it sends.
      if (!verify(sig, bindingMessage(address, code), pk)) {
        clients.badSignatures.count(req.remoteAddress);
        return json(401, { error: "invalid_code" });
      }
      const account = accountKey(address);
      if (codes.check(account, code) !== "ok") return json(401, { error: "invalid_code" });
      return json(200, { session_token: accounts.openSession(account, pk) });
    }),
  );

  router.add("POST", "/account/logout", (req) =>
    accounts.endSession(req) ? json(200, { ok: true }) : json(401, { error: "unauthorized" }),
  );

  router.add("DELETE", "/account", (req) => {
    const session = accounts.sessionOf(req);
    if (!session) return json(401, { error: "unauthorized" });
    deps.eraseAccount(session.account);
    accounts.deleteAccount(session.account);
    return json(200, { ok: true });
  });
}

function validAddress(address: string): boolean {
  const trimmed = address.trim();
  return trimmed.length <= 254 && ADDRESS.test(trimmed);
}

function verify(sigHex: string, message: Uint8Array, pkHex: string): boolean {
  try {
    return ed25519.verify(hexToBytes(sigHex), message, hexToBytes(pkHex), { zip215: false });
  } catch {
    return false;
  }
}
