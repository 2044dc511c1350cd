/*
 * Checks that the bounded store is invisible while the wrapped store answers, and that silence or
 * a failed read turns into `SecureStoreUnavailable`. `setUp` joins a store to virtual timers, so a
 * test ends the waiting time itself through `expireAll`, whose result lists the delays that were
 * still pending.
 */
import { describe, expect, it } from "vitest";
import { createVirtualTimers } from "../time/virtualTimers";
import { boundedSecureStore } from "./boundedSecureStore";
import { SecureStoreUnavailable } from "./errors";
import { memorySecureStorage, type SecureKeyValueStore } from "./secureStorage";

const LIMIT = 15_000;
/**
 * A promise that never settles, so the timer alone can end the operation.
 */
const never = () => new Promise<never>(() => undefined);

function setUp(store: SecureKeyValueStore = memorySecureStorage({ db_key: "k" })) {
  const timers = createVirtualTimers();
  return { timers, bounded: boundedSecureStore(store, { timers, limitMs: LIMIT }) };
}

describe("boundedSecureStore", () => {
  it("answers as the store does, leaving no timer behind", async () => {
    const { timers, bounded } = setUp();
    await bounded.write("a", "1");
    expect([await bounded.read("a"), await bounded.read("db_key"), await bounded.read("none")]).toEqual([
      "1",
      "k",
      null,
    ]);
    await bounded.delete("a");
    // An empty list proves that each of the five operations cleared its timer when it settled.
    expect(timers.expireAll()).toEqual([]);
  });

  it("fails a read the store refuses as unavailable, keeping the store's error as its cause", async () => {
    const store = memorySecureStorage();
    const refusal = new TypeError("keystore key invalidated");
    store.failNext("read", refusal);
    const failure = await setUp(store)
      .bounded.read("db_key")
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SecureStoreUnavailable);
    expect((failure as Error).cause).toBe(refusal);
  });

  it.each(["read", "write", "delete"] as const)(
    "fails a %s that never answers once its time is up",
    async (op) => {
      const store: SecureKeyValueStore = { read: never, write: never, delete: never };
      const { timers, bounded } = setUp(store);
      const pending = op === "write" ? bounded.write("db_key", "v") : bounded[op]("db_key");
      // No await is needed first: the timer is set synchronously within the call, so it is already
      // pending here.
      expect(timers.expireAll()).toEqual([LIMIT]);
      await expect(pending).rejects.toThrow(SecureStoreUnavailable);
    },
  );

  it("passes a refused write on unchanged", async () => {
    const store = memorySecureStorage();
    const refusal = new RangeError("quota");
    store.failNext("write", refusal);
    // `toBe` demands the same error object; unlike a read, a write has no step that wraps the
    // store's own failure.
    await expect(setUp(store).bounded.write("a", "1")).rejects.toBe(refusal);
  });
});
