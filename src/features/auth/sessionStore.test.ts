/*
 * Checks the session store over an in-memory secure storage. The store works with three keys
 * (token, expired mark, account address), and the cases pin down what they read as when set, blank
 * or never written. Blank and missing are not alike for the token, a difference that code reading
 * it has to allow for.
 */
import { describe, expect, it } from "vitest";
import { type MemorySecureStorage, memorySecureStorage } from "../../core/platform/secureStorage";
import { createSessionStore } from "./sessionStore";

/**
 * Reads the storage past the session store, since an address reads as null whether its key is
 * blank or absent.
 */
async function contents(store: MemorySecureStorage) {
  const all: Record<string, string | null> = {};
  for (const key of store.keys()) all[key] = await store.read(key);
  return all;
}

describe("session store", () => {
  it("save keeps the token and the trimmed address and clears the expired mark", async () => {
    const secure = memorySecureStorage({ session_expired: "1" });
    const session = createSessionStore(secure);
    await session.save("tok", "  ana@example.ro ");
    expect(await session.token()).toBe("tok");
    expect(await session.address()).toBe("ana@example.ro");
    expect(await session.isExpired()).toBe(false);
  });

  it("save with an address of spaces only keeps the stored address", async () => {
    const session = createSessionStore(memorySecureStorage({ account_address: "ana@example.ro" }));
    // The address trims to nothing, so the one already stored must stay.
    await session.save("tok-2", "   ");
    expect(await session.address()).toBe("ana@example.ro");
  });

  it("clear leaves all three keys present with empty values", async () => {
    const secure = memorySecureStorage();
    const session = createSessionStore(secure);
    await session.save("tok", "ana@example.ro");
    await session.markExpired();
    await session.clear();
    expect(await contents(secure)).toEqual({
      session_token: "",
      session_expired: "",
      account_address: "",
    });
    // An emptied token reads as "", not null, so a signed-in test has to reject both; the address
    // turns blank into null by itself.
    expect(await session.token()).toBe("");
    expect(await session.address()).toBeNull();
  });

  it("never written: no token, no address, not expired", async () => {
    const session = createSessionStore(memorySecureStorage());
    expect(await session.token()).toBeNull();
    expect(await session.address()).toBeNull();
    expect(await session.isExpired()).toBe(false);
  });

  it.each([
    ["1", true],
    ["", false],
    ["true", false],
    [" 1", false],
  ])("expired reads exactly %j as %s", async (stored, expired) => {
    // Only the exact string "1" counts, with no trimming: " 1" reads as not expired.
    expect(await createSessionStore(memorySecureStorage({ session_expired: stored })).isExpired()).toBe(
      expired,
    );
  });

  it("markExpired and clearExpired set and clear the mark", async () => {
    const session = createSessionStore(memorySecureStorage());
    await session.markExpired();
    expect(await session.isExpired()).toBe(true);
    await session.clearExpired();
    expect(await session.isExpired()).toBe(false);
  });
});
