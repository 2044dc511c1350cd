import { StateError } from "../errors";
import type { SecureKeyValueStore } from "../platform/secureStorage";
import { decodeBase64, encodeBase64 } from "../text/base64";
import { bytesToHex } from "../text/hex";
import { type DatabaseKey, isDatabaseKey } from "./databaseKey";
import type { DeviceKeys } from "./deviceKeys";
import { DatabaseKeyLostException } from "./errors";
import { SEED_LENGTH } from "./seedLength";

/** The secure-storage keys this store owns; a restore writes the seeds back under the same names. */
export const KEY_STORE_KEYS = {
  dbKey: "db_key",
  ed25519Seed: "ed25519_seed",
  x25519Seed: "x25519_seed",
} as const;

export interface KeyStore {
  /**
   * The database key, 64 lowercase hex characters. `databaseExists` says whether a database
   * file with content is on disk; it is looked at by the first call only, whose result
   * (key or failure) every later call returns. Fails with `DatabaseKeyLostException` when
   * no key is stored but a database exists, and with `StateError` when the stored key is
   * malformed; neither writes anything.
   */
  getOrCreateDbKey(databaseExists: boolean): Promise<DatabaseKey>;
  /** Stores a new database key and makes it the answer of `getOrCreateDbKey` from then on. */
  mintFreshDbKey(): Promise<DatabaseKey>;
  /**
   * The database key as stored now, read afresh and never made: null when none is stored.
   * Fails with `StateError` when the stored key is malformed.
   */
  storedDbKey(): Promise<DatabaseKey | null>;
  /**
   * The device key pairs, made from the stored seeds or from new ones on first use. Every
   * call answers the same object, or the same failure.
   */
  getOrCreateDeviceKeys(): Promise<DeviceKeys>;
  /**
   * Reads the device key seeds, or makes and stores new ones on first use, failing as
   * `getOrCreateDeviceKeys` would for a corrupt seed. Start-up calls it: the keys are
   * checked before any screen, while the curve code loads only when a key pair is needed.
   */
  ensureDeviceKeySeeds(): Promise<void>;
}

export interface KeyStoreDeps {
  store: SecureKeyValueStore;
  randomBytes?: (length: number) => Uint8Array;
}

/**
 * Runs operations one at a time in call order, so a read and the write that follows it are
 * never split by another operation on the same store. It only orders: a failed step counts
 * as done, so it neither blocks nor fails the next one.
 */
function createChain(): <T>(operation: () => Promise<T>) => Promise<T> {
  let gate: Promise<void> = Promise.resolve();
  return (operation) => {
    const step = gate.then(operation);
    gate = step.then(
      () => undefined,
      () => undefined,
    );
    return step;
  };
}

const secureRandomBytes = (length: number) => crypto.getRandomValues(new Uint8Array(length));

export function createKeyStore(deps: KeyStoreDeps): KeyStore {
  const { store } = deps;
  const randomBytes = deps.randomBytes ?? secureRandomBytes;
  // One per store: the app makes one key store over its secure storage, and every reader
  // and writer of these keys goes through it.
  const serialized = createChain();
  let dbKey: Promise<DatabaseKey> | null = null;
  let seeds: Promise<readonly [Uint8Array, Uint8Array]> | null = null;
  let deviceKeys: Promise<DeviceKeys> | null = null;

  const mintAndStore = async (): Promise<DatabaseKey> => {
    const key = bytesToHex(randomBytes(32)) as DatabaseKey;
    await store.write(KEY_STORE_KEYS.dbKey, key);
    return key;
  };

  const readDbKey = async (): Promise<DatabaseKey | null> => {
    const stored = await store.read(KEY_STORE_KEYS.dbKey);
    // Only an absent key is missing: an empty one was written by something and is corrupt.
    if (stored === null) return null;
    if (!isDatabaseKey(stored)) throw new StateError("Stored database key is corrupt (not 64 hex chars).");
    return stored;
  };

  const loadOrCreateDbKey = async (databaseExists: boolean): Promise<DatabaseKey> => {
    const stored = await readDbKey();
    if (stored !== null) return stored;
    if (databaseExists) throw new DatabaseKeyLostException();
    return mintAndStore();
  };

  const getOrCreateSeed = (name: string): Promise<Uint8Array> =>
    serialized(async () => {
      const stored = await store.read(name);
      if (stored === null) {
        const seed = randomBytes(SEED_LENGTH);
        await store.write(name, encodeBase64(seed));
        return seed;
      }
      // Text that is not strict base64 fails here with Base64FormatError.
      const seed = decodeBase64(stored);
      if (seed.length !== SEED_LENGTH) {
        throw new StateError(
          `Stored seed "${name}" is corrupt (length ${seed.length}, expected ${SEED_LENGTH}).`,
        );
      }
      return seed;
    });

  const loadOrCreateSeeds = async () => {
    const signingSeed = await getOrCreateSeed(KEY_STORE_KEYS.ed25519Seed);
    const agreementSeed = await getOrCreateSeed(KEY_STORE_KEYS.x25519Seed);
    return [signingSeed, agreementSeed] as const;
  };
  const storedSeeds = () => {
    seeds ??= loadOrCreateSeeds();
    return seeds;
  };

  const loadOrCreateDeviceKeys = async (): Promise<DeviceKeys> => {
    const [signingSeed, agreementSeed] = await storedSeeds();
    const { deviceKeysFromSeeds } = await import("./deviceKeys");
    return deviceKeysFromSeeds(signingSeed, agreementSeed);
  };

  return {
    getOrCreateDbKey(databaseExists) {
      dbKey ??= serialized(() => loadOrCreateDbKey(databaseExists));
      return dbKey;
    },
    mintFreshDbKey() {
      dbKey = serialized(mintAndStore);
      return dbKey;
    },
    storedDbKey: () => serialized(readDbKey),
    getOrCreateDeviceKeys() {
      deviceKeys ??= loadOrCreateDeviceKeys();
      return deviceKeys;
    },
    async ensureDeviceKeySeeds() {
      await storedSeeds();
    },
  };
}
