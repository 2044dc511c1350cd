/*
 * Runs the whole API with testRoutes false and checks over HTTP what a caller can reach. Sign-in
 * codes must show up only in the log callback, which the suite captures in an array, and POST
 * routes must turn away bodies not declared as JSON. All tests share one host.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHost, type Host } from "./app.ts";
import { registerAll } from "./registerAll.ts";

// Outside test mode the host must offer no way to read codes or change state.
let host: Host;
let base: string;
const log: string[] = [];
const JSON_TYPE = { "content-type": "application/json" };

beforeAll(async () => {
  host = createHost({ staticDir: null, allowedOrigins: [] });
  registerAll(host, { log: (line) => log.push(line), testRoutes: false });
  base = await host.listen(0);
});
afterAll(() => host.close());

describe("the stand-in API outside test mode", () => {
  // The push channel's routes also begin with /test but are missing here on purpose: registerAll
  // serves them in either mode.
  it.each([
    ["GET", "/test/otp?address=ana%40example.ro"],
    ["POST", "/test/terms"],
    ["PUT", "/test/notice"],
    ["POST", "/test/relay/next-connect"],
    ["GET", "/test/relay/connections"],
    ["POST", "/test/wake/head"],
    ["POST", "/test/wake/script"],
  ])("%s %s does not exist", async (method, path) => {
    // fetch throws on a GET with a body, so only the other methods send one.
    expect((await fetch(base + path, { method, body: method === "GET" ? undefined : "{}" })).status).toBe(
      404,
    );
  });

  it("delivers a code to the log only", async () => {
    const res = await fetch(`${base}/auth/otp/request`, {
      method: "POST",
      headers: JSON_TYPE,
      body: JSON.stringify({ channel: "email", address: "ana@example.ro" }),
    });
    expect(res.status).toBe(200);
    // A code is six digits, zero-padded, so a run of six digits in the response would mean it
    // leaked.
    expect(await res.text()).not.toMatch(/[0-9]{6}/);
    expect(log.at(-1)).toMatch(/^sign-in code for ana@example\.ro: [0-9]{6}$/);
  });

  it.each([
    ["a channel other than email", { channel: "sms", address: "ana@example.ro" }],
    ["no address", { channel: "email" }],
    ["an address without @", { channel: "email", address: "ana.example.ro" }],
  ])("refuses a code request with %s", async (_case, body) => {
    const res = await fetch(`${base}/auth/otp/request`, {
      method: "POST",
      headers: JSON_TYPE,
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });

  // A page on any site may post text/plain or a form without a preflight.
  it.each(
    [
      "/auth/otp/request",
      "/auth/otp/verify",
      "/account/terms",
      "/circle/epoch",
      "/circle/keygrants",
      "/presence/wake/control",
      "/presence/wake/withdraw",
    ].flatMap((path) => ["text/plain", "application/x-www-form-urlencoded", ""].map((type) => [path, type])),
  )("POST %s sent as '%s' is refused unread with 415", async (path, type) => {
    // The body is valid JSON, so the refusal can come only from the declared type.
    const res = await fetch(base + path, { method: "POST", headers: { "content-type": type }, body: "{}" });
    expect(res.status).toBe(415);
  });

  it("answers no notice without a file", async () => {
    // registerAll got no noticeFile and there is no test state to override it, so the route
    // answers 204 with no body.
    expect((await fetch(`${base}/notice`)).status).toBe(204);
  });
});
