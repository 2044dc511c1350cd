import type { SecureKeyValueStore } from "../../core/platform/secureStorage";

export const SESSION_KEYS = {
  token: "session_token",
  address: "account_address",
  expired: "session_expired",
} as const;

/**
 * The account session in secure storage. Signing out overwrites the keys with the empty
 * text rather than deleting them. Every write is awaited before the next; storage
 * failures reach the caller.
 */
export interface SessionStore {
  /** Keeps the token, clears the expired mark, and keeps the address unless it is blank. */
  save(token: string, address: string): Promise<void>;
  /** The stored token as written: null when never written, "" after `clear`. */
  token(): Promise<string | null>;
  /** The signed-in address; null when missing or empty. */
  address(): Promise<string | null>;
  clear(): Promise<void>;
  markExpired(): Promise<void>;
  clearExpired(): Promise<void>;
  isExpired(): Promise<boolean>;
}

export function createSessionStore(store: SecureKeyValueStore): SessionStore {
  const clearExpired = () => store.write(SESSION_KEYS.expired, "");
  return {
    async save(token, address) {
      await store.write(SESSION_KEYS.token, token);
      await clearExpired();
      const trimmed = address.trim();
      if (trimmed !== "") await store.write(SESSION_KEYS.address, trimmed);
    },
    token: () => store.read(SESSION_KEYS.token),
    async address() {
      const stored = await store.read(SESSION_KEYS.address);
      return stored === null || stored === "" ? null : stored;
    },
    async clear() {
      await store.write(SESSION_KEYS.token, "");
      await clearExpired();
      await store.write(SESSION_KEYS.address, "");
    },
    markExpired: () => store.write(SESSION_KEYS.expired, "1"),
    clearExpired,
    async isExpired() {
      return (await store.read(SESSION_KEYS.expired)) === "1";
    },
  };
}
