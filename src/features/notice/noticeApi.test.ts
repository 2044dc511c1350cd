/*
 * Runs the real notice client over HTTP against two local servers. The scripted host returns
 * chosen answers, which shows that anything but a valid notice under status 200 ends as null and
 * not as a rejection. The second host has the notice route registered and reads a file, with
 * per-scope notices that tests can publish over it.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHost, type Host } from "../../../server/app";
import { json, type Reply } from "../../../server/http";
import { registerAll } from "../../../server/registerAll";
import { createScriptedHost, type ScriptedHost } from "../../../server/scriptedHost";
import { createHttpClient, type Fetch } from "../../core/http/httpClient";
import { createVirtualTimers } from "../../core/time/virtualTimers";
import { createHttpNoticeApi, NOTICE_MAX_BYTES } from "./noticeApi";

/**
 * The clock stands at noon UTC on 7 October 2026 (months count from 0), twelve hours before the
 * valid notice ends, so results do not depend on the day of the run.
 */
const NOW = Date.UTC(2026, 9, 7, 12);
const valid = { id: "n-1", text: "Maintenance tonight.", ends_at: "2026-10-08T00:00:00Z" };
const expected = { id: "n-1", text: "Maintenance tonight.", link: null, endsAt: Date.UTC(2026, 9, 8) };

/** A valid notice whose JSON text is exactly `bytes` long, padded by a key the parser ignores. */
function noticeOfSize(bytes: number): string {
  // The unpadded JSON is pure ASCII, so its length, 84, is also its size in bytes. For 16,384
  // bytes the remaining 16,300 become 8,150 "é" of two bytes each; for 16,385 repeat drops the
  // half and one "x" fills the odd byte.
  const bare = JSON.stringify({ ...valid, pad: "" });
  return JSON.stringify({
    ...valid,
    pad: "é".repeat((bytes - bare.length) / 2) + "x".repeat((bytes - bare.length) % 2),
  });
}

// A route that never answers runs out the client's limit when the test says so.
const timers = createVirtualTimers();
/**
 * Each call builds a new client, but all of them share the one set of virtual timers, which lets a
 * test expire the limits of a request under way.
 */
const apiOver = (base: string, fetchFn: Fetch = (url, init) => fetch(url, init)) =>
  createHttpNoticeApi({
    http: createHttpClient({ fetch: fetchFn, timers }),
    baseUrl: base,
    now: () => NOW,
    storeHost: "larkly.app",
  });

describe("notice client against scripted answers", () => {
  let host: ScriptedHost;
  beforeAll(async () => {
    host = await createScriptedHost([["GET", "/notice"]]);
  });
  afterAll(() => host.close());

  it.each([
    ["200 with a notice", json(200, valid), expected],
    [
      `a body of exactly ${NOTICE_MAX_BYTES} bytes`,
      { status: 200, body: noticeOfSize(NOTICE_MAX_BYTES) },
      expected,
    ],
    [
      `a body of ${NOTICE_MAX_BYTES + 1} bytes`,
      { status: 200, body: noticeOfSize(NOTICE_MAX_BYTES + 1) },
      null,
    ],
    ["204", { status: 204 }, null],
    ["404 with a notice", json(404, valid), null],
    ["500", json(500, {}), null],
    ["a redirect", { status: 302, headers: { location: "/notice" } }, null],
    ["malformed UTF-8", { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }, null],
    ["a notice breaking a rule", json(200, { ...valid, link: "https://example.com/" }), null],
    ["no answer within the limit", "silent", null],
  ] as const)("%s", async (_case, reply: Reply | "silent", notice) => {
    expect(await host.exchange(reply, () => apiOver(host.base).current(), timers)).toEqual(notice);
    // The notice is read anonymously, so no credentials may go out with the request.
    expect(host.received.at(-1)?.headers.authorization).toBeUndefined();
  });

  it("gives connecting, the head and the body 10 s together", async () => {
    host.answer("silent");
    const arrived = host.silenced();
    const done = apiOver(host.base).current();
    // Waiting here lets the request reach the silent host first, so that its limits are already
    // running when they are expired.
    await arrived;
    // Head, body and total are all set to 10,000 ms; two of these limits are pending while no
    // answer has come, both at full length.
    expect(timers.expireAll()).toEqual([10_000, 10_000]);
    expect(await done).toBeNull();
  });

  it("the size test counts bytes, not characters", () => {
    expect(new TextEncoder().encode(noticeOfSize(NOTICE_MAX_BYTES)).length).toBe(NOTICE_MAX_BYTES);
    // The string has only 8,234 characters (84 + 8,150), so a client that counted characters would
    // also accept the body that is one byte too long.
    expect(noticeOfSize(NOTICE_MAX_BYTES).length).toBeLessThan(NOTICE_MAX_BYTES);
  });

  it("an unreachable host gives no notice", async () => {
    expect(await apiOver("http://127.0.0.1:1").current()).toBeNull();
  });
});

describe("notice route of the stand-in host", () => {
  let host: Host;
  let base: string;
  let file: string;
  beforeAll(async () => {
    // Only the directory is created here; the first test needs the file itself to be absent.
    file = join(await mkdtemp(join(tmpdir(), "larkly-notice-")), "notice.json");
    host = createHost({ staticDir: null, allowedOrigins: [] });
    registerAll(host, { log: () => undefined, testRoutes: true, noticeFile: file });
    base = await host.listen(0);
  });
  afterAll(() => host.close());

  // The cookie is added outside the client, which therefore knows nothing of scopes.
  const inScope =
    (scope: string): Fetch =>
    (url, init) =>
      fetch(url, {
        ...init,
        headers: { ...(init.headers as Record<string, string>), cookie: `larkly_test_scope=${scope}` },
      });
  // The notice travels as a string inside the JSON; a null body means that the scope has no
  // notice, even when the file holds one.
  const publish = (scope: string, body: string | null) =>
    fetch(`${base}/test/notice`, { method: "PUT", body: JSON.stringify({ scope, body }) });

  it("serves the notice file to everyone, and nothing while there is no file", async () => {
    expect(await apiOver(base).current()).toBeNull();
    await writeFile(file, JSON.stringify(valid));
    expect(await apiOver(base).current()).toEqual(expected);
  });

  it("a test's notice reaches only its own scope", async () => {
    // Written again so that this test does not rely on the one before it.
    await writeFile(file, JSON.stringify(valid));
    await publish("a", JSON.stringify({ ...valid, id: "only-a" }));
    await publish("b", null);
    expect((await apiOver(base, inScope("a")).current())?.id).toBe("only-a");
    expect(await apiOver(base, inScope("b")).current()).toBeNull();
    // Nothing was published for "c", so it falls back to the file, unlike "b" with its explicit
    // null.
    expect((await apiOver(base, inScope("c")).current())?.id).toBe("n-1");
    expect((await apiOver(base).current())?.id).toBe("n-1");
  });
});
