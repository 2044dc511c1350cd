import { randomInt, timingSafeEqual } from "node:crypto";

export interface OtpLimits {
  /** How long a code is good for. */
  ttlMs: number;
  /** Codes one address may ask for within `windowMs`. */
  requestsPerWindow: number;
  windowMs: number;
  /** Wrong tries before a code is thrown away. */
  attempts: number;
}

export const DEFAULT_OTP_LIMITS: OtpLimits = {
  ttlMs: 10 * 60_000,
  requestsPerWindow: 3,
  windowMs: 10 * 60_000,
  attempts: 5,
};

export type Issue = { kind: "issued"; code: string } | { kind: "rate-limited" };
export type Check = "ok" | "wrong" | "none";

/** One pending code per account; a new one replaces the old. Codes are single use. */
export interface OtpCodes {
  issue(account: string): Issue;
  /** Whether a live code is pending, without spending a try. */
  pending(account: string): boolean;
  /** Spends the code on success, a try on failure. */
  check(account: string, code: string): Check;
  /** Counts a failed try against the pending code (a bad signature with it, say). */
  fail(account: string): void;
}

export function createOtpCodes(limits: OtpLimits, now: () => number): OtpCodes {
  const codes = new Map<string, { code: string; expiresAt: number; triesLeft: number }>();
  const requests = new Map<string, number[]>();

  const live = (account: string) => {
    const entry = codes.get(account);
    if (entry && entry.expiresAt > now()) return entry;
    codes.delete(account);
    return null;
  };

  const fail = (account: string) => {
    const entry = live(account);
    if (!entry) return;
    entry.triesLeft -= 1;
    if (entry.triesLeft <= 0) codes.delete(account);
  };

  return {
    issue(account) {
      const recent = (requests.get(account) ?? []).filter((at) => at > now() - limits.windowMs);
      if (recent.length >= limits.requestsPerWindow) {
        requests.set(account, recent);
        return { kind: "rate-limited" };
      }
      requests.set(account, [...recent, now()]);
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      codes.set(account, { code, expiresAt: now() + limits.ttlMs, triesLeft: limits.attempts });
      return { kind: "issued", code };
    },
    pending: (account) => live(account) !== null,
    check(account, code) {
      const entry = live(account);
      if (!entry) return "none";
      const a = Buffer.from(entry.code);
      const b = Buffer.from(code);
      if (a.length === b.length && timingSafeEqual(a, b)) {
        codes.delete(account);
        return "ok";
      }
      fail(account);
      return "wrong";
    },
    fail,
  };
}
