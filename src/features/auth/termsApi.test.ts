/*
 * Runs the HTTP terms client against a scripted local host and checks which result each kind of
 * reply becomes. One host serves the whole run: a case hands its reply to `exchange` together with
 * the call to make, then looks at the newest entry in `received` to check what was sent. Replies
 * without a head are timed out through the virtual timers, which the HTTP client and `exchange`
 * share.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { json, type Reply } from "../../../server/http";
import { createScriptedHost, type ScriptedHost } from "../../../server/scriptedHost";
import { createHttpClient } from "../../core/http/httpClient";
import { createVirtualTimers } from "../../core/time/virtualTimers";
import { createHttpTermsApi } from "./termsApi";

// A route that never answers runs out the client's limit when the test says so.
const timers = createVirtualTimers();
const http = createHttpClient({ fetch: (url, init) => fetch(url, init), timers });

let host: ScriptedHost;
beforeAll(async () => {
  host = await createScriptedHost([
    ["GET", "/account/terms"],
    ["POST", "/account/terms"],
  ]);
});
afterAll(() => host.close());

/**
 * A function rather than a constant, because `host` is assigned in `beforeAll`; reading
 * `host.base` while the module loads would fail on undefined.
 */
const api = () => createHttpTermsApi({ http, baseUrl: host.base });
/**
 * Sends the body exactly as written, so broken JSON and wrongly typed fields reach the client's
 * parser.
 */
const raw = (status: number, body: string): Reply => ({ status, body });

describe("terms status maps the host's answer", () => {
  // The 500 row carries a well-formed body, so it shows that the status is judged first. The row
  // with `y` fails if the parsed body is passed on whole, since `toEqual` rejects the extra key.
  it.each([
    [
      "accepted",
      json(200, { current: "2026-10-07.1", accepted: true }),
      { current: "2026-10-07.1", accepted: true },
    ],
    [
      "not accepted, other keys ignored",
      json(200, { current: "x", accepted: false, y: 1 }),
      { current: "x", accepted: false },
    ],
    ["accepted as a text", raw(200, '{"current":"x","accepted":"true"}'), null],
    ["accepted as a number", raw(200, '{"current":"x","accepted":1}'), null],
    ["current missing", raw(200, '{"accepted":true}'), null],
    ["current as a number", raw(200, '{"current":2026,"accepted":true}'), null],
    ["a list", raw(200, "[]"), null],
    ["text that is not JSON", raw(200, "ok"), null],
    ["401", json(401, {}), null],
    ["500", json(500, { current: "x", accepted: true }), null],
    ["a redirect", { status: 307, headers: { location: "/account/terms" } }, null],
    ["no head in time", "silent", null],
  ] as const)("%s", async (_case, reply, expected) => {
    expect(await host.exchange(reply, () => api().status("tok-1"), timers)).toEqual(expected);
    const sent = host.received.at(-1);
    expect(sent?.headers.authorization).toBe("Bearer tok-1");
    expect(sent?.body.length).toBe(0);
  });
});

describe("terms acceptance maps the host's answer", () => {
  // A 409 is the one status here whose body matters: it must be an object whose `error` is exactly
  // `not_current`. The bare text and the list both contain that word and still give `error`.
  it.each([
    ["200", json(200, {}), "ok"],
    ["401", json(401, {}), "unauthorized"],
    ["403", json(403, {}), "unauthorized"],
    ["409 not_current", json(409, { error: "not_current" }), "notCurrent"],
    ["409 with another error", json(409, { error: "locked" }), "error"],
    ["409 with text that is not JSON", raw(409, "not_current"), "error"],
    ["409 with a list", raw(409, '["not_current"]'), "error"],
    ["500", json(500, {}), "error"],
    ["400", json(400, {}), "error"],
    ["no head in time", "silent", "error"],
  ] as const)("%s → %s", async (_case, reply, kind) => {
    expect(await host.exchange(reply, () => api().accept("tok-2", "2026-10-07.1"), timers)).toEqual({ kind });
    const sent = host.received.at(-1);
    expect(sent?.headers.authorization).toBe("Bearer tok-2");
    expect(sent?.headers["content-type"]).toBe("application/json; charset=utf-8");
    // Compared as text, so an added key or a changed spelling of the version fails.
    expect(new TextDecoder().decode(sent?.body)).toBe('{"version":"2026-10-07.1"}');
  });

  // Here the connection itself fails, so there is no status to map; both methods must still
  // resolve instead of throwing.
  it("an unreachable host → error", async () => {
    const gone = createHttpTermsApi({ http, baseUrl: "http://127.0.0.1:1" });
    expect(await gone.accept("tok", "2026-10-07.1")).toEqual({ kind: "error" });
    expect(await gone.status("tok")).toBeNull();
  });
});
