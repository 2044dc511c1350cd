import { createHash, randomBytes } from "node:crypto";
import type { RouteRequest } from "./http.ts";

export interface Session {
  /** The account's key: the address in lower case. */
  account: string;
  devicePk: string;
}

/**
 * Accounts and sessions, in memory only. Tokens are 32 random bytes; the store keeps their
 * SHA-256 alone, so what it holds cannot be replayed as a token.
 */
export interface AccountStore {
  openSession(account: string, devicePk: string): string;
  sessionOf(req: RouteRequest): Session | null;
  /** Ends the one session of the request; false when it had none. */
  endSession(req: RouteRequest): boolean;
  /** Removes the account with all its sessions and its terms acceptance. */
  deleteAccount(account: string): void;
  acceptedTerms(account: string): string | null;
  acceptTerms(account: string, version: string): void;
  /** Test hook: forget what the account accepted. */
  forgetTerms(account: string): void;
}

export const accountKey = (address: string) => address.trim().toLowerCase();

const digest = (token: string) => createHash("sha256").update(token).digest("hex");

const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;

export function createAccountStore(): AccountStore {
  const sessions = new Map<string, Session>();
  const accepted = new Map<string, string>();

  const tokenOf = (req: RouteRequest) => {
    const header = req.headers.authorization;
    const match = typeof header === "string" ? BEARER.exec(header) : null;
    return match ? digest(match[1] as string) : null;
  };

  return {
    openSession(account, devicePk) {
      const token = randomBytes(32).toString("base64url");
      sessions.set(digest(token), { account, devicePk });
      return token;
    },
    sessionOf(req) {
      const key = tokenOf(req);
      return key === null ? null : (sessions.get(key) ?? null);
    },
    endSession(req) {
      const key = tokenOf(req);
      return key !== null && sessions.delete(key);
    },
    deleteAccount(account) {
      for (const [key, session] of sessions) if (session.account === account) sessions.delete(key);
      accepted.delete(account);
    },
    acceptedTerms: (account) => accepted.get(account) ?? null,
    acceptTerms(account, version) {
      accepted.set(account, version);
    },
    forgetTerms(account) {
      accepted.delete(account);
    },
  };
}
