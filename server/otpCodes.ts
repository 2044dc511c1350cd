import { randomInt, timingSafeEqual } from "node:crypto";
import { createRateWindow } from "./rateWindow.ts";

export interface OtpLimits {
  /** How long a code is good for. */
  ttlMs: number;
  /** Codes one address may ask for within `windowMs`. */
  requestsPerWindow: number;
  windowMs: number;
  /** Wrong codes before a code is thrown away. */
  attempts: number;
  /** Codes one client (remote address) may ask for within `windowMs`, for any addresses. */
  clientRequestsPerWindow: number;
  /** Verifications with a signature that does not hold one client may send within `windowMs`. */
  badSignaturesPerWindow: number;
}

export const DEFAULT_OTP_LIMITS: OtpLimits = {
  ttlMs: 10 * 60_000,
  requestsPerWindow: 3,
  windowMs: 10 * 60_000,
  attempts: 5,
  clientRequestsPerWindow: 10,
  badSignaturesPerWindow: 10,
};

export type Issue = { kind: "issued"; code: string } | { kind: "rate-limited" };
export type Check = "ok" | "wrong" | "none";

/**
 * One pending code per account, single use. A code stays the account's until it is used,
 * runs out of tries or expires: a request meanwhile sends the same code again, so that
 * nobody else's requests for the address can undo the one its owner is typing.
 */
export interface OtpCodes {
  issue(account: string): Issue;
  /** Spends the code on success, a try on failure. */
  check(account: string, code: string): Check;
}

export function createOtpCodes(limits: OtpLimits, now: () => number): OtpCodes {
  const codes = new Map<string, { code: string; expiresAt: number; triesLeft: number }>();
  const requests = createRateWindow(limits.requestsPerWindow, limits.windowMs, now);

  const live = (account: string) => {
    const entry = codes.get(account);
    if (entry && entry.expiresAt > now()) return entry;
    codes.delete(account);
    return null;
  };

  return {
    issue(account) {
      if (!requests.take(account)) return { kind: "rate-limited" };
      const pending = live(account);
      if (pending) return { kind: "issued", code: pending.code };
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      codes.set(account, { code, expiresAt: now() + limits.ttlMs, triesLeft: limits.attempts });
      return { kind: "issued", code };
    },
    check(account, code) {
      const entry = live(account);
      if (!entry) return "none";
      const a = Buffer.from(entry.code);
      const b = Buffer.from(code);
      if (a.length === b.length && timingSafeEqual(a, b)) {
        codes.delete(account);
        return "ok";
      }
      entry.triesLeft -= 1;
      if (entry.triesLeft <= 0) codes.delete(account);
      return "wrong";
    },
  };
}
