/*
 * Feeds the storefront client hand-written answers and checks what it makes of them: a value,
 * null, an outcome or a StorefrontLoadException. Calls go over real HTTP to a scripted host, where
 * `exchange` pairs one answer with one client call and `received` keeps the requests for
 * inspection. The virtual timers are shared by the client and `exchange`, so the "silent" rows
 * reach the client's time limits without waiting 12 or 40 real seconds.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createScriptedHost, type ScriptedHost } from "../../../server/scriptedHost";
import { createHttpClient } from "../../core/http/httpClient";
import { createVirtualTimers } from "../../core/time/virtualTimers";
import { createHttpStorefrontApi } from "./storefrontApi";

// Answers the real routes never give, scripted one by one.
let host: ScriptedHost;

// These are the four routes the client calls; the slug routes match by pattern, so a test can use
// whatever slug it likes.
beforeAll(async () => {
  host = await createScriptedHost([
    ["GET", "/storefront/mine"],
    ["PUT", "/storefront/:slug"],
    ["DELETE", "/storefront/:slug"],
    ["POST", "/storefront/photo"],
  ]);
});
afterAll(() => host.close());

const timers = createVirtualTimers();
/**
 * The default is evaluated at each call, so `host.base` is read after `beforeAll` has set `host`.
 */
const api = (baseUrl = host.base) =>
  createHttpStorefrontApi({
    http: createHttpClient({ fetch: (url, init) => fetch(url, init), timers }),
    baseUrl,
  });
/**
 * A string goes out untouched, which allows bodies that are no JSON and numbers written as 2.0;
 * `JSON.stringify` would print that as 2.
 */
const reply = (status: number, body: unknown) => ({
  status,
  body: typeof body === "string" ? body : JSON.stringify(body),
});
/**
 * A sound answer; the failing rows below spoil one part of it at a time. A card set to undefined
 * is dropped by `JSON.stringify`, so that member is absent from the body.
 */
const page = { slug: "ana", state: "published", card: "{}", version: 2 };

describe("mine", () => {
  it("answers no page for 404, and the page for a sound 200", async () => {
    expect(await host.exchange(reply(404, ""), () => api().mine("t"), timers)).toBeNull();
    expect(await host.exchange(reply(200, page), () => api().mine("t"), timers)).toEqual(page);
    expect(host.received.at(-1)?.headers.authorization).toBe("Bearer t");
  });

  it.each([
    ["500", reply(500, page), "status 500"],
    ["a JSON array", reply(200, [page]), "non-object body"],
    ["a slug that is no text", reply(200, { ...page, slug: 1 }), "missing fields"],
    ["no card", reply(200, { ...page, card: undefined }), "missing fields"],
    ["a version given as a text", reply(200, { ...page, version: "2" }), "missing version"],
    [
      "a version of 2.0",
      reply(200, '{"slug":"ana","state":"published","card":"{}","version":2.0}'),
      "missing version",
    ],
    ["no JSON at all", reply(200, "<html>"), "JsonFormatError: Text is not valid JSON"],
    ["no answer in time", "silent" as const, "timed out waiting for the head"],
  ])("fails with StorefrontLoadException on %s", async (_, answer, message) => {
    // Turns the rejection into a value so that its name, message and printed form can be checked
    // together. A call that wrongly succeeds gives a page or null, which fails the match. The 2.0
    // row holds because the version must be written as an integer, though `JSON.parse` would read
    // 2.0 as 2.
    const failure = await host.exchange(answer, () => api().mine("t"), timers).catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: "StorefrontLoadException", message });
    expect(String(failure)).toBe(`StorefrontLoadException: ${message}`);
  });

  it("fails with the connection error's text when nothing listens", async () => {
    // Goes around `exchange`, since no host is there to answer: the connection itself has to fail.
    await expect(api("http://127.0.0.1:9").mine("t")).rejects.toThrow("network error");
  });
});

describe("publish, unpublish and uploadPhoto", () => {
  it("puts the card, signature and base version in that order, under the slug", async () => {
    const result = await host.exchange(
      reply(200, { version: 8 }),
      () => api().publish({ baseVersion: 7, card: '{"v":1}', sig: "ab", slug: "ana-nails", token: "t" }),
      timers,
    );
    expect(result).toEqual({ outcome: "ok", version: 8 });
    const put = host.received.at(-1);
    expect(put?.path).toBe("/storefront/ana-nails");
    // The card travels as a JSON string, not as a nested object, so the service receives the very
    // text that was signed. Hence the escaped quotes.
    expect(new TextDecoder().decode(put?.body)).toBe('{"card":"{\\"v\\":1}","sig":"ab","baseVersion":7}');
  });

  it.each([
    ["200 without a version", reply(200, {}), { outcome: "ok" }],
    ["200 with a body that is no JSON", reply(200, "fine"), { outcome: "ok" }],
    ["200 with a version of 8.5", reply(200, '{"version":8.5}'), { outcome: "ok" }],
    ["409 stale", reply(409, { error: "stale" }), { outcome: "stale" }],
    ["no answer in time", "silent" as const, { outcome: "error" }],
  ])("maps a put answered %s", async (_, answer, expected) => {
    const put = () => api().publish({ baseVersion: 0, card: "{}", sig: "ab", slug: "ana", token: "t" });
    // A 200 counts as published even if its version can't be read; the version is then left out.
    // 8.5 is no integer, so it is dropped in the same way.
    expect(await host.exchange(answer, put, timers)).toEqual(expected);
  });

  it.each([
    ["404 as done", reply(404, ""), "ok"],
    ["200 as done", reply(200, { state: "unpublished" }), "ok"],
    ["401 as unauthorized", reply(401, ""), "unauthorized"],
    ["500 as an error", reply(500, ""), "error"],
  ])("takes a take-down answered %s", async (_, answer, outcome) => {
    // A 404 means that there is no page to take down, which is the state the caller asked for, so
    // it counts as "ok".
    expect(await host.exchange(answer, () => api().unpublish("ana", "t"), timers)).toBe(outcome);
  });

  it.each([
    ["a digest", reply(200, { sha256: "abc" }), "abc"],
    ["a digest that is no text", reply(200, { sha256: 5 }), null],
    ["a body that is no object", reply(200, ["abc"]), null],
    ["413", reply(413, { sha256: "abc" }), null],
    ["no answer in time", "silent" as const, null],
  ])("reads an upload answered with %s", async (_, answer, digest) => {
    // Two bytes are enough because the client sends the data without inspecting it. The digest
    // isn't checked for form either: "abc" passes through, and a 413 gives null although its body
    // holds a digest.
    const upload = () => api().uploadPhoto(new Uint8Array([0xff, 0xd8]), "t");
    expect(await host.exchange(answer, upload, timers)).toBe(digest);
    expect(host.received.at(-1)?.headers["content-type"]).toBe("image/jpeg");
  });
});
