/**
 * The settings table seen as a key-value store: preferences and non-secret
 * state, one text value per key. Every write replaces the row of that key.
 * Database failures reach the caller.
 */
export interface SettingsStore {
  /** The stored value, or null when the key has no row. */
  read(key: string): Promise<string | null>;
  /** Inserts or replaces the row of the key. */
  write(key: string, value: string): Promise<void>;
  /** Deletes the row of the key; a missing row is not an error. */
  remove(key: string): Promise<void>;
}

/** Settings held in memory, for tests. */
export function memorySettingsStore(initial: Record<string, string> = {}): SettingsStore & {
  snapshot(): Record<string, string>;
} {
  const rows = new Map(Object.entries(initial));
  return {
    async read(key) {
      return rows.get(key) ?? null;
    },
    async write(key, value) {
      rows.set(key, value);
    },
    async remove(key) {
      rows.delete(key);
    },
    snapshot() {
      return Object.fromEntries(rows);
    },
  };
}
