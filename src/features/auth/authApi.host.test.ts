/*
 * Runs the HTTP auth and terms clients against a real listening host, so requests, signatures and
 * session rules are tested end to end. One host serves all tests, and its state carries over
 * between them. Tests stay apart by using a new address each and by a clock that jumps ahead
 * before every test. Codes are fetched through a test route, then signed with a device key and
 * exchanged for a session token.
 */
import { bytesToHex } from "@noble/hashes/utils.js";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createHost, type Host } from "../../../server/app";
import { registerAll } from "../../../server/registerAll";
import { createHttpClient } from "../../core/http/httpClient";
import { deviceKeysFromSeeds } from "../../core/keys/deviceKeys";
import { createHttpAuthApi } from "./authApi";
import { signDeviceBinding } from "./deviceBinding";
import { createHttpTermsApi } from "./termsApi";

// The real routes of the stand-in host, with its clock in the test's hand.
let host: Host;
let base: string;
/**
 * Milliseconds, read by the host through a closure, so raising this variable moves the host's time
 * at once. Nothing else advances it.
 */
let clock = 1_800_000_000_000;
const log: string[] = [];

beforeAll(async () => {
  host = createHost({ staticDir: null, allowedOrigins: [] });
  // testRoutes enables the /test/ paths used below to read codes and change the terms revision.
  // Log lines are collected so a test can inspect the delivered code.
  registerAll(host, { log: (line) => log.push(line), testRoutes: true, now: () => clock });
  // Port 0 lets the system pick a free port; the returned base URL is known only from here on.
  base = await host.listen(0);
});
afterAll(() => host.close());
beforeEach(() => {
  // One hour, well beyond the ten-minute spans the tests below work with.
  clock += 3_600_000;
});

const http = createHttpClient({ fetch: (url, init) => fetch(url, init) });
/**
 * A function rather than a constant, because base is not set until beforeAll has run.
 */
const auth = () => createHttpAuthApi({ http, baseUrl: base });
const terms = () => createHttpTermsApi({ http, baseUrl: base });
/**
 * Fixed seeds give the same keys on every run; the second pair differs, so its signatures do not
 * match the first public key.
 */
const phone = deviceKeysFromSeeds(new Uint8Array(32).fill(1), new Uint8Array(32).fill(2));
const otherPhone = deviceKeysFromSeeds(new Uint8Array(32).fill(3), new Uint8Array(32).fill(4));
let n = 0;
/**
 * Gives user1, user2 and so on, so the request limit and wrong tries of one test do not count
 * against another.
 */
const freshAddress = () => `user${++n}@example.ro`;

async function codeFor(address: string): Promise<string> {
  const res = await fetch(`${base}/test/otp?address=${encodeURIComponent(address)}`);
  return ((await res.json()) as { code: string }).code;
}

async function verify(address: string, code: string, sig?: string, keys = phone) {
  return auth().verifyOtp({
    address,
    code,
    devicePk: bytesToHex(keys.signingPublicKey),
    deviceSig: sig ?? (await signDeviceBinding(address, code, keys)),
  });
}

async function signedIn(): Promise<{ address: string; token: string }> {
  const address = freshAddress();
  await auth().requestOtp("email", address);
  const result = await verify(address, await codeFor(address));
  // Stops a test at the failed sign-in instead of letting it go on without a token.
  if (result.kind !== "ok") throw new Error(`sign-in failed: ${result.kind}`);
  return { address, token: result.sessionToken };
}

describe("sign-in against the stand-in host", () => {
  it("delivers the code to the log and signs in with a signature by the sent key", async () => {
    const address = freshAddress();
    expect(await auth().requestOtp("email", address)).toEqual({ kind: "sent" });
    const code = await codeFor(address);
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(log.at(-1)).toBe(`sign-in code for ${address}: ${code}`);
    const result = await verify(address, code);
    expect(result.kind).toBe("ok");
    if (result.kind === "ok") expect(result.sessionToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it.each([
    ["a wrong code", async (a: string, code: string) => verify(a, code === "000000" ? "111111" : "000000")],
    [
      "a signature over another code",
      async (a: string, code: string) => verify(a, code, await signDeviceBinding(a, "999999", phone)),
    ],
    [
      "a signature by another key",
      async (a: string, code: string) => verify(a, code, await signDeviceBinding(a, code, otherPhone)),
    ],
    [
      "a signature with one byte changed",
      async (a: string, code: string) => {
        const sig = await signDeviceBinding(a, code, phone);
        // Swaps the first hex digit for a different one: the length and alphabet stay valid, and
        // only the signature check can fail.
        return verify(a, code, (sig[0] === "0" ? "1" : "0") + sig.slice(1));
      },
    ],
    [
      "a code used once already",
      async (a: string, code: string) => {
        // The first call succeeds and uses the code up; the second sends the same valid signature
        // again.
        await verify(a, code);
        return verify(a, code);
      },
    ],
    [
      "an expired code",
      async (a: string, code: string) => {
        // Exactly 600,000 ms after the request, so a code is already expired at the ten-minute
        // mark itself.
        clock += 10 * 60_000;
        return verify(a, code);
      },
    ],
    ["a code that was never asked for", async (a: string) => verify(`never-${a}`, "123456")],
  ])("%s → invalidCode", async (_case, attempt) => {
    const address = freshAddress();
    await auth().requestOtp("email", address);
    // All cases share one outcome: the client cannot tell a wrong code from a bad signature or an
    // expired code.
    expect(await attempt(address, await codeFor(address))).toEqual({ kind: "invalidCode" });
  });

  it("a request without the device signature → badRequest", async () => {
    const address = freshAddress();
    await auth().requestOtp("email", address);
    // The client leaves an empty signature out of the body, so the host sees a missing field and
    // not a wrong one.
    expect(await verify(address, await codeFor(address), "")).toEqual({ kind: "badRequest" });
  });

  it("a code stops working after five wrong tries", async () => {
    const address = freshAddress();
    await auth().requestOtp("email", address);
    const code = await codeFor(address);
    const wrong = code === "000000" ? "111111" : "000000";
    // Five failures use up the tries for this code, so even the right one is refused afterwards.
    for (let i = 0; i < 5; i++) await verify(address, wrong);
    expect(await verify(address, code)).toEqual({ kind: "invalidCode" });
  });

  it("the fourth code within ten minutes → tooManyRequests; later it is sent again", async () => {
    const address = freshAddress();
    for (let i = 0; i < 3; i++) expect(await auth().requestOtp("email", address)).toEqual({ kind: "sent" });
    expect(await auth().requestOtp("email", address)).toEqual({ kind: "tooManyRequests" });
    // The clock stood still during the four requests, so one millisecond past ten minutes puts all
    // of them outside the window.
    clock += 10 * 60_000 + 1;
    expect(await auth().requestOtp("email", address)).toEqual({ kind: "sent" });
  });

  it("an address that is not one → error", async () => {
    expect(await auth().requestOtp("email", "not an address")).toEqual({ kind: "error" });
  });
});

describe("the session token against the stand-in host", () => {
  it("logout ends the session: the token no longer opens terms or logs out again", async () => {
    const { token } = await signedIn();
    expect(await terms().status(token)).not.toBeNull();
    expect(await auth().logout(token)).toBe(true);
    // A null status is how the terms client reports a token that no longer opens a session.
    expect(await terms().status(token)).toBeNull();
    expect(await auth().logout(token)).toBe(false);
  });

  it("deleting the account ends every session of it", async () => {
    const { address, token } = await signedIn();
    await auth().requestOtp("email", address);
    // A second sign-in to the same address gives the account two sessions; the deletion below uses
    // only the first token.
    const second = await verify(address, await codeFor(address));
    expect(await auth().deleteAccount(token)).toBe(true);
    if (second.kind === "ok") expect(await terms().status(second.sessionToken)).toBeNull();
    expect(await auth().deleteAccount(token)).toBe(false);
  });

  // The 43 letters have the length and alphabet of a real token, so that case is refused for being
  // unknown and not for its shape.
  it.each([
    ["a made-up token", "A".repeat(43)],
    ["an empty token", ""],
    ["a malformed token", "x y"],
  ])("%s is refused everywhere", async (_case, token) => {
    expect(await auth().logout(token)).toBe(false);
    expect(await auth().deleteAccount(token)).toBe(false);
    expect(await terms().status(token)).toBeNull();
    expect(await terms().accept(token, "2026-10-07.1")).toEqual({ kind: "unauthorized" });
  });
});

describe("terms against the stand-in host", () => {
  it("a new account has not accepted; accepting the current revision records it", async () => {
    const { token } = await signedIn();
    expect(await terms().status(token)).toEqual({ current: "2026-10-07.1", accepted: false });
    expect(await terms().accept(token, "2026-10-07.1")).toEqual({ kind: "ok" });
    expect(await terms().status(token)).toEqual({ current: "2026-10-07.1", accepted: true });
  });

  it("accepting a revision that is not current → notCurrent, nothing recorded", async () => {
    const { token } = await signedIn();
    expect(await terms().accept(token, "2025-01-01.1")).toEqual({ kind: "notCurrent" });
    // Read back from the host, to show that the refused call left the acceptance unchanged.
    expect(await terms().status(token)).toEqual({ current: "2026-10-07.1", accepted: false });
  });

  it("a newer current revision makes an old acceptance not count", async () => {
    const { address, token } = await signedIn();
    await terms().accept(token, "2026-10-07.1");
    await fetch(`${base}/test/terms`, {
      method: "POST",
      body: JSON.stringify({ address, current: "2027-01-01" }),
    });
    // The earlier acceptance was for the previous revision, so accepted turns false without any
    // action by the user.
    expect(await terms().status(token)).toEqual({ current: "2027-01-01", accepted: false });
    expect(await terms().accept(token, "2026-10-07.1")).toEqual({ kind: "notCurrent" });
  });
});
