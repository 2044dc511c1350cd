import type { SecureStoragePlugin as AparajitaSecureStorage } from "@aparajita/capacitor-secure-storage";
import { StoredValueError } from "./errors";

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

/** The calls of the secure-storage plugin that the app makes. */
export type SecureStoragePlugin = Pick<AparajitaSecureStorage, "get" | "set" | "remove">;

/**
 * The Android keystore through the plugin, with its default prefix and settings.
 * The plugin stores JSON and, by default, turns a value that looks like an ISO date
 * back into a Date; a session expiry kept as text must come back as text, so dates
 * are never converted, in either direction.
 */
export function capacitorSecureStorage(plugin: SecureStoragePlugin): SecureKeyValueStore {
  return {
    async read(key) {
      const value = await plugin.get(key, false);
      if (value === null || typeof value === "string") return value;
      throw new StoredValueError(`The value under "${key}" is a ${typeof value}, not text`);
    },
    async write(key, value) {
      await plugin.set(key, value, false);
    },
    async delete(key) {
      await plugin.remove(key);
    },
  };
}

export interface WebSecureStorageDeps {
  indexedDB: IDBFactory;
  crypto: Crypto;
  dbName?: string;
}

const KEYS = "keys";
const VALUES = "values";
const VALUE_KEY_ID = "aes-gcm-256";
const IV_LENGTH = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: Uint8Array<ArrayBuffer>;
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== "object" || value === null) return false;
  const { iv, ciphertext } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === IV_LENGTH && ciphertext instanceof Uint8Array;
}

function isValueKey(value: unknown): value is CryptoKey {
  if (typeof value !== "object" || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === "secret" && key.algorithm?.name === "AES-GCM";
}

/**
 * The browser build's secure storage. Each value is sealed with AES-256-GCM under one key
 * that WebCrypto made non-extractable, so its bytes never leave the browser. That does not
 * keep the secrets from a script running on the origin: it can ask this store, or the key,
 * to open every value and send the plain text away. The page's Content-Security-Policy
 * (no inline or foreign scripts, connections only to the app's own hosts) is the guard
 * against that, not the key. The key sits in the same IndexedDB, so this does not hold against someone who copies the browser
 * profile; the phone build has the keystore for that. The key name is bound as
 * additional data, so a sealed value copied under another key fails to open instead of
 * answering for it.
 */
export function webSecureStorage(deps: WebSecureStorageDeps): SecureKeyValueStore {
  const { indexedDB, crypto } = deps;
  const dbName = deps.dbName ?? "larkly-secure";
  const text = new TextEncoder();
  const connection = onceUntilFailure(async () => {
    const request = indexedDB.open(dbName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    const db = await settled(request);
    // Another tab upgrading the database must not be blocked by this one; the next call
    // opens it again.
    db.onversionchange = () => {
      db.close();
      connection.forget();
    };
    return db;
  });
  const open = connection.get;

  // The key is made before the transaction that stores it: an IndexedDB transaction ends
  // when it waits on anything else, WebCrypto included. If another tab stored its key in
  // the meantime, that one is kept and ours is dropped, so every tab seals with the same key.
  const loadValueKey = async (): Promise<CryptoKey> => {
    const db = await open();
    const stored = await settled(db.transaction(KEYS).objectStore(KEYS).get(VALUE_KEY_ID));
    if (stored !== undefined) return checkedValueKey(stored);
    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const tx = db.transaction(KEYS, "readwrite", { durability: "strict" });
    const store = tx.objectStore(KEYS);
    let chosen: unknown = fresh;
    const again = store.get(VALUE_KEY_ID);
    again.onsuccess = () => {
      if (again.result === undefined) store.add(fresh, VALUE_KEY_ID);
      else chosen = again.result;
    };
    await committed(tx);
    return checkedValueKey(chosen);
  };

  const valueKey = onceUntilFailure(loadValueKey).get;

  return {
    async read(key) {
      const db = await open();
      const sealed: unknown = await settled(db.transaction(VALUES).objectStore(VALUES).get(key));
      if (sealed === undefined) return null;
      if (!isSealedValue(sealed)) throw new StoredValueError(`The value under "${key}" is not sealed`);
      let plain: ArrayBuffer;
      try {
        plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: sealed.iv, additionalData: text.encode(key) },
          await valueKey(),
          sealed.ciphertext,
        );
      } catch (cause) {
        throw new StoredValueError(`The value under "${key}" failed to open`, { cause });
      }
      return new TextDecoder().decode(plain);
    },

    async write(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
      const ciphertext = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: text.encode(key) },
        await valueKey(),
        text.encode(value),
      );
      const sealed: SealedValue = { iv, ciphertext: new Uint8Array(ciphertext) };
      const db = await open();
      // A lost database key leaves the database unreadable: the write is only done when
      // it is on disk, not merely queued.
      const tx = db.transaction(VALUES, "readwrite", { durability: "strict" });
      tx.objectStore(VALUES).put(sealed, key);
      await committed(tx);
    },

    async delete(key) {
      const db = await open();
      const tx = db.transaction(VALUES, "readwrite", { durability: "strict" });
      tx.objectStore(VALUES).delete(key);
      await committed(tx);
    },
  };
}

/** The first call's result for every later call; a failure is not kept, so the next call tries again. */
function onceUntilFailure<T>(make: () => Promise<T>): { get: () => Promise<T>; forget: () => void } {
  let pending: Promise<T> | undefined;
  const forget = () => {
    pending = undefined;
  };
  const get = () => {
    if (!pending) {
      const attempt = make();
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) forget();
      });
    }
    return pending;
  };
  return { get, forget };
}

function checkedValueKey(stored: unknown): CryptoKey {
  if (!isValueKey(stored)) throw new StoredValueError("The stored value key is not an AES-GCM key");
  return stored;
}

export type SecureStorageOperation = "read" | "write" | "delete";

export interface SecureStorageCall {
  op: SecureStorageOperation;
  key: string;
}

export interface MemorySecureStorage extends SecureKeyValueStore {
  /** The next call of that operation fails with the error and changes nothing. */
  failNext(op: SecureStorageOperation, error?: Error): void;
  /** The stored keys, sorted. */
  keys(): string[];
  /** Every call made, failed ones included, oldest first. Values are left out: they are secrets. */
  readonly calls: readonly SecureStorageCall[];
}

/** Secure storage in memory for unit tests, with hooks to fail a call and see what was asked. */
export function memorySecureStorage(initial: Record<string, string> = {}): MemorySecureStorage {
  const values = new Map(Object.entries(initial));
  const calls: SecureStorageCall[] = [];
  const failures = new Map<SecureStorageOperation, Error>();

  const enter = (op: SecureStorageOperation, key: string) => {
    calls.push({ op, key });
    const failure = failures.get(op);
    if (failure) {
      failures.delete(op);
      throw failure;
    }
  };

  return {
    async read(key) {
      enter("read", key);
      return values.get(key) ?? null;
    },
    async write(key, value) {
      enter("write", key);
      values.set(key, value);
    },
    async delete(key) {
      enter("delete", key);
      values.delete(key);
    },
    failNext(op, error = new Error(`secure storage ${op} failed`)) {
      failures.set(op, error);
    },
    keys() {
      return [...values.keys()].sort();
    },
    calls,
  };
}
