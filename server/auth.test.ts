/*
 * Plays scripted sign-in sequences against the OTP routes and compares the list of statuses with
 * the expected one. start builds a host with the row's limits, a clock that moves only when told
 * to, and a log callback that collects the codes sent. The small step builders (request, verify,
 * later) turn a row into functions that take this api and resolve to a number. Steps run strictly
 * one after another, since the limits depend on what came before.
 */
import { ed25519 } from "@noble/curves/ed25519.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { afterEach, describe, expect, it } from "vitest";
import { createHost, type Host } from "./app.ts";
import type { OtpLimits } from "./otpCodes.ts";
import { registerAll } from "./registerAll.ts";

// The sign-in routes with their limits on a clock in the test's hand; every request comes
// from the one loopback client.
const WINDOW = 10 * 60_000;
const ANA = "ana@example.ro";
/**
 * A fixed key, so all verifications come from the same device and a sound signature differs only
 * by address and code.
 */
const secret = new Uint8Array(32).fill(7);
const publicKey = bytesToHex(ed25519.getPublicKey(secret));

let host: Host | null = null;
afterEach(() => host?.close());

async function start(limits: Partial<OtpLimits>) {
  let clock = 1_800_000_000_000;
  // Every code the host sent, per address, oldest first.
  const codes = new Map<string, string[]>();
  host = createHost({ staticDir: null, allowedOrigins: [] });
  registerAll(host, {
    log: (line) => {
      const [, address, code] = /^sign-in code for (.+): ([0-9]{6})$/.exec(line) ?? [];
      // Codes are appended, not replaced, so a step can still use the first one after more have
      // been sent.
      if (address && code) codes.set(address, [...(codes.get(address) ?? []), code]);
    },
    testRoutes: false,
    // Read through a closure, so a change made by later() reaches the host that is already
    // running.
    now: () => clock,
    otpLimits: { windowMs: WINDOW, ttlMs: 2 * WINDOW, ...limits },
  });
  const base = await host.listen(0);
  const post = async (path: string, body: object, type: string) =>
    (
      await fetch(base + path, {
        method: "POST",
        headers: { "content-type": type },
        body: JSON.stringify(body),
      })
    ).status;
  const binding = (address: string, code: string) =>
    new TextEncoder().encode(`larkly:device-bind:v1\n${address}\n${code}`);
  return {
    later() {
      // Moves 600,001 ms, just past the window of 600,000 but short of the default code lifetime
      // of 1,200,000. Limits start afresh while a code sent earlier still works, unless the row
      // sets a shorter ttlMs.
      clock += WINDOW + 1;
      // Not an HTTP status; it fills the step's place so that steps and statuses line up.
      return Promise.resolve(0);
    },
    request: (address: string, type = "application/json; charset=utf-8") =>
      post("/auth/otp/request", { channel: "email", address }, type),
    verify(address: string, sig: "sound" | "garbage", type = "application/json", which: Sent = "last") {
      const sent = codes.get(address) ?? [];
      // With no code sent yet, a well-formed dummy goes out instead of undefined.
      const code = (which === "first" ? sent[0] : sent.at(-1)) ?? "000000";
      // The garbage is 64 bytes in hex, the length of a real Ed25519 signature, so it fails as a
      // signature and not for its size.
      const device_sig =
        sig === "sound" ? bytesToHex(ed25519.sign(binding(address, code), secret)) : "ab".repeat(64);
      return post("/auth/otp/verify", { address, code, device_pk: publicKey, device_sig }, type);
    },
  };
}

type Sent = "first" | "last";
type Step = (api: Awaited<ReturnType<typeof start>>) => Promise<number>;
/**
 * An undefined type falls back to the JSON default in start, while an empty string is passed on as
 * it is; the untyped case in the table relies on that.
 */
const request =
  (address = ANA, type?: string): Step =>
  (api) =>
    api.request(address, type);
const verify =
  (sig: "sound" | "garbage", type?: string, which?: Sent): Step =>
  (api) =>
    api.verify(ANA, sig, type, which);
const later: Step = (api) => api.later();
const times = (n: number, step: Step) => Array.from({ length: n }, () => step);

describe("sign-in limits of the stand-in host", () => {
  // Each row holds a title, the limits it changes, its steps and one expected number per step.
  // With clientRequestsPerWindow at 3, five requests give 200 three times and 429 twice, later
  // adds its 0, and the sixth address gets 200 in the new window.
  const rows: [string, Partial<OtpLimits>, Step[], number[]][] = [
    [
      "a code request or a verification sent as text/plain, or untyped, is refused unread",
      {},
      [request(ANA, "text/plain"), request(ANA, ""), request(), verify("sound", "text/plain;charset=utf-8")],
      [415, 415, 200, 415],
    ],
    [
      "one client asking codes for many addresses is held at its own limit, until the window passes",
      { clientRequestsPerWindow: 3 },
      [1, 2, 3, 4, 5].map((n) => request(`user${n}@example.ro`)).concat(later, request("user6@example.ro")),
      [200, 200, 200, 429, 429, 0, 200],
    ],
    [
      "one address is held at its limit whatever the client's",
      { clientRequestsPerWindow: 10, requestsPerWindow: 2 },
      times(3, request()),
      [200, 200, 429],
    ],
    [
      "a stranger's requests for the address, up to its limit and past it, leave the code first sent working",
      { requestsPerWindow: 3 },
      [request(), request(), request(), request(), verify("sound", undefined, "first")],
      [200, 200, 200, 429, 200],
    ],
    [
      "a code once used is spent, and the next request sends one that works",
      {},
      [request(), verify("sound"), verify("sound"), request(), verify("sound")],
      [200, 200, 401, 200, 200],
    ],
    [
      "a code past its time is gone, and the next request sends one that works",
      { ttlMs: WINDOW },
      [request(), later, verify("sound"), request(), verify("sound")],
      [200, 0, 401, 200, 200],
    ],
    [
      "five garbage signatures leave the owner's code working",
      { attempts: 5, badSignaturesPerWindow: 10 },
      [request(), ...times(5, verify("garbage")), verify("sound")],
      [200, 401, 401, 401, 401, 401, 200],
    ],
    [
      "a client past its bad signatures is held back, even with a sound one, until the window passes",
      { badSignaturesPerWindow: 2 },
      [request(), verify("garbage"), verify("garbage"), verify("sound"), later, verify("sound")],
      [200, 401, 401, 429, 0, 200],
    ],
  ];

  it.each(rows)("%s", async (_, limits, steps, statuses) => {
    const api = await start(limits);
    const answered: number[] = [];
    // Awaited one by one; run together, the requests could reach the host in another order and the
    // limits would fall on other steps.
    for (const step of steps) answered.push(await step(api));
    expect(answered).toEqual(statuses);
  });
});
