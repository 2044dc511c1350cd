/*
 * Checks `createKeyStore` against an in-memory secure store that logs each read, write and delete
 * before acting on it. A typical case builds a fake store, makes a key store over it, awaits one
 * or more calls, then compares the result, the stored text and the exact log. The log carries much
 * of the proof: it shows that answers come from a cached promise, that failures write nothing, and
 * that queued operations do not interleave. Counting bytes stand in for randomness where the drawn
 * value matters, and published key pairs check the curve results.
 */
import { bytesToHex, hexToBytes } from "@noble/hashes/utils.js";
import { describe, expect, it } from "vitest";
import { StateError } from "../errors";
import type { SecureKeyValueStore } from "../platform/secureStorage";
import { decodeBase64, encodeBase64 } from "../text/base64";
import { Base64FormatError } from "../text/errors";
import { deviceKeysFromSeeds } from "./deviceKeys";
import { DatabaseKeyLostException } from "./errors";
import { createKeyStore } from "./keyStore";

interface FakeStoreOptions {
  values?: Record<string, string>;
  /** Writes of this key fail, as a keystore that is locked or full would. */
  failWriteOf?: string;
  /**
   * Reads reject only after they are logged, so a failed attempt still counts in `log`.
   */
  failReads?: boolean;
  /** Every read waits for this, to hold an operation in the chain. */
  holdReads?: Promise<void>;
  /** Shared between stores to see the order of operations across key stores. */
  log?: string[];
  /**
   * Prefixes each log entry, so label "A" gives "A read db_key" and two stores sharing one log can
   * be told apart.
   */
  label?: string;
}

/** An in-memory secure store that records its calls. */
function makeFakeStore(options: FakeStoreOptions = {}) {
  const values = new Map(Object.entries(options.values ?? {}));
  const log = options.log ?? [];
  const tag = options.label ? `${options.label} ` : "";
  const store: SecureKeyValueStore = {
    async read(key) {
      // Logged before the wait below, so a held read shows as started while it is still stuck.
      log.push(`${tag}read ${key}`);
      await options.holdReads;
      if (options.failReads) throw new Error("keystore unavailable");
      // `??` turns only an absent entry into null, the one answer for which the key store makes a
      // new value.
      return values.get(key) ?? null;
    },
    async write(key, value) {
      log.push(`${tag}write ${key}`);
      // Throws before the map is touched, so a failed write leaves nothing behind in `values`.
      if (key === options.failWriteOf) throw new Error("keystore unavailable");
      values.set(key, value);
    },
    async delete(key) {
      log.push(`${tag}delete ${key}`);
      values.delete(key);
    },
  };
  return { store, values, log };
}

/** Bytes 0, 1, 2, … across calls, so each draw is known and includes values below 16. */
function countingBytes() {
  // Lives outside the returned function, so draws continue from one another: two draws of 32 give
  // 0 to 31, then 32 to 63.
  let next = 0;
  return (length: number) => Uint8Array.from({ length }, () => next++ & 255);
}

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run. Work that is free to proceed on promises alone has therefore done so by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Known answers from outside this code: a pair made and checked by the same functions would agree
 * even if the derivation were wrong.
 */
const RFC8032_TEST1 = {
  secret: "9d68b2611d09c6f951f6cec145ff2f35cd9047342d34e1508eb9f3485dc22c1f",
  publicKey: "d75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a",
};
const RFC7748_ALICE = {
  secret: "7707424a079a42c75475c4f8a03391df5bd0a774af47a81c34a6d18b90bf13eb",
  publicKey: "8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a",
};
const base64OfHex = (hex: string) => encodeBase64(hexToBytes(hex));
/**
 * 16 digits times 4 gives the required 64 characters. The letters a to f matter too, since
 * `toUpperCase()` must yield a different text for the uppercase cases.
 */
const VALID_KEY = "0123456789abcdef".repeat(4);

describe("getOrCreateDbKey", () => {
  it("mints, stores and returns a key when none is stored and no database exists", async () => {
    const { store, values, log } = makeFakeStore();
    const keys = createKeyStore({ store, randomBytes: countingBytes() });
    const key = await keys.getOrCreateDbKey(false);
    expect(key).toBe(bytesToHex(Uint8Array.from({ length: 32 }, (_, i) => i)));
    // Bytes 0, 1, 2 must print as 00, 01, 02. Without the leading zeros the text would begin "012"
    // and come out shorter than 64 characters.
    expect(key.startsWith("000102")).toBe(true);
    expect(values.get("db_key")).toBe(key);
    expect(log).toEqual(["read db_key", "write db_key"]);

    // Cached: neither storage nor the flag is looked at again.
    await expect(keys.getOrCreateDbKey(true)).resolves.toBe(key);
    expect(log).toHaveLength(2);
  });

  // The stored key is returned before the flag is considered, so both flag values must give the
  // same answer and the same single read.
  it.each([true, false])(
    "returns a well-formed stored key as it is (database exists: %s)",
    async (exists) => {
      const { store, log } = makeFakeStore({ values: { db_key: VALID_KEY } });
      await expect(createKeyStore({ store }).getOrCreateDbKey(exists)).resolves.toBe(VALID_KEY);
      expect(log).toEqual(["read db_key"]);
    },
  );

  describe.each([true, false])("with database exists = %s", (exists) => {
    // The uppercase, non-hex and new-line rows are each 64 characters long, for example 63 digits
    // plus "g", so a check of length alone would accept them.
    it.each([
      ["uppercase hex", VALID_KEY.toUpperCase()],
      ["63 characters", VALID_KEY.slice(1)],
      ["65 characters", `${VALID_KEY}0`],
      ["empty text, which is present and not missing", ""],
      ["a non-hex letter", `${VALID_KEY.slice(1)}g`],
      ["a trailing new line", `${VALID_KEY.slice(1)}\n`],
    ])("refuses a stored key of %s and leaves it as it is", async (_case, stored) => {
      const { store, values, log } = makeFakeStore({ values: { db_key: stored } });
      // One promise serves both assertions below, so the log holds a single read. The counting
      // source is there to mint from, which makes the absence of a write meaningful.
      const failure = createKeyStore({ store, randomBytes: countingBytes() }).getOrCreateDbKey(exists);
      await expect(failure).rejects.toThrow(StateError);
      await expect(failure).rejects.toThrow(/^Stored database key is corrupt \(not 64 hex chars\)\.$/);
      expect(values.get("db_key")).toBe(stored);
      expect(log).toEqual(["read db_key"]);
    });
  });

  it("reports a lost key, writes nothing, and keeps failing until a fresh key is minted", async () => {
    const { store, values, log } = makeFakeStore();
    const keys = createKeyStore({ store, randomBytes: countingBytes() });

    // Turning the rejection into a value lets its fields be inspected and, further down, its
    // identity compared with the later failure.
    const lost = await keys.getOrCreateDbKey(true).catch((e: unknown) => e);
    expect(lost).toBeInstanceOf(DatabaseKeyLostException);
    expect((lost as Error).name).toBe("DatabaseKeyLostException");
    expect((lost as Error).message).toBe("DatabaseKeyLostException: db key missing, database present");
    expect(String(lost)).toBe("DatabaseKeyLostException: db key missing, database present");
    expect(values.has("db_key")).toBe(false);

    // The failure is cached: the flag is not looked at again and nothing is minted.
    await expect(keys.getOrCreateDbKey(false)).rejects.toBe(lost);
    expect(values.has("db_key")).toBe(false);
    expect(log).toEqual(["read db_key"]);

    // Minting replaces the cached promise outright and does not read first, so the log gains one
    // write and no second read.
    const fresh = await keys.mintFreshDbKey();
    expect(fresh).toMatch(/^[0-9a-f]{64}$/);
    expect(values.get("db_key")).toBe(fresh);
    // With nothing cached, true is the flag value that can lead to a lost-key failure; here the
    // minted promise answers instead.
    await expect(keys.getOrCreateDbKey(true)).resolves.toBe(fresh);
    expect(log).toEqual(["read db_key", "write db_key"]);
  });

  it("keeps a failed platform read as the answer of later calls", async () => {
    const { store, log } = makeFakeStore({ failReads: true });
    const keys = createKeyStore({ store });
    const first = await keys.getOrCreateDbKey(false).catch((e: unknown) => e);
    expect(first).toBeInstanceOf(Error);
    // `toBe` demands the very same error object. A retry would create a new one and add a second
    // read to the log.
    await expect(keys.getOrCreateDbKey(false)).rejects.toBe(first);
    expect(log).toEqual(["read db_key"]);
  });
});

describe("getOrCreateDeviceKeys", () => {
  it("on a fresh install writes the Ed25519 seed before the X25519 seed, both as 44-character base64", async () => {
    const { store, values, log } = makeFakeStore();
    const random = countingBytes();
    const keys = await createKeyStore({ store, randomBytes: random }).getOrCreateDeviceKeys();

    // Each seed is read and written before the next is looked at, so an interruption between the
    // two leaves the Ed25519 seed alone in storage.
    expect(log).toEqual(["read ed25519_seed", "write ed25519_seed", "read x25519_seed", "write x25519_seed"]);
    const signingSeed = values.get("ed25519_seed") ?? "";
    const agreementSeed = values.get("x25519_seed") ?? "";
    for (const text of [signingSeed, agreementSeed]) {
      // Base64 turns each started group of 3 bytes into 4 characters: 32 bytes make 11 groups, so
      // 44 characters. The last group has only 2 bytes, hence one "=" at the end.
      expect(text).toHaveLength(44);
      expect(text.endsWith("=")).toBe(true);
    }
    const expected = deviceKeysFromSeeds(decodeBase64(signingSeed), decodeBase64(agreementSeed));
    expect(decodeBase64(signingSeed)).toEqual(Uint8Array.from({ length: 32 }, (_, i) => i));
    // The second draw starts at 32, which shows that the agreement seed has its own random bytes
    // and is not a copy of the signing seed.
    expect(decodeBase64(agreementSeed)).toEqual(Uint8Array.from({ length: 32 }, (_, i) => 32 + i));
    expect(keys).toEqual(expected);
  });

  it("makes the key pairs from stored seeds without writing", async () => {
    const { store, log } = makeFakeStore({
      values: {
        ed25519_seed: base64OfHex(RFC8032_TEST1.secret),
        x25519_seed: base64OfHex(RFC7748_ALICE.secret),
      },
    });
    const keys = await createKeyStore({ store }).getOrCreateDeviceKeys();
    expect(bytesToHex(keys.signingPublicKey)).toBe(RFC8032_TEST1.publicKey);
    expect(bytesToHex(keys.agreementPublicKey)).toBe(RFC7748_ALICE.publicKey);
    expect(log).toEqual(["read ed25519_seed", "read x25519_seed"]);
  });

  const validSeed = base64OfHex(RFC8032_TEST1.secret);
  // These rows are valid base64 of the wrong size, so decoding succeeds and the length check has
  // to refuse them. 31 and 33 sit directly on either side of the accepted 32.
  it.each([
    ["ed25519_seed", "", 'Stored seed "ed25519_seed" is corrupt (length 0, expected 32).'],
    [
      "ed25519_seed",
      encodeBase64(new Uint8Array(33)),
      'Stored seed "ed25519_seed" is corrupt (length 33, expected 32).',
    ],
    [
      "x25519_seed",
      encodeBase64(new Uint8Array(31)),
      'Stored seed "x25519_seed" is corrupt (length 31, expected 32).',
    ],
  ])("refuses %s holding %j with the corrupt-seed error", async (name, stored, message) => {
    // The computed name comes last, so it replaces the good Ed25519 seed when that is the one
    // under test. For an X25519 row the good seed stays, letting the load get past the first seed.
    const { store, values, log } = makeFakeStore({ values: { ed25519_seed: validSeed, [name]: stored } });
    const failure = createKeyStore({ store, randomBytes: countingBytes() }).getOrCreateDeviceKeys();
    await expect(failure).rejects.toThrow(StateError);
    await expect(failure).rejects.toThrow(message);
    expect(values.get(name)).toBe(stored);
    expect(log.some((call) => call.startsWith("write"))).toBe(false);
  });

  // These fail inside the decoder, before the length check. In the last row, three 0xfb bytes
  // split into the 6-bit values 62, 63, 47 and 59; the first two are "-" and "_" in the url
  // alphabet but "+" and "/" in the standard one.
  it.each([
    ["not base64 at all", "not a seed"],
    ["missing its padding", validSeed.slice(0, -1)],
    ["followed by a new line", `${validSeed}\n`],
    ["in the url alphabet", encodeBase64(new Uint8Array(32).fill(0xfb), "url")],
  ])("refuses a seed %s with the decoder's format error", async (_case, stored) => {
    const { store, log } = makeFakeStore({ values: { ed25519_seed: stored } });
    await expect(createKeyStore({ store }).getOrCreateDeviceKeys()).rejects.toThrow(Base64FormatError);
    // The seeds load in sequence, so a failure on the first means the X25519 seed is not even
    // read.
    expect(log).toEqual(["read ed25519_seed"]);
  });

  it("keeps a failed seed write as the answer of later calls", async () => {
    const { store, values, log } = makeFakeStore({ failWriteOf: "ed25519_seed" });
    const keys = createKeyStore({ store });
    const first = await keys.getOrCreateDeviceKeys().catch((e: unknown) => e);
    expect(first).toBeInstanceOf(Error);
    // The rejected promise stays cached, so the write is not tried again by this key store, even
    // if storage has recovered meanwhile.
    await expect(keys.getOrCreateDeviceKeys()).rejects.toBe(first);
    expect(log).toEqual(["read ed25519_seed", "write ed25519_seed"]);
    expect(values.size).toBe(0);
  });

  it("gives overlapping calls one shared result, creating the seeds once", async () => {
    const { store, log } = makeFakeStore();
    const keys = createKeyStore({ store });
    // The first call stores its promise before it returns, so the second finds it although no seed
    // has been read yet. Caching only the finished result would let both calls load.
    const [a, b] = await Promise.all([keys.getOrCreateDeviceKeys(), keys.getOrCreateDeviceKeys()]);
    expect(a).toBe(b);
    await expect(keys.getOrCreateDeviceKeys()).resolves.toBe(a);
    expect(log.filter((call) => call.startsWith("write"))).toEqual([
      "write ed25519_seed",
      "write x25519_seed",
    ]);
  });
});

describe("ensureDeviceKeySeeds", () => {
  it("makes the seeds once, and the key pairs later come from those same seeds", async () => {
    const { store, values, log } = makeFakeStore();
    const keys = createKeyStore({ store, randomBytes: countingBytes() });
    await keys.ensureDeviceKeySeeds();
    await keys.ensureDeviceKeySeeds();
    expect(log).toEqual(["read ed25519_seed", "write ed25519_seed", "read x25519_seed", "write x25519_seed"]);

    const pairs = await keys.getOrCreateDeviceKeys();
    // Still the four entries from before: the key pairs are derived from the seeds held in memory,
    // without going back to storage.
    expect(log).toHaveLength(4);
    expect(pairs).toEqual(
      deviceKeysFromSeeds(
        decodeBase64(values.get("ed25519_seed") ?? ""),
        decodeBase64(values.get("x25519_seed") ?? ""),
      ),
    );
  });

  it("fails on a corrupt seed, and the key pairs fail the same way", async () => {
    const { store } = makeFakeStore({ values: { ed25519_seed: encodeBase64(new Uint8Array(31)) } });
    const keys = createKeyStore({ store });
    await expect(keys.ensureDeviceKeySeeds()).rejects.toThrow('Stored seed "ed25519_seed" is corrupt');
    // Both methods await the same cached seed promise, so the order in which they are called does
    // not change the outcome.
    await expect(keys.getOrCreateDeviceKeys()).rejects.toThrow('Stored seed "ed25519_seed" is corrupt');
  });
});

describe("storedDbKey", () => {
  it.each([
    ["none stored", {}, null],
    ["a stored key", { db_key: VALID_KEY }, VALID_KEY],
  ])("answers the stored key afresh, never making one: %s", async (_case, values, expected) => {
    // Unlike `getOrCreateDbKey`, this method reads storage on each call and caches nothing, so a
    // null answer leaves a later call free to mint.
    const { store, log } = makeFakeStore({ values });
    const keys = createKeyStore({ store });
    expect(await keys.storedDbKey()).toBe(expected);
    expect(log).toEqual(["read db_key"]);
  });

  it("refuses a malformed stored key", async () => {
    const { store } = makeFakeStore({ values: { db_key: VALID_KEY.toUpperCase() } });
    await expect(createKeyStore({ store }).storedDbKey()).rejects.toBeInstanceOf(StateError);
  });
});

describe("the store's chain", () => {
  it("runs one store's operations one at a time, in call order", async () => {
    // The promise executor below runs at once, so `release` already holds the real resolver when
    // the object is built; the empty function only gives it a type and a first value.
    let release = () => {};
    const held = makeFakeStore({ holdReads: new Promise((r) => (release = r)) });
    const keys = createKeyStore({ store: held.store });
    const a = keys.getOrCreateDbKey(false);
    // Queues only the Ed25519 step for now. Each seed is a chain step of its own, and the X25519
    // step joins the queue once the first has finished.
    const b = keys.getOrCreateDeviceKeys();

    // Gives the device-key read time to start if nothing held it back; checking the log at once
    // would prove little, as even the first read begins in a promise callback.
    await settle();
    expect(held.log).toEqual(["read db_key"]);

    release();
    await Promise.all([a, b]);
    expect(held.log).toEqual([
      "read db_key",
      "write db_key",
      "read ed25519_seed",
      "write ed25519_seed",
      "read x25519_seed",
      "write x25519_seed",
    ]);
  });

  it("leaves another store's operations free to run", async () => {
    const log: string[] = [];
    let release = () => {};
    const held = makeFakeStore({ log, label: "A", holdReads: new Promise((r) => (release = r)) });
    const other = makeFakeStore({ log, label: "B" });
    const a = createKeyStore({ store: held.store }).getOrCreateDbKey(false);
    // Must finish while A is still held. If the two key stores shared one chain, B would wait for
    // A, `release` would not be reached and the test would time out.
    await expect(createKeyStore({ store: other.store }).getOrCreateDbKey(false)).resolves.toMatch(
      /^[0-9a-f]{64}$/,
    );
    expect(log).toEqual(["A read db_key", "B read db_key", "B write db_key"]);
    release();
    // Lets the held operation complete, so nothing is left running when the test ends.
    await a;
  });

  it("neither blocks nor fails the operation queued after a failed one", async () => {
    const { store, log } = makeFakeStore({ failReads: true });
    const keys = createKeyStore({ store });
    const failed = keys.getOrCreateDbKey(false);
    // Queued before the first operation has settled, so it really waits behind the failure. It
    // also replaces the cached promise, while `failed` keeps the original one. Minting does not
    // read, so `failReads` cannot touch it.
    const minted = keys.mintFreshDbKey();
    await expect(failed).rejects.toThrow("keystore unavailable");
    await expect(minted).resolves.toMatch(/^[0-9a-f]{64}$/);
    expect(log).toEqual(["read db_key", "write db_key"]);
  });
});
