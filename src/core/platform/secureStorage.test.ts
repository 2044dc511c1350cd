/*
 * Holds three key-value stores to one contract: text comes back exactly as written, a missing key
 * reads as null, and keys do not affect each other. Further groups then look beneath each store.
 * The web store's records are read and altered through a second connection to the same
 * `IDBFactory`, the capacitor store runs over a map in place of the keystore, and the memory
 * store's failure and logging hooks are tried directly.
 */
import { SecureStorageBase } from "@aparajita/capacitor-secure-storage/dist/esm/base.js";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { StoredValueError } from "./errors";
import {
  capacitorSecureStorage,
  memorySecureStorage,
  type SecureKeyValueStore,
  webSecureStorage,
} from "./secureStorage";

/**
 * The plugin's own JavaScript (JSON encoding, date conversion, key prefix) over a map
 * standing in for the Android keystore, so the test sees what the phone would store.
 */
class KeystoreStandIn extends SecureStorageBase {
  readonly entries = new Map<string, string>();
  /**
   * Makes reads alone fail; writes and removals still reach the map.
   */
  failReads = false;

  protected override async setSynchronizeKeychain() {}
  protected override async internalGetItem({ prefixedKey }: { prefixedKey: string }) {
    if (this.failReads) throw new Error("keystore locked");
    // `Map.get` gives undefined for a missing key, while the answer here has to be null.
    return { data: this.entries.get(prefixedKey) ?? null };
  }
  protected override async internalSetItem({ prefixedKey, data }: { prefixedKey: string; data: string }) {
    this.entries.set(prefixedKey, data);
  }
  protected override async internalRemoveItem({ prefixedKey }: { prefixedKey: string }) {
    // Removing a missing key answers `success: false`; the shared contract below still wants the
    // store's `delete` to resolve then.
    return { success: this.entries.delete(prefixedKey) };
  }
  override async clear() {
    this.entries.clear();
  }
  /**
   * Can stay empty because `clear` above empties the map itself and does not come through here.
   */
  protected override async internalClearItemsWithPrefix() {}
  protected override async internalGetPrefixedKeys({ prefix }: { prefix: string }) {
    return { keys: [...this.entries.keys()].filter((k) => k.startsWith(prefix)) };
  }
}

/**
 * The default factory is created anew on each call, so stores made without one share no data.
 * Tests that need two stores on one database pass the same factory to both.
 */
const newWebStore = (indexedDB = new IDBFactory(), dbName?: string) =>
  webSecureStorage({ indexedDB, crypto: globalThis.crypto, dbName });

/**
 * Functions rather than ready stores, so each test starts with an empty one and no value leaks
 * from test to test.
 */
const implementations: [string, () => SecureKeyValueStore][] = [
  ["memory", () => memorySecureStorage()],
  ["web", () => newWebStore()],
  ["capacitor", () => capacitorSecureStorage(new KeystoreStandIn())],
];

// Texts that a JSON- or date-converting layer would be tempted to turn into something else.
const VALUES: [string, string][] = [
  ["empty text", ""],
  ["plain text", "session-token-abc"],
  ["an ISO date", "2025-03-04T05:06:07.008Z"],
  ["a number", "123"],
  ["the word null", "null"],
  ["JSON object text", '{"a":1}'],
  ["non-ASCII text", "ăîșț — 🙂"],
  ["64 hex characters", "0123456789abcdef".repeat(4)],
  ["a long text", "x".repeat(20_000)],
];

describe.each(implementations)("%s secure storage", (_, make) => {
  it("reads null for a key never written", async () => {
    expect(await make().read("db_key")).toBeNull();
  });

  it.each(VALUES)("gives back %s exactly as written", async (_, value) => {
    const store = make();
    await store.write("k", value);
    expect(await store.read("k")).toBe(value);
  });

  it("replaces a value on a second write", async () => {
    const store = make();
    await store.write("k", "first");
    await store.write("k", "second");
    expect(await store.read("k")).toBe("second");
  });

  it("reads null after a delete, and deleting a missing key is not an error", async () => {
    const store = make();
    await store.write("k", "v");
    await store.delete("k");
    expect(await store.read("k")).toBeNull();
    await expect(store.delete("never-written")).resolves.toBeUndefined();
  });

  it("keeps keys apart", async () => {
    const store = make();
    await store.write("ed25519_seed", "a");
    await store.write("x25519_seed", "b");
    await store.delete("ed25519_seed");
    expect(await store.read("x25519_seed")).toBe("b");
    expect(await store.read("ed25519_seed")).toBeNull();
  });
});

/** Raw access to the database behind the web store, to inspect and tamper with records. */
async function rawDb(factory: IDBFactory, name = "larkly-secure") {
  // Opens without a version or an upgrade handler, so it creates no object stores. A store must
  // have written first; otherwise this would leave a new, empty database and the transactions
  // below would fail.
  const request = factory.open(name);
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // Each operation gets a transaction of its own and settles with its request, so no transaction
  // has to survive an await between two calls.
  const run = <T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      const r = op(db.transaction(store, mode).objectStore(store));
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  return {
    get: (store: string, key: string) => run<unknown>(store, "readonly", (s) => s.get(key)),
    // IndexedDB's `put` takes the value first and the key second, the reverse of this helper's
    // order.
    put: (store: string, key: string, value: unknown) => run(store, "readwrite", (s) => s.put(value, key)),
    close: () => db.close(),
  };
}

interface Sealed {
  iv: Uint8Array;
  ciphertext: Uint8Array;
}

describe("web secure storage at rest", () => {
  it("stores a sealed record with a 12-byte IV and no plaintext", async () => {
    const factory = new IDBFactory();
    await newWebStore(factory).write("session_token", "very-secret-token");
    const raw = await rawDb(factory);
    const record = (await raw.get("values", "session_token")) as Sealed;
    expect(record.iv).toBeInstanceOf(Uint8Array);
    expect(record.iv).toHaveLength(12);
    // 17 bytes of text and a 16-byte tag.
    expect(record.ciphertext).toHaveLength(17 + 16);
    // Latin-1 maps each byte to one character, so any readable run of the plaintext would show up
    // in this string.
    expect(Buffer.from(record.ciphertext).toString("latin1")).not.toContain("secret");
    raw.close();
  });

  it("uses a fresh IV for every write of the same value", async () => {
    const factory = new IDBFactory();
    const store = newWebStore(factory);
    // Must come before `rawDb`, which cannot create the object stores itself.
    await store.write("first", "creates the database");
    const raw = await rawDb(factory);
    const seen = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await store.write("k", "same");
      const { iv, ciphertext } = (await raw.get("values", "k")) as Sealed;
      // Joins IV and ciphertext into one text, since a Set would compare byte arrays by identity.
      // With a repeated IV, the same key and value would give the same pair again and the set
      // would end below 5.
      seen.add(`${Buffer.from(iv).toString("hex")}/${Buffer.from(ciphertext).toString("hex")}`);
    }
    expect(seen.size).toBe(5);
    raw.close();
  });

  it("keeps one non-extractable AES-GCM key that a later store reuses", async () => {
    const factory = new IDBFactory();
    await newWebStore(factory).write("db_key", "v1");
    const raw = await rawDb(factory);
    const key = (await raw.get("keys", "aes-gcm-256")) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: "AES-GCM", length: 256 });
    // A non-extractable key can still encrypt and decrypt, but Web Crypto refuses to hand out its
    // raw bytes.
    await expect(globalThis.crypto.subtle.exportKey("raw", key)).rejects.toThrow();
    raw.close();
    // A new store on the same factory can decrypt `v1` only with the key already kept there; a
    // newly made one would fail the tag check.
    expect(await newWebStore(factory).read("db_key")).toBe("v1");
  });

  it("lets two stores opened at once on a new database agree on one key", async () => {
    const factory = new IDBFactory();
    const a = newWebStore(factory);
    const b = newWebStore(factory);
    // Neither write waits for the other, so both stores may find no key yet. If each went on with
    // its own, the crossed reads below could not decrypt.
    await Promise.all([a.write("from-a", "1"), b.write("from-b", "2")]);
    expect(await a.read("from-b")).toBe("2");
    expect(await b.read("from-a")).toBe("1");
  });

  it("keeps databases of different names apart", async () => {
    const factory = new IDBFactory();
    await newWebStore(factory, "one").write("k", "v");
    expect(await newWebStore(factory, "two").read("k")).toBeNull();
  });

  // The value written is `abc`, so the ciphertext is 3 bytes of text and a 16-byte tag, 19 in all.
  // Index 0 hits the text, index 18 the tag, and index 11 is the last byte of the 12-byte IV. Cut
  // to 10 bytes, the record is shorter than a tag alone.
  const tamperings: [string, (r: Sealed) => Sealed][] = [
    ["a ciphertext byte changed", (r) => ({ ...r, ciphertext: flip(r.ciphertext, 0) })],
    ["a tag byte changed", (r) => ({ ...r, ciphertext: flip(r.ciphertext, r.ciphertext.length - 1) })],
    ["an IV byte changed", (r) => ({ ...r, iv: flip(r.iv, 11) })],
    ["the ciphertext cut short", (r) => ({ ...r, ciphertext: r.ciphertext.slice(0, 10) })],
  ];

  it.each(tamperings)("refuses a record with %s", async (_, tamper) => {
    const factory = new IDBFactory();
    const store = newWebStore(factory);
    await store.write("db_key", "abc");
    const raw = await rawDb(factory);
    // The inner `get` is awaited while the arguments are evaluated, so the record is read before
    // its altered copy replaces it.
    await raw.put("values", "db_key", tamper((await raw.get("values", "db_key")) as Sealed));
    raw.close();
    // The store that wrote the value reads it back, so an answer from a copy in memory would fail
    // the test too.
    await expect(store.read("db_key")).rejects.toBeInstanceOf(StoredValueError);
  });

  it("refuses a sealed value moved under another key", async () => {
    const factory = new IDBFactory();
    const store = newWebStore(factory);
    await store.write("session_expired", "false");
    const raw = await rawDb(factory);
    // The record moves unchanged, with its own IV and tag, so only its place is wrong. The seal
    // must therefore depend on the key's name, or `false` would pass as the value of
    // `restore_pending`.
    await raw.put("values", "restore_pending", await raw.get("values", "session_expired"));
    raw.close();
    await expect(store.read("restore_pending")).rejects.toBeInstanceOf(StoredValueError);
    // The original still opens, which shows that the refusal came from the name and not from a
    // damaged record.
    expect(await store.read("session_expired")).toBe("false");
  });

  it("refuses a record that is not a sealed value", async () => {
    const factory = new IDBFactory();
    const store = newWebStore(factory);
    await store.write("other", "x");
    const raw = await rawDb(factory);
    // The value has neither IV nor ciphertext; it must give the same error type as a failed
    // decryption.
    await raw.put("values", "db_key", "plain text someone put here");
    raw.close();
    await expect(store.read("db_key")).rejects.toBeInstanceOf(StoredValueError);
  });
});

function flip(bytes: Uint8Array, index: number): Uint8Array {
  const copy = bytes.slice();
  // XOR with 1 flips the lowest bit, so the byte always changes: 65 becomes 64, and 64 becomes 65.
  // The copy leaves the caller's array as it was.
  copy[index] = (copy[index] as number) ^ 1;
  return copy;
}

describe("capacitor secure storage", () => {
  it("keeps values in the plugin's own form under its default prefix", async () => {
    const keystore = new KeystoreStandIn();
    await capacitorSecureStorage(keystore).write("db_key", "2025-03-04T05:06:07.008Z");
    // The quotes inside the stored text come from JSON encoding; they keep a date-like string a
    // string when it is read back.
    expect([...keystore.entries]).toEqual([["capacitor-storage_db_key", '"2025-03-04T05:06:07.008Z"']]);
  });

  it("refuses a stored value that is not text", async () => {
    const keystore = new KeystoreStandIn();
    // Without quotes, `42` is JSON for a number. The text "42" would be stored with quotes, as the
    // date above is.
    keystore.entries.set("capacitor-storage_notice_seen_id", "42");
    await expect(capacitorSecureStorage(keystore).read("notice_seen_id")).rejects.toBeInstanceOf(
      StoredValueError,
    );
  });

  it("passes a keystore failure on as it is", async () => {
    const keystore = new KeystoreStandIn();
    keystore.failReads = true;
    // The original message must survive, so a caller can tell an unreadable keystore from a bad
    // stored value.
    await expect(capacitorSecureStorage(keystore).read("db_key")).rejects.toThrow("keystore locked");
  });
});

describe("memory secure storage hooks", () => {
  it("fails only the next write, leaving the old value", async () => {
    const store = memorySecureStorage({ k: "old" });
    const error = new Error("keystore full");
    store.failNext("write", error);
    // `toBe` asks for the same error object, not a wrapped copy.
    await expect(store.write("k", "new")).rejects.toBe(error);
    expect(await store.read("k")).toBe("old");
    await store.write("k", "new");
    expect(await store.read("k")).toBe("new");
  });

  it.each(["read", "delete"] as const)("fails only the next %s", async (op) => {
    const store = memorySecureStorage({ k: "v" });
    store.failNext(op);
    // With no error given to `failNext`, the default one must name the operation in its message.
    await expect(store[op]("k")).rejects.toThrow(op);
    // The second call only has to resolve: `read` gives the value, `delete` gives undefined.
    await expect(store[op]("k")).resolves.not.toBeInstanceOf(Error);
  });

  it("logs every call in order, failed ones too, without values", async () => {
    const store = memorySecureStorage();
    store.failNext("read");
    await store.write("b", "secret");
    // The rejection is swallowed because only its entry in the log matters here.
    await store.read("a").catch(() => undefined);
    await store.delete("b");
    expect(store.calls).toEqual([
      { op: "write", key: "b" },
      { op: "read", key: "a" },
      { op: "delete", key: "b" },
    ]);
    expect(JSON.stringify(store.calls)).not.toContain("secret");
  });

  it("lists the stored keys, sorted", async () => {
    const store = memorySecureStorage({ x25519_seed: "1" });
    await store.write("db_key", "2");
    await store.write("ed25519_seed", "3");
    // `x25519_seed` was there first yet comes last, so the order is by name and not by insertion;
    // initial and written keys are listed together.
    expect(store.keys()).toEqual(["db_key", "ed25519_seed", "x25519_seed"]);
  });
});
