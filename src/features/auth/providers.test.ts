/*
 * Checks the account providers by reading them through a container, with secure storage held in
 * memory. `container` builds a fresh one per call, so stored values and the run flag do not leak
 * between cases. The tests cover the signed-in rule, the need to invalidate after a save, the form
 * of the device key and the life of the terms flag.
 */
import { describe, expect, it } from "vitest";
import { apiBaseUrlProvider } from "../../core/http/providers";
import { createKeyStore } from "../../core/keys/keyStore";
import { keyStoreProvider } from "../../core/keys/providers";
import { secureStoreProvider } from "../../core/platform/facilityProviders";
import { memorySecureStorage } from "../../core/platform/secureStorage";
import { createContainer, invalidate, override, read } from "../../core/providers/container";
import {
  accountAddressProvider,
  devicePkProvider,
  sessionStoreProvider,
  signedInProvider,
  termsAskedThisRunProvider,
} from "./providers";

function container(initial: Record<string, string> = {}) {
  const secure = memorySecureStorage(initial);
  // One in-memory store backs both the session and the device keys, and the random bytes are fixed
  // so that a run does not depend on chance.
  return createContainer([
    override(secureStoreProvider, secure),
    override(
      keyStoreProvider,
      createKeyStore({ store: secure, randomBytes: (n) => new Uint8Array(n).fill(4) }),
    ),
    override(apiBaseUrlProvider, "http://127.0.0.1:1"),
  ]);
}

describe("account providers", () => {
  it.each([
    [{}, false],
    [{ session_token: "" }, false],
    [{ session_token: "tok" }, true],
  ])("signed in with %o: %s", async (stored, signedIn) => {
    expect(await read(container(stored), signedInProvider)).toBe(signedIn);
  });

  it("a sign-in shows once the session providers are invalidated", async () => {
    const store = container();
    // This first read matters: it leaves the answer false in the container, and the save below
    // does not change that until the provider is invalidated.
    expect(await read(store, signedInProvider)).toBe(false);
    await read(store, sessionStoreProvider).save("tok", "ana@example.ro");
    invalidate(store, signedInProvider);
    invalidate(store, accountAddressProvider);
    expect(await read(store, signedInProvider)).toBe(true);
    expect(await read(store, accountAddressProvider)).toBe("ana@example.ro");
  });

  it("the device key is the signing public key in 64 lowercase hex characters", async () => {
    expect(await read(container(), devicePkProvider)).toMatch(/^[0-9a-f]{64}$/);
  });

  it("the terms flag keeps its value between reads, and each container has its own", () => {
    const store = container();
    read(store, termsAskedThisRunProvider).set();
    expect(read(store, termsAskedThisRunProvider).get()).toBe(true);
    expect(read(container(), termsAskedThisRunProvider).get()).toBe(false);
  });
});
