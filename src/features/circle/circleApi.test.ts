/*
 * Runs the HTTP circle client against a scripted host that gives the reply each test chooses, and
 * once against the server's own circle routes for a full round trip. The tests check what the
 * client makes of each reply and the exact query or body it sent. The scripted host, the virtual
 * timers and `headIn` are shared by the tests, so these must run one at a time. Time limits are
 * run out by expiring the timers, without real waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHost, type Host } from "../../../server/app";
import { registerCircleRoutes } from "../../../server/circle";
import { createCircleEpochs } from "../../../server/circleEpochs";
import { json, type Reply } from "../../../server/http";
import { createScriptedHost, type ScriptedHost, stalledBody } from "../../../server/scriptedHost";
import { createHttpClient } from "../../core/http/httpClient";
import { createVirtualTimers } from "../../core/time/virtualTimers";
import {
  type CircleApi,
  createHttpCircleApi,
  grantsOutcomeText,
  signCircleEpoch,
  signGrant,
} from "./circleApi";
import { fixedEd25519Pair, pkOf } from "./testing/circleFixtures";

/**
 * Shared by `http` and the clients of `headThenTimers`, so one `expireAll` reaches whichever
 * limits are running.
 */
const timers = createVirtualTimers();
const http = createHttpClient({ fetch: (url, init) => fetch(url, init), timers });
const circle = fixedEd25519Pair(7);
const CIRCLE_PK = pkOf(circle);
const MEMBER_PK = pkOf(fixedEd25519Pair(8));

let host: ScriptedHost;
beforeAll(async () => {
  host = await createScriptedHost([
    ["GET", "/circle/epoch"],
    ["GET", "/circle/keygrants"],
    ["POST", "/circle/epoch"],
    ["POST", "/circle/keygrants"],
  ]);
});
afterAll(() => host.close());

/**
 * A function, because `host` is set only in `beforeAll`; reading `host.base` while the tests are
 * being collected would fail.
 */
const api = () => createHttpCircleApi({ http, baseUrl: host.base });
const raw = (status: number, body: string): Reply => ({ status, body });
// A JSON object of exactly `size` bytes whose "epoch" is 7.
const epochBody = (size: number) => {
  // The shell is 20 bytes, so a size of 4,096 takes 4,076 letters of padding. All of it is ASCII,
  // which makes the string length equal the byte count.
  const shell = '{"epoch":7,"pad":""}';
  return raw(200, `{"epoch":7,"pad":"${"a".repeat(size - shell.length)}"}`);
};
const REDIRECT = { status: 302, headers: { location: "/elsewhere" } };
const grantOf = (api: CircleApi) => api.fetchKeyGrant(CIRCLE_PK, MEMBER_PK);
const sampleGrant = () => signGrant(CIRCLE_PK, 3, circle, MEMBER_PK, '{"v":1}');

describe("reading the circle's epoch", () => {
  // The two sized bodies lie on either side of `EPOCH_BODY_CAP`. The 404 carries a readable epoch,
  // so only its status can make the result null.
  it.each([
    ["an integer", json(200, { epoch: 7 }), 7],
    ["a body of exactly 4,096 bytes", epochBody(4_096), 7],
    ["a body of 4,097 bytes", epochBody(4_097), null],
    ["7.0, an integer written with a fraction", raw(200, '{"epoch":7.0}'), null],
    ["an epoch as text", raw(200, '{"epoch":"7"}'), null],
    ["a list", raw(200, "[7]"), null],
    ["not JSON", raw(200, "seven"), null],
    ["404", json(404, { epoch: 7 }), null],
    ["a redirect is not followed", REDIRECT, null],
    ["no head in time", "silent", null],
  ] as const)("%s", async (_case, reply, expected) => {
    expect(await host.exchange(reply, () => api().fetchCircleEpoch(CIRCLE_PK), timers)).toBe(expected);
  });

  it("asks for the circle by its key, URL-encoded", async () => {
    host.answer(json(200, { epoch: 1 }));
    // Unencoded, the `&` would end the value and turn `more` into a parameter of its own.
    await api().fetchCircleEpoch("a key&more");
    expect(host.received.at(-1)?.query.get("circle")).toBe("a key&more");
  });
});

describe("reading a member's grant", () => {
  // In the oversized row the grant text alone is one byte over `GRANT_BODY_CAP`, before the JSON
  // around it is counted.
  it.each([
    ["a grant", json(200, { grant: { sealed_grant: '{"v":1}' } }), '{"v":1}'],
    ["no grant for this member", json(200, { grant: null }), null],
    ["a grant without its text", json(200, { grant: { sealed_grant: 7 } }), null],
    ["a grant of 131,073 bytes", json(200, { grant: { sealed_grant: "g".repeat(131_073) } }), null],
    ["429", json(429, {}), null],
  ] as const)("%s", async (_case, reply, expected) => {
    expect(await host.exchange(reply, () => grantOf(api()), timers)).toBe(expected);
    // Checked for the failing replies too; comparing the whole object also rules out extra
    // parameters.
    expect(Object.fromEntries(host.received.at(-1)?.query ?? [])).toEqual({
      circle: CIRCLE_PK,
      member: MEMBER_PK,
    });
  });

  it("reads a body of 131,072 bytes", async () => {
    // The shell is 29 bytes, leaving 131,043 for the text, so the body is exactly at the cap and
    // must still be read.
    const shell = '{"grant":{"sealed_grant":""}}';
    const text = "g".repeat(131_072 - shell.length);
    host.answer(raw(200, `{"grant":{"sealed_grant":"${text}"}}`));
    expect(await grantOf(api())).toBe(text);
  });

  it("gives null when the body stops after the head", async () => {
    host.answer({ status: 200, body: stalledBody('{"grant":') });
    const read = grantOf(createHttpCircleApi({ http: headThenTimers(), baseUrl: host.base }));
    // The head limit is 12 s as well. Expiring the timers before the head is in would end the
    // request there and leave the stalled body untested.
    await headIn;
    // A containment check, since a read also has a 60 s limit for its whole body.
    expect(timers.expireAll()).toContain(12_000);
    expect(await read).toBeNull();
  });
});

describe("posting", () => {
  // Each write is held as a function of the client, so that the same replies can be tried on both.
  const writes: [string, (api: CircleApi) => Promise<unknown>][] = [
    ["the epoch", (a) => a.postCircleEpoch(CIRCLE_PK, 3, signCircleEpoch(CIRCLE_PK, 3, circle))],
    ["key grants", (a) => a.postKeyGrants(CIRCLE_PK, 3, [sampleGrant()])],
  ];
  describe.each(writes)("%s", (_write, call) => {
    it.each([
      ["200", json(200, {}), "ok"],
      ["429", json(429, {}), "tooManyRequests"],
      ["404", json(404, {}), "error"],
      ["500", json(500, {}), "error"],
      ["a redirect is not followed", REDIRECT, "error"],
      ["no head in time", "silent", "error"],
    ] as const)("%s gives %s", async (_case, reply, expected) => {
      expect(await host.exchange(reply, () => call(api()), timers)).toBe(expected);
    });

    it("a 200 whose body does not end in 15 s is an error", async () => {
      host.answer({ status: 200, body: stalledBody("{") });
      const sent = call(createHttpCircleApi({ http: headThenTimers(), baseUrl: host.base }));
      await headIn;
      // Writes have no limit per chunk, so the body limit is the only one left. A head limit still
      // running would appear as a second 15,000.
      expect(timers.expireAll()).toEqual([15_000]);
      expect(await sent).toBe("error");
    });
  });

  it("sends the epoch's members in order, as JSON in UTF-8", async () => {
    host.answer(json(200, {}));
    const sig = signCircleEpoch(CIRCLE_PK, 3, circle);
    await api().postCircleEpoch(CIRCLE_PK, 3, sig);
    const sent = host.received.at(-1);
    expect(sent?.headers["content-type"]).toBe("application/json; charset=utf-8");
    // Compared as text because parsing would hide the order of the members.
    expect(new TextDecoder().decode(sent?.body)).toBe(
      `{"circle_pk":"${CIRCLE_PK}","epoch":3,"sig":"${sig}"}`,
    );
  });

  it("sends the grants in the order given, each with its keys in order", async () => {
    host.answer(json(200, {}));
    const a = signGrant(CIRCLE_PK, 3, circle, MEMBER_PK, "ă");
    const b = signGrant(CIRCLE_PK, 3, circle, CIRCLE_PK, "b");
    await api().postKeyGrants(CIRCLE_PK, 3, [a, b]);
    expect(new TextDecoder().decode(host.received.at(-1)?.body)).toBe(
      `{"circle_pk":"${CIRCLE_PK}","epoch":3,"grants":[` +
        `{"recipient_pk":"${MEMBER_PK}","sealed_grant":"ă","sig":"${a.sig}"},` +
        `{"recipient_pk":"${CIRCLE_PK}","sealed_grant":"b","sig":"${b.sig}"}]}`,
    );
  });

  it("names its outcomes as the log writes them", () => {
    expect(grantsOutcomeText("tooManyRequests")).toBe("GrantsOutcome.tooManyRequests");
  });
});

describe("a browser's hidden redirect (status 0)", () => {
  const hidden = createHttpCircleApi({
    http: createHttpClient({
      // `type` is a read-only getter on `Response`, so an own property is defined over it. The
      // status here is 200, which leaves the type as the only sign that this is not a success.
      fetch: async () => Object.defineProperty(new Response(null), "type", { value: "opaqueredirect" }),
    }),
    baseUrl: "https://api.example",
  });
  it("reads nothing and writes nothing", async () => {
    expect(await hidden.fetchCircleEpoch(CIRCLE_PK)).toBeNull();
    expect(await grantOf(hidden)).toBeNull();
    expect(await hidden.postKeyGrants(CIRCLE_PK, 1, [])).toBe("error");
    expect(await hidden.postCircleEpoch(CIRCLE_PK, 1, "00")).toBe("error");
  });
});

// A client over the shared timers whose fetch lets the test know when the head is in.
let headIn: Promise<void> = Promise.resolve();
/**
 * Each call replaces `headIn`, so a test must create its client first and await `headIn`
 * afterwards; an earlier promise may already be settled.
 */
function headThenTimers() {
  // The promise runs its callback at once, so the real resolver is in place before any fetch can
  // start.
  let arrived: () => void = () => undefined;
  headIn = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  return createHttpClient({
    fetch: async (url, init) => {
      const response = await fetch(url, init);
      // A task later, so the client has moved on to reading the body first.
      setTimeout(arrived, 0);
      return response;
    },
    timers,
  });
}

describe("each call once against the stand-in's routes", () => {
  let real: Host;
  let base: string;
  beforeAll(async () => {
    real = createHost({ staticDir: null, allowedOrigins: [] });
    // New epochs for this host, so the first read below finds nothing.
    registerCircleRoutes(real.router, { epochs: createCircleEpochs() });
    // Port 0 lets the system pick a free port.
    base = await real.listen(0);
  });
  afterAll(() => real.close());

  it("posts the epoch and grants, and reads them back", async () => {
    const live = createHttpCircleApi({
      http: createHttpClient({ fetch: (u, i) => fetch(u, i) }),
      baseUrl: base,
    });
    // The order of the steps matters: nothing is stored at first, then epoch 2 without a grant.
    // Posting a grant for epoch 3 also moves the circle's epoch from 2 to 3, with no epoch post of
    // its own.
    expect(await live.fetchCircleEpoch(CIRCLE_PK)).toBeNull();
    expect(await live.postCircleEpoch(CIRCLE_PK, 2, signCircleEpoch(CIRCLE_PK, 2, circle))).toBe("ok");
    expect(await live.fetchCircleEpoch(CIRCLE_PK)).toBe(2);
    expect(await grantOf(live)).toBeNull();
    expect(await live.postKeyGrants(CIRCLE_PK, 3, [sampleGrant()])).toBe("ok");
    expect(await grantOf(live)).toBe('{"v":1}');
    expect(await live.fetchCircleEpoch(CIRCLE_PK)).toBe(3);
  });
});
