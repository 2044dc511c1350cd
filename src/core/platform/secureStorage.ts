/**
 * Small secrets and flags (the database key, device seeds, the session) in
 * the platform's secure storage. Values are text under text keys.
 * Platform failures reach the caller as they are; nothing is retried.
 */
export interface SecureKeyValueStore {
  /** The stored text, or null when the key was never written (or was deleted). */
  read(key: string): Promise<string | null>;
  /** Stores or replaces the value. */
  write(key: string, value: string): Promise<void>;
  /** Removes the key; a missing key is not an error. */
  delete(key: string): Promise<void>;
}
