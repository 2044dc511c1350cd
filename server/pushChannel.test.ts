import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { createHost, type Host } from "./app.ts";
import { createPushChannel, type PushChannel, registerPushChannel } from "./pushChannel.ts";
import { registerAll } from "./registerAll.ts";

let host: Host;
let base: string;
let channel: PushChannel;
beforeAll(async () => {
  host = createHost({ staticDir: null, allowedOrigins: [] });
  channel = createPushChannel();
  registerPushChannel(host, channel);
  base = await host.listen(0);
});
afterAll(() => host.close());

/**
 * Sets no JSON content type, so fetch labels the string body text/plain; the channel's routes
 * parse the bytes whatever the type.
 */
const post = (path: string, body: unknown) =>
  fetch(`${base}${path}`, { method: "POST", body: JSON.stringify(body) });
const register = async (body: unknown = {}) =>
  ((await (await post("/test/push/register", body)).json()) as { token: string }).token;

/** A page's socket on the channel, with every frame it got. */
async function socketOf(token: string) {
  // The array is filled by the message listener, which is attached before the wait for "open", so
  // a frame sent right after the connection cannot be missed.
  const frames: unknown[] = [];
  const ws = new WebSocket(`${base.replace("http", "ws")}/test/push/socket?token=${token}`);
  ws.on("message", (data) => frames.push(JSON.parse(String(data))));
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  return { ws, frames };
}

/**
 * Waits for frames that arrive asynchronously: up to 500 turns of 2 ms, so at least a second
 * before giving up. It returns what has come instead of throwing, and the caller's toEqual then
 * shows the difference.
 */
const settled = async (frames: unknown[], count: number) => {
  for (let i = 0; i < 500 && frames.length < count; i++) await new Promise((r) => setTimeout(r, 2));
  return frames;
};

describe("the stand-in push channel", () => {
  it("gives a fresh token, and the same one again to a page that kept it", async () => {
    const token = await register();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(await register({ token })).toBe(token);
    // A kept token is taken back only if it is 64 lowercase hex digits; other text gets a fresh
    // one.
    expect(await register({ token: "not a token" })).not.toBe("not a token");
    // An array is valid JSON but not an object, so jsonObjectBody gives null and the route answers
    // 400.
    expect((await post("/test/push/register", [])).status).toBe(400);
  });

  it("delivers a push to the token's live sockets as received, and as opened when a test opens it", async () => {
    const token = await register();
    const other = await register();
    const page = await socketOf(token);
    const elsewhere = await socketOf(other);
    const push = channel.push(token, { ref: "r1" });
    expect(push).not.toBeNull();
    // The fallback only satisfies the type checker, as the line above has already failed the test
    // on null.
    const id = push?.id ?? "";
    expect(await settled(page.frames, 1)).toEqual([{ kind: "received", id, data: { ref: "r1" } }]);

    const listed = await (await fetch(`${base}/test/push/pushes?token=${token}`)).json();
    expect(listed).toEqual({ pushes: [{ id, data: { ref: "r1" }, opened: false }] });
    expect((await post("/test/push/open", { id })).status).toBe(200);
    // Opening sends a second frame with the same id and data, so the page ends with two frames in
    // order, received then opened.
    expect(await settled(page.frames, 2)).toEqual([
      { kind: "received", id, data: { ref: "r1" } },
      { kind: "opened", id, data: { ref: "r1" } },
    ]);
    expect(await (await fetch(`${base}/test/push/pushes/${id}`)).json()).toEqual({
      id,
      data: { ref: "r1" },
      opened: true,
    });
    // Frames go only to the sockets held under the push's own token, so a page registered with
    // another token sees neither one.
    expect(elsewhere.frames).toEqual([]);
    page.ws.close();
    elsewhere.ws.close();
  });

  it.each([
    ["open of an unknown push", () => post("/test/push/open", { id: "nope" }), 404],
    ["open without an id", () => post("/test/push/open", {}), 400],
    ["read of an unknown push", () => fetch(`${base}/test/push/pushes/nope`), 404],
    ["list without a token", () => fetch(`${base}/test/push/pushes`), 400],
  ])("answers the %s with %s", async (_, call, status) => {
    expect((await call()).status).toBe(status);
  });

  it("refuses a socket for a token it never gave, and a push to one", async () => {
    const answer = await new Promise<string>((resolve) => {
      // The token is well formed but was never registered, so the channel has no socket set for it
      // and declines the upgrade.
      const ws = new WebSocket(`${base.replace("http", "ws")}/test/push/socket?token=${"0".repeat(64)}`);
      ws.once("open", () => resolve("open"));
      ws.once("unexpected-response", (_, res) => resolve(String(res.statusCode)));
    });
    expect(answer).toBe("404");
    expect(channel.push("0".repeat(64), { ref: "r" })).toBeNull();
  });
});

describe("the API host", () => {
  const upgrade = (url: string) =>
    new Promise<string>((resolve) => {
      const ws = new WebSocket(url);
      ws.once("open", () => {
        ws.close();
        resolve("open");
      });
      // ws emits this event when the server answers the handshake with a plain HTTP response, so a
      // refusal resolves to its status code and does not reject.
      ws.once("unexpected-response", (_, res) => resolve(String(res.statusCode)));
    });

  // The channel stands in for the phone's push service, so the host serves it with or without
  // the test routes: `npm start` and the benchmarks wake browsers as the tests do.
  it.each([true, false])(
    "with test routes %s serves the relay and the push channel side by side, and refuses other upgrades",
    async (testRoutes) => {
      const api = createHost({ staticDir: null, allowedOrigins: [] });
      registerAll(api, { log: () => undefined, testRoutes });
      const url = await api.listen(0);
      try {
        // Sends no body at all, which the register route treats as an empty object, so a fresh
        // token comes back.
        const answer = await fetch(`${url}/test/push/register`, { method: "POST" });
        expect(answer.status).toBe(200);
        const { token } = (await answer.json()) as { token: string };
        const ws = url.replace("http", "ws");
        // Each upgrade is awaited before the next, so the answers line up with the paths.
        expect([
          await upgrade(`${ws}/presence`),
          await upgrade(`${ws}/test/push/socket?token=${token}`),
          await upgrade(`${ws}/elsewhere`),
        ]).toEqual(["open", "open", "404"]);
      } finally {
        await api.close();
      }
    },
  );
});
