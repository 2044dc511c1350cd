/*
 * Drives the HTTP helper over real loopback connections for what it sends and reads, and with
 * virtual timers or hand-made responses for limits and failures. One shared host and one
 * misbehaving server start before all tests and stop after them. Nearly every test builds its
 * request with get, sends it and compares the outcome object, since failures come back as a kind
 * rather than as a throw. Virtual timers let a test decide when a limit runs out, without waiting
 * for it.
 */
import { createServer, type Server } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHost, type Host } from "../../../server/app";
import { json } from "../../../server/http";
import { createVirtualTimers } from "../time/virtualTimers";
import { createHttpClient, type Fetch, type HttpRequest } from "./httpClient";

// The stand-in host answers the ordinary cases; a bare server beside it misbehaves on
// purpose (a head that never comes, a body that stops half-way), which routes cannot do.
let host: Host;
let base: string;
let stalling: Server;
let stallBase: string;

/**
 * A promise that never settles; as a route handler it takes the request and sends no head.
 */
const never = () => new Promise<never>(() => undefined);

beforeAll(async () => {
  host = createHost({ staticDir: null, allowedOrigins: [] });
  const r = host.router;
  // Returns the body as a list of numbers so tests compare exact bytes. Missing headers become
  // null because JSON would leave out undefined.
  r.add("POST", "/echo", (req) =>
    json(200, {
      type: req.headers["content-type"] ?? null,
      bytes: [...req.body],
      authorization: req.headers.authorization ?? null,
    }),
  );
  r.add("GET", "/status/418", () => ({ status: 418, body: "teapot" }));
  r.add("GET", "/moved", () => ({ status: 302, headers: { location: "/elsewhere" }, body: "" }));
  // A real target for the redirect: if the client followed it, the test would see this 200 instead
  // of the 302.
  r.add("GET", "/elsewhere", () => json(200, { followed: true }));
  // ASCII text, one byte per character, so the two sizes fall exactly on the 16,384-byte cap and
  // one byte past it.
  r.add("GET", "/bytes/16384", () => ({ status: 200, body: "a".repeat(16_384) }));
  r.add("GET", "/bytes/16385", () => ({ status: 200, body: "a".repeat(16_385) }));
  // 0xc3 opens a two-byte sequence, but 0x28 is "(" and cannot continue it, so the text between
  // the braces is malformed.
  r.add("GET", "/bad-utf8", () => ({ status: 200, body: new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]) }));
  // The UTF-8 byte order mark followed by "1".
  r.add("GET", "/bom", () => ({ status: 200, body: new Uint8Array([0xef, 0xbb, 0xbf, 0x31]) }));
  r.add("GET", "/romanian", () => ({ status: 200, body: "Mulțumim — înregistrată" }));
  r.add("GET", "/silent", never);
  base = await host.listen(0);

  stalling = createServer((req, res) => {
    // Sends the head and ten bytes and never ends the response, so the client is left waiting in
    // the body.
    if (req.url === "/half-body") {
      res.writeHead(200, { "content-type": "text/plain" });
      res.write("part of it");
      return;
    }
    if (req.url === "/endless") {
      res.writeHead(200, { "content-type": "text/plain" });
      const pump = setInterval(() => res.write("x".repeat(1000)), 1);
      // Stops the writing once the client drops the connection; otherwise the interval would run
      // on after the test.
      res.on("close", () => clearInterval(pump));
    }
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => stalling.listen(0, "127.0.0.1", resolve));
  const address = stalling.address();
  stallBase = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});

afterAll(async () => {
  await host.close();
  // close waits for open connections, and /half-body never ends its own, so they are cut first.
  stalling.closeAllConnections();
  await new Promise((resolve) => stalling.close(resolve));
});

const http = createHttpClient({ fetch: (url, init) => fetch(url, init) });
/**
 * extra is spread last, so a test can override any default, including the 5-second limits that
 * show up in the expected timer lists below.
 */
const get = (url: string, extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: "GET",
  url,
  headTimeoutMs: 5_000,
  bodyTimeoutMs: 5_000,
  read: "text",
  ...extra,
});

describe("HTTP helper against a loopback host", () => {
  it("sends JSON as UTF-8 bytes with the JSON content type, keys in the given order", async () => {
    const outcome = await http.send({
      ...get(`${base}/echo`),
      method: "POST",
      json: { b: "ț", a: 1 },
      headers: { authorization: "Bearer t0k" },
    });
    expect(outcome.kind).toBe("response");
    // Narrows the outcome for the compiler; any other kind has already failed the line above.
    if (outcome.kind !== "response") return;
    const echoed = JSON.parse(outcome.body);
    expect(echoed.type).toBe("application/json; charset=utf-8");
    // Comparing the text, not a parsed object, shows that b still comes before a and that ț
    // travelled as UTF-8.
    expect(new TextDecoder().decode(new Uint8Array(echoed.bytes))).toBe('{"b":"ț","a":1}');
    expect(echoed.authorization).toBe("Bearer t0k");
  });

  it("sends bytes as they are with their own content type", async () => {
    // These bytes are not valid UTF-8, so a detour through a string would change them.
    const outcome = await http.send({
      ...get(`${base}/echo`),
      method: "POST",
      bytes: { contentType: "image/jpeg", data: new Uint8Array([0xff, 0xd8, 0x00, 0xd9]) },
    });
    expect(outcome.kind).toBe("response");
    if (outcome.kind === "response")
      expect(JSON.parse(outcome.body)).toMatchObject({ type: "image/jpeg", bytes: [0xff, 0xd8, 0x00, 0xd9] });
  });

  it("sends a prewritten JSON text as it stands, with the JSON content type", async () => {
    // The number is beyond what a double holds exactly: parsed and written again it would come out
    // as 9223372036854776000.
    const outcome = await http.send({
      ...get(`${base}/echo`),
      method: "POST",
      jsonText: '{"revision":9223372036854775806}',
    });
    expect(outcome.kind).toBe("response");
    if (outcome.kind !== "response") return;
    const echoed = JSON.parse(outcome.body);
    expect(echoed.type).toBe("application/json; charset=utf-8");
    expect(new TextDecoder().decode(new Uint8Array(echoed.bytes))).toBe('{"revision":9223372036854775806}');
  });

  it("sends no content type and no body without JSON", async () => {
    const outcome = await http.send({ ...get(`${base}/echo`), method: "POST" });
    expect(outcome).toMatchObject({ kind: "response", status: 200 });
    if (outcome.kind === "response")
      expect(JSON.parse(outcome.body)).toMatchObject({ type: null, bytes: [] });
  });

  // Each row gives the rule, the path, the request fields to override and the expected part of the
  // outcome. toMatchObject checks only the listed fields, so the row at the cap need not repeat
  // its 16,384 characters.
  it.each([
    [
      "any status comes back as a response",
      "/status/418",
      {},
      { kind: "response", status: 418, body: "teapot" },
    ],
    ["a redirect is not followed", "/moved", {}, { kind: "response", status: 302, body: "" }],
    [
      "a body at the cap is read",
      "/bytes/16384",
      { maxBodyBytes: 16_384 },
      { kind: "response", status: 200 },
    ],
    [
      "a body one byte over the cap is refused",
      "/bytes/16385",
      { maxBodyBytes: 16_384 },
      { kind: "too-large" },
    ],
    ["malformed UTF-8 is refused", "/bad-utf8", {}, { kind: "malformed-text" }],
    ["a byte order mark is kept, not skipped", "/bom", {}, { kind: "response", body: "\uFEFF1" }],
    ["multi-byte UTF-8 decodes", "/romanian", {}, { kind: "response", body: "Mulțumim — înregistrată" }],
    [
      "a body that is not wanted is not read",
      "/bad-utf8",
      { readBodyOf: () => false },
      { kind: "response", body: "" },
    ],
    ["a discarded body is not decoded", "/bad-utf8", { read: "discard" }, { kind: "response", body: "" }],
    [
      "the replacing mode turns malformed UTF-8 into U+FFFD",
      "/bad-utf8",
      { read: "replacing" },
      { kind: "response", body: "{\uFFFD(}" },
    ],
    [
      "the replacing mode keeps a byte order mark",
      "/bom",
      { read: "replacing" },
      { kind: "response", body: "\uFEFF1" },
    ],
  ] as const)("%s", async (_rule, path, extra, expected) => {
    expect(await http.send(get(`${base}${path}`, extra))).toMatchObject(expected);
  });
});

describe("HTTP helper limits", () => {
  // The timers fire when the test says, so which limit ends a request never depends on speed.
  it.each([
    ["no head in time is a head timeout", { headTimeoutMs: 7_000 }, [7_000]],
    ["the total limit also ends a silent request", { totalTimeoutMs: 9_000 }, [5_000, 9_000]],
  ] as const)("%s", async (_rule, extra, limits) => {
    const timers = createVirtualTimers();
    const client = createHttpClient({ fetch: (url, init) => fetch(url, init), timers });
    const sent = client.send(get(`${base}/silent`, extra));
    // Nothing is awaited after send, so the limits must already be armed when send returns. The
    // second row lists 5,000, the default head limit, beside the total of 9,000.
    expect(timers.expireAll()).toEqual(limits);
    expect(await sent).toEqual({ kind: "timeout", phase: "head" });
  });

  it("a request without a body limit arms no timer for the body and reads it whenever it ends", async () => {
    const timers = createVirtualTimers();
    let push: (text: string | null) => void = () => undefined;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // start runs inside the stream's constructor, so push is the real function before the
        // client exists. null closes the stream.
        push = (text) =>
          text === null ? controller.close() : controller.enqueue(new TextEncoder().encode(text));
      },
    });
    const client = createHttpClient({ fetch: async () => new Response(body), timers });
    // Takes the field out of the request altogether instead of setting it to undefined.
    const { bodyTimeoutMs: _unlimited, ...request } = get("http://host.test/slow");
    const sent = client.send(request);
    push("slow ");
    // A timer task runs after the pending promise steps, so by then the client has the head and is
    // waiting for the rest of the body.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the head limit was ever armed, and it was cleared when the head came.
    expect(timers.expireAll()).toEqual([]);
    push("answer");
    push(null);
    expect(await sent).toEqual({ kind: "response", status: 200, body: "slow answer" });
  });

  // With the head in, its limit is gone from both lists: 7,000 is the overridden body limit, and
  // 5,000 in the second row is the default one beside the total.
  it.each([
    ["a body that stops coming is a body timeout", { bodyTimeoutMs: 7_000 }, [7_000]],
    ["the total limit counts the body too", { totalTimeoutMs: 9_000 }, [5_000, 9_000]],
  ] as const)("%s", async (_rule, extra, limits) => {
    const timers = createVirtualTimers();
    let headIn: () => void = () => undefined;
    const head = new Promise<void>((resolve) => {
      headIn = resolve;
    });
    const client = createHttpClient({
      fetch: async (url, init) => {
        const response = await fetch(url, init);
        // A task later, so the helper has moved on to reading the body first.
        setTimeout(headIn, 0);
        return response;
      },
      timers,
    });
    const sent = client.send(get(`${stallBase}/half-body`, extra));
    // Firing the timers before the head arrived would end the request in the head phase instead.
    await head;
    expect(timers.expireAll()).toEqual(limits);
    expect(await sent).toEqual({ kind: "timeout", phase: "body" });
  });

  describe("a limit per body chunk", () => {
    // A body the test feeds chunk by chunk, so that the clock moves between chunks; an abort
    // breaks it off, as a real fetch does.
    const dripping = () => {
      // Does nothing until the client calls fetch and start swaps in the real functions; a chunk
      // pushed earlier would be lost, so the tests settle first.
      const feed: { push: (text: string) => void; end: () => void } = {
        push: () => undefined,
        end: () => undefined,
      };
      const fetch: Fetch = async (_url, init) => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            feed.push = (text) => controller.enqueue(new TextEncoder().encode(text));
            feed.end = () => controller.close();
            init.signal?.addEventListener("abort", () => controller.error(new Error("aborted")));
          },
        });
        return new Response(body);
      };
      return { feed, fetch };
    };
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    // The whole-body limit is far above the chunk limit, so in the first two tests only the chunk
    // limit can matter.
    const request = get("http://host.test/drip", { bodyTimeoutMs: 60_000, chunkTimeoutMs: 10_000 });

    it("restarts with every chunk, so a slow but steady body is read", async () => {
      const timers = createVirtualTimers();
      const { feed, fetch } = dripping();
      const sent = createHttpClient({ fetch, timers }).send(request);
      for (const part of ["a", "b", "c", "d"]) {
        await settle();
        // Four steps of 9,000 make 36,000 ms, under the 60,000 for the body but well over one
        // chunk limit. A timer that did not restart would fire in the second round, at 10,000.
        expect(timers.advance(9_000)).toEqual([]);
        feed.push(part);
      }
      await settle();
      feed.end();
      expect(await sent).toEqual({ kind: "response", status: 200, body: "abcd" });
    });

    it("ends the body when one chunk is late", async () => {
      const timers = createVirtualTimers();
      const { feed, fetch } = dripping();
      const sent = createHttpClient({ fetch, timers }).send(request);
      await settle();
      feed.push("a");
      await settle();
      // The clock has not moved before this, so the limit restarted by "a" runs out after exactly
      // 10,000 ms; advance returns the limits that fired.
      expect(timers.advance(10_000)).toEqual([10_000]);
      expect(await sent).toEqual({ kind: "timeout", phase: "body" });
    });

    it("leaves the whole-body limit in force", async () => {
      const timers = createVirtualTimers();
      const { feed, fetch } = dripping();
      const sent = createHttpClient({ fetch, timers }).send({
        ...request,
        bodyTimeoutMs: 15_000,
      });
      await settle();
      timers.advance(9_000);
      feed.push("a");
      await settle();
      // 9,000 and 6,000 reach the body limit of 15,000. The chunk limit restarted at 9,000 is not
      // due until 19,000, so it is absent from the list.
      expect(timers.advance(6_000)).toEqual([15_000]);
      expect(await sent).toEqual({ kind: "timeout", phase: "body" });
    });
  });

  it("an endless body stops at the cap", async () => {
    // The server never finishes, so this outcome can come only from counting bytes while reading,
    // not from measuring a complete body.
    expect(await http.send(get(`${stallBase}/endless`, { maxBodyBytes: 50_000 }))).toEqual({
      kind: "too-large",
      limit: 50_000,
    });
  });

  it("a closed port is a network failure", async () => {
    // Opened and closed again just to learn a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const address = closed.address();
    await new Promise((resolve) => closed.close(resolve));
    const port = typeof address === "object" && address ? address.port : 1;
    expect(await http.send(get(`http://127.0.0.1:${port}/`))).toEqual({ kind: "network" });
  });

  it("a fetch that throws is a network failure, not a throw", async () => {
    const broken = createHttpClient({
      fetch: () => Promise.reject(new TypeError("Failed to fetch")),
    });
    expect(await broken.send(get(`${base}/status/418`))).toEqual({ kind: "network" });
  });

  it("a browser's hidden redirect reads as status 0", async () => {
    const browserLike = createHttpClient({
      // The Response constructor cannot make this type, so it is defined on a finished object.
      // That object's own status is 200, so the expected 0 shows that the client goes by the type.
      fetch: async () => Object.defineProperty(new Response(null), "type", { value: "opaqueredirect" }),
    });
    expect(await browserLike.send(get(`${base}/moved`))).toEqual({ kind: "response", status: 0, body: "" });
  });
});
