import type { SecureKeyValueStore } from "../../core/platform/secureStorage";

/** The secure-storage key of the user's flight-status key; backups carry it. */
export const FLIGHT_API_KEY = "flight_api_key";

/** The user's own flight-status key. It is never shown again once saved, nor logged. */
export interface FlightApiKey {
  /** The stored key, or the empty text when none is. */
  read(): Promise<string>;
  /** Stores the key trimmed, replacing any saved one. */
  write(key: string): Promise<void>;
}

export function createFlightApiKey(store: SecureKeyValueStore): FlightApiKey {
  return {
    read: async () => (await store.read(FLIGHT_API_KEY)) ?? "",
    write: (key) => store.write(FLIGHT_API_KEY, key.trim()),
  };
}
