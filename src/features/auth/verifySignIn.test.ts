/*
 * Drives the sign-in check with fake auth and terms APIs but a real session store over in-memory
 * secure storage. `setup` wires one set of dependencies per test and returns the recorders beside
 * them, so a test can check the outcome, the stored keys, the order of events and the background
 * work. The cases cover a success, refused answers and a screen that closes while the request is
 * running.
 */
import { bytesToHex, hexToBytes } from "@noble/hashes/utils.js";
import { describe, expect, it } from "vitest";
import { deviceKeysFromSeeds, verifyEd25519 } from "../../core/keys/deviceKeys";
import { memorySecureStorage } from "../../core/platform/secureStorage";
import type { VerifyResult } from "./authApi";
import { deviceBindingMessage } from "./deviceBinding";
import { fakeAuthApi, fakeTermsApi } from "./fakeApis";
import { createSessionStore } from "./sessionStore";
import { verifySignIn } from "./verifySignIn";

/**
 * Fixed seeds give the same key pair on each run; `setup` uses it for both the key store and
 * `devicePk`, so the signature can be checked against the public key that was sent.
 */
const keys = deviceKeysFromSeeds(new Uint8Array(32).fill(9), new Uint8Array(32).fill(8));

function setup(answer: VerifyResult) {
  // An earlier address is already stored, so the success case also shows that saving replaces it.
  const secure = memorySecureStorage({ account_address: "old@example.ro" });
  const auth = fakeAuthApi(answer);
  const terms = fakeTermsApi();
  const events: string[] = [];
  const background: Promise<unknown>[] = [];
  const view = { shown: true };
  const deps = {
    auth,
    terms,
    session: createSessionStore(secure),
    keyStore: { getOrCreateDeviceKeys: async () => keys },
    devicePk: async () => bytesToHex(keys.signingPublicKey),
    stillShown: () => view.shown,
    // Records how many writes had happened when the callback ran. A save with an address makes
    // three (token, expired mark, address), so a call made before the save finished would show a
    // smaller number.
    sessionChanged: () =>
      void events.push(`changed after ${secure.calls.filter((c) => c.op === "write").length} writes`),
    background: (work: Promise<unknown>) => void background.push(work),
  };
  return { deps, auth, terms, secure, events, background, view };
}

describe("verifying the sign-in code", () => {
  it("signs the trimmed address and code with the phone's key and keeps the session", async () => {
    const t = setup({ kind: "ok", sessionToken: "tok-9" });
    expect(await verifySignIn(t.deps, "  ana@example.ro ", " 123456\n")).toEqual({ kind: "signedIn" });
    const sent = t.auth.verified[0];
    expect(sent).toMatchObject({
      address: "ana@example.ro",
      code: "123456",
      devicePk: bytesToHex(keys.signingPublicKey),
    });
    // Built from the trimmed values, so a signature over the text as typed, spaces and newline
    // included, would not verify.
    const message = deviceBindingMessage("ana@example.ro", "123456");
    expect(verifyEd25519(keys.signingPublicKey, message, hexToBytes(sent?.deviceSig ?? ""))).toBe(true);
    expect(await t.secure.read("session_token")).toBe("tok-9");
    expect(await t.secure.read("account_address")).toBe("ana@example.ro");
    expect(t.events).toEqual(["changed after 3 writes"]);
    // The acceptance is not awaited by `verifySignIn`, so the test waits for the collected work
    // before reading the calls.
    await Promise.all(t.background);
    expect(t.terms.calls).toEqual(["accept tok-9 2026-10-07.1"]);
  });

  it.each([
    [{ kind: "invalidCode" }, "invalidCode"],
    [{ kind: "badRequest" }, "unreachable"],
    [{ kind: "error" }, "unreachable"],
  ] as [VerifyResult, string][])("%o → %s, nothing kept", async (answer, kind) => {
    const t = setup(answer);
    expect(await verifySignIn(t.deps, "ana@example.ro", "111111")).toEqual({ kind });
    // Null means the token was never written; a session saved and then cleared would read as the
    // empty text.
    expect(await t.secure.read("session_token")).toBeNull();
    expect(t.terms.calls).toEqual([]);
  });

  it("a screen closed during the request stops silently", async () => {
    const t = setup({ kind: "ok", sessionToken: "tok-9" });
    // The screen closes inside the request, so the two earlier `stillShown` checks pass and the
    // one after the answer stops the flow. The server said ok, yet no token may be stored.
    t.auth.verifyOtp = async () => {
      t.view.shown = false;
      return { kind: "ok", sessionToken: "tok-9" };
    };
    expect(await verifySignIn(t.deps, "ana@example.ro", "123456")).toEqual({ kind: "gone" });
    expect(await t.secure.read("session_token")).toBeNull();
  });
});
