/**
 * Whether the app's storage (the database files, the secure store) is kept when the
 * device runs short of space. A browser may evict an origin's storage unless it granted
 * persistence; the phone never evicts an app's own storage.
 */
export type PersistenceState = "persisted" | "refused";

export interface StoragePersistence {
  /** Asks for storage that is never evicted; answers the state after asking. Never throws. */
  request(): Promise<PersistenceState>;
  /** The state now, without asking. Never throws. */
  current(): Promise<PersistenceState>;
}

/** The calls of the browser's StorageManager that we make; a browser without them never persists. */
export interface StorageManagerCalls {
  persist?(): Promise<boolean>;
  persisted?(): Promise<boolean>;
}

const stateOf = async (ask: (() => Promise<boolean>) | undefined): Promise<PersistenceState> => {
  try {
    return ask && (await ask()) ? "persisted" : "refused";
  } catch {
    return "refused";
  }
};

export function webStoragePersistence(storage: StorageManagerCalls | undefined): StoragePersistence {
  return {
    request: () => stateOf(storage?.persist?.bind(storage)),
    current: () => stateOf(storage?.persisted?.bind(storage)),
  };
}

/** The phone keeps an app's private storage until the app is uninstalled or its data cleared. */
export function capacitorStoragePersistence(): StoragePersistence {
  return {
    request: async () => "persisted",
    current: async () => "persisted",
  };
}

export interface TestStoragePersistence extends StoragePersistence {
  /** How many times persistence was asked for. */
  readonly requests: number;
  /** The state now, which a request answers unchanged. Refused until set, as in a new browser profile. */
  state: PersistenceState;
}

export function testStoragePersistence(): TestStoragePersistence {
  const me: TestStoragePersistence = {
    requests: 0,
    state: "refused",
    async request() {
      (me as { requests: number }).requests += 1;
      return me.state;
    },
    current: async () => me.state,
  };
  return me;
}
