/*
 * Pins down how the HTTP auth client turns raw answers into outcomes and what it sends. A scripted
 * host plays back one prepared reply per request and keeps what it received, so a test can check
 * both directions. The client and the host's exchange helper share one set of virtual timers,
 * which lets a silent route reach its time limit without real waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { json, type Reply } from "../../../server/http";
import { createScriptedHost, type ScriptedHost } from "../../../server/scriptedHost";
import { createHttpClient } from "../../core/http/httpClient";
import { createVirtualTimers } from "../../core/time/virtualTimers";
import { createHttpAuthApi } from "./authApi";

// A route that never answers runs out the client's limit when the test says so.
const timers = createVirtualTimers();
const http = createHttpClient({ fetch: (url, init) => fetch(url, init), timers });

let host: ScriptedHost;
beforeAll(async () => {
  host = await createScriptedHost([
    ["POST", "/auth/otp/request"],
    ["POST", "/auth/otp/verify"],
    ["POST", "/account/logout"],
    ["DELETE", "/account"],
  ]);
});
afterAll(() => host.close());

const api = () => createHttpAuthApi({ http, baseUrl: host.base });
const raw = (status: number, body: string): Reply => ({ status, body });
/**
 * Looks at the latest request only, so it must be read before another one is sent.
 */
const lastBody = () => new TextDecoder().decode(host.received.at(-1)?.body);

describe("requestOtp maps the host's answer", () => {
  it.each([
    ["200", json(200, {}), "sent"],
    ["429", json(429, {}), "tooManyRequests"],
    ["500", json(500, {}), "error"],
    ["404", json(404, {}), "error"],
    ["a redirect", { status: 302, headers: { location: "/elsewhere" } }, "error"],
    ["no head in time", "silent", "error"],
  ] as const)("%s → %s", async (_case, reply, kind) => {
    // The timers go along so that the "silent" reply can be driven to its time limit; the other
    // replies arrive by themselves.
    expect(await host.exchange(reply, () => api().requestOtp("email", "ana@example.ro"), timers)).toEqual({
      kind,
    });
    expect(JSON.parse(lastBody())).toEqual({ channel: "email", address: "ana@example.ro" });
    // These requests come before sign-in, so there is no token to send.
    expect(host.received.at(-1)?.headers.authorization).toBeUndefined();
  });

  it("an unreachable host → error", async () => {
    // Nothing is expected to listen on port 1: the connection fails before there is any status to
    // map.
    const gone = createHttpAuthApi({ http, baseUrl: "http://127.0.0.1:1" });
    expect(await gone.requestOtp("email", "ana@example.ro")).toEqual({ kind: "error" });
  });
});

describe("verifyOtp maps the host's answer", () => {
  const request = {
    address: "ana@example.ro",
    code: "123456",
    devicePk: "ab".repeat(32),
    deviceSig: "cd".repeat(64),
  };
  // Status 200 alone is not success: the body must be a JSON object with a non-empty text under
  // session_token. Every other body becomes an error outcome instead of a thrown exception.
  it.each([
    ["200 with a token", json(200, { session_token: "tok" }), { kind: "ok", sessionToken: "tok" }],
    ["200 with an empty token", json(200, { session_token: "" }), { kind: "error" }],
    ["200 with a numeric token", raw(200, '{"session_token":5}'), { kind: "error" }],
    ["200 with a null token", raw(200, '{"session_token":null}'), { kind: "error" }],
    ["200 without a token", json(200, {}), { kind: "error" }],
    ["200 with a list", raw(200, '["tok"]'), { kind: "error" }],
    ["200 with text that is not JSON", raw(200, "session_token=tok"), { kind: "error" }],
    [
      "200 with malformed UTF-8",
      { status: 200, body: new Uint8Array([0x22, 0xff, 0x22]) },
      { kind: "error" },
    ],
    ["401", json(401, {}), { kind: "invalidCode" }],
    ["400", json(400, {}), { kind: "badRequest" }],
    ["403", json(403, {}), { kind: "error" }],
    ["429", json(429, {}), { kind: "error" }],
    ["no head in time", "silent", { kind: "error" }],
  ] as const)("%s", async (_case, reply, expected) => {
    expect(await host.exchange(reply, () => api().verifyOtp(request), timers)).toEqual(expected);
  });

  it("sends address, code, device_pk and device_sig in that order", async () => {
    // The reply is only there to let the call finish; the test looks at the request body.
    host.answer(json(401, {}));
    await api().verifyOtp(request);
    // Compares the raw text, since comparing parsed objects would not notice a changed field
    // order.
    expect(lastBody()).toBe(
      `{"address":"ana@example.ro","code":"123456","device_pk":"${request.devicePk}","device_sig":"${request.deviceSig}"}`,
    );
  });

  it("leaves device_sig out when the signature is empty", async () => {
    host.answer(json(401, {}));
    await api().verifyOtp({ ...request, deviceSig: "" });
    // The key must be absent altogether, not present with an empty value.
    expect(Object.keys(JSON.parse(lastBody()))).toEqual(["address", "code", "device_pk"]);
  });
});

// The calls are wrapped in functions because this table is built before beforeAll has created the
// host.
describe.each([
  ["logout", "POST", (token: string) => api().logout(token)],
  ["deleteAccount", "DELETE", (token: string) => api().deleteAccount(token)],
] as const)("%s", (_name, method, call) => {
  // The body is discarded, so bytes that are not valid text do not turn a 200 into a failure; the
  // status alone decides.
  it.each([
    ["200", json(200, {}), true],
    ["200 with a body that is not text", { status: 200, body: new Uint8Array([0xff]) }, true],
    ["401", json(401, {}), false],
    ["500", json(500, {}), false],
    ["a redirect", { status: 301, headers: { location: "/" } }, false],
    ["no head in time", "silent", false],
  ] as const)("%s → %s", async (_case, reply, expected) => {
    expect(await host.exchange(reply, () => call("tok-1"), timers)).toBe(expected);
    const sent = host.received.at(-1);
    expect(sent?.method).toBe(method);
    expect(sent?.headers.authorization).toBe("Bearer tok-1");
    // The token travels in the header only, and the body stays empty for both methods.
    expect(sent?.body.length).toBe(0);
  });
});

describe("limits", () => {
  const request = { address: "ana@example.ro", code: "1", devicePk: "ab".repeat(32), deviceSig: "" };
  it.each([
    ["requestOtp", () => api().requestOtp("email", "ana@example.ro"), 12_000],
    ["verifyOtp", () => api().verifyOtp(request), 12_000],
    ["logout", () => api().logout("tok"), 20_000],
    ["deleteAccount", () => api().deleteAccount("tok"), 20_000],
  ] as const)("%s waits %i ms for the response head", async (_name, call, ms) => {
    host.answer("silent");
    // Taken before the call starts, so the arrival of the request cannot be missed. Expiring the
    // timers before it arrived could find a different state.
    const arrived = host.silenced();
    const done = call();
    await arrived;
    // The list holds the limits that were running: a single one, for the head, as the body limit
    // is not running yet.
    expect(timers.expireAll()).toEqual([ms]);
    // With the limit expired the call settles, so no open request is left for the next case.
    await done;
  });
});
