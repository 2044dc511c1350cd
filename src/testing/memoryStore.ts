import type { SecureKeyValueStore } from "../core/platform/secureStorage";

/** Secure storage as a map, for tests of what reads and writes it. */
export function memoryStore(initial: Record<string, string> = {}): SecureKeyValueStore & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
}
