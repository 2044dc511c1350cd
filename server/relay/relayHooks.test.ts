/*
 * Runs the presence client and bare WebSockets against one relay that beforeAll starts and every
 * test shares. A test first scripts the relay's next connect through the hooks, then connects a
 * client and checks how its connect call or its done promise ends. The client and the relay run on
 * separate virtual clocks while socket traffic takes real time, so a test waits for the relay to
 * reach a state before it moves either clock.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { createVirtualTimers } from "../../src/core/time/virtualTimers.ts";
import {
  PresenceProtocolError,
  PresenceRejected,
  PresenceTimeout,
} from "../../src/features/presence/relay/errors.ts";
import { createNodePresenceTransport } from "../../src/features/presence/relay/nodePresenceTransport.ts";
import { createPresenceClient } from "../../src/features/presence/relay/presenceClient.ts";
import { RoomClosed } from "../../src/features/presence/relay/roomLink.ts";
import {
  CIRCLE_PK,
  connectFrame,
  fixedEd25519Pair,
  type RelayHarness,
  startRelay,
} from "./testing/relayHarness.ts";

let harness: RelayHarness;
beforeAll(async () => {
  harness = await startRelay({ testRoutes: true });
});
afterAll(() => harness.close());

/**
 * Each client() call takes the next seed, so no two clients share a member. The ten calls here use
 * 200 to 209, clear of the 250 and 251 that the route test picks by hand.
 */
let seed = 200;
/** Resolves once the relay holds the member's checked connection without acknowledging it yet. */
async function held(member: string) {
  // Polls in real time, because advancing a virtual clock does not bring socket data in. The loop
  // has no limit of its own, so it fits only after a script that withholds or delays the
  // acknowledgement.
  while (!harness.relay.hooks.connections().some((c) => c.member === member && c.phase === "held")) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

function client() {
  const timers = createVirtualTimers();
  const lines: string[] = [];
  const diag = { append: (line: string) => lines.push(line) };
  const presence = createPresenceClient({
    transport: createNodePresenceTransport({ diag, timers }),
    diag,
    timers,
  });
  const member = fixedEd25519Pair(seed++);
  const memberPk = Buffer.from(member.publicKey).toString("hex");
  return { presence, timers, lines, memberPk, frame: () => connectFrame({ member }) };
}

/**
 * With no content type given, fetch labels the string body text/plain, and the routes still read
 * it as JSON.
 */
const post = (path: string, body: unknown) =>
  fetch(harness.base + path, { method: "POST", body: JSON.stringify(body) });

describe("the relay client against the stand-in", () => {
  it("connects, then ends with socket_closed when the relay closes the connection", async () => {
    const { presence, frame } = client();
    expect(await presence.connect(await frame(), harness.url)).toBe(1);
    const room = presence.firstRoom;
    // Takes the first live connection of any circle, so this relies on no other client being live
    // on the shared relay.
    const [connection] = harness.relay.hooks.connections().filter((c) => c.phase === "live");
    // If none was found, the empty id matches no connection, and the test fails on false instead
    // of throwing here.
    expect(harness.relay.hooks.close(connection?.id ?? "", "going_away")).toBe(true);
    await presence.done;
    expect(room?.closed).toEqual(new RoomClosed(CIRCLE_PK, "socket_closed"));
  });

  // JSON.parse turns 5.0 into 5, so the "5.0" case can be told from a good acknowledgement only by
  // the frame's raw text.
  it.each([
    ["an array", "[]"],
    ['"epoch":"5"', '{"type":"connected","epoch":"5"}'],
    ["5.0", '{"type":"connected","epoch":5.0}'],
    ["the wrong type", '{"type":"connect","epoch":5}'],
  ])("a first frame replaced by %s ends with the protocol error", async (_, ack) => {
    harness.relay.hooks.scriptNextConnect(CIRCLE_PK, { replaceAck: ack });
    const { presence, frame } = client();
    await expect(presence.connect(await frame(), harness.url)).rejects.toThrow(PresenceProtocolError);
  });

  it("a close before the acknowledgement rejects with the relay's reason", async () => {
    harness.relay.hooks.scriptNextConnect(CIRCLE_PK, { closeBeforeAck: "stale_epoch" });
    const { presence, frame } = client();
    // Turns the rejection into a value so that both its class and its reason can be checked. Had
    // connect resolved, the value would be 1 and the class check would fail.
    const error = await presence.connect(await frame(), harness.url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PresenceRejected);
    expect((error as PresenceRejected).reason).toBe("stale_epoch");
  });

  it("a close right after the acknowledgement ends the connected client", async () => {
    harness.relay.hooks.scriptNextConnect(CIRCLE_PK, { closeAfterAck: "room_full" });
    const { presence, frame } = client();
    // The acknowledgement goes out before the close, so connect still resolves, and the ending
    // shows only through done.
    expect(await presence.connect(await frame(), harness.url)).toBe(1);
    await presence.done;
    expect(presence.connected).toBe(false);
  });

  it("no acknowledgement times the client out after 10 s", async () => {
    harness.relay.hooks.scriptNextConnect(CIRCLE_PK, { ack: "none" });
    const { presence, frame, timers, memberPk } = client();
    // The catch is attached at once, so the rejection has a handler before the clock moves.
    const result = presence.connect(await frame(), harness.url).catch((e: unknown) => e);
    // Once the relay holds the connection, the client's frame has arrived, and the wait being
    // timed is the one for the acknowledgement.
    await held(memberPk);
    timers.advance(10_000);
    expect(await result).toBeInstanceOf(PresenceTimeout);
  });

  it("a late acknowledgement arrives after the relay's clock moves", async () => {
    harness.relay.hooks.scriptNextConnect(CIRCLE_PK, { ack: 3_000 });
    const { presence, frame, memberPk } = client();
    const result = presence.connect(await frame(), harness.url);
    // The 3,000 ms count on the relay's clock. Advancing it before the connection is held would
    // use up time before the delay had begun.
    await held(memberPk);
    harness.timers.advance(2_999);
    expect(presence.connected).toBe(false);
    harness.timers.advance(1);
    expect(await result).toBe(1);
    await presence.close();
  });
});

describe("the upgrade", () => {
  // Resolves to "open", to the HTTP status of a refused upgrade as a string, or to "error". The
  // first event settles it and later ones change nothing.
  const opens = (url: string, headers: Record<string, string> = {}) =>
    new Promise<string>((resolve) => {
      const ws = new WebSocket(url, { headers });
      ws.once("open", () => {
        ws.close();
        resolve("open");
      });
      ws.once("unexpected-response", (_, res) => resolve(String(res.statusCode)));
      ws.once("error", () => resolve("error"));
    });

  // The URLs are functions because this table is built while tests are collected, before beforeAll
  // has set harness.
  it.each([
    ["another path", "404", () => harness.url.replace("/presence", "/other"), {}],
    ["another Host header", "421", () => harness.url, { host: "evil.example" }],
    ["the relay's path", "open", () => harness.url, {}],
  ])("on %s answers %s", async (_, answer, url, headers) => {
    expect(await opens(url(), headers)).toBe(answer);
  });
});

describe("the test routes", () => {
  it("script a connect, list connections and count drops over HTTP", async () => {
    // A circle of its own keeps this script from being taken by a connect in CIRCLE_PK, and lets
    // the listing below be compared with an exact empty list.
    const circle = fixedEd25519Pair(250);
    const circlePk = Buffer.from(circle.publicKey).toString("hex");
    expect(
      (await post("/test/relay/next-connect", { circle: circlePk, close_before_ack: "not_today" })).status,
    ).toBe(200);
    const { presence } = client();
    const frame = await connectFrame({ member: fixedEd25519Pair(251), circle });
    await expect(presence.connect(frame, harness.url)).rejects.toThrow("not_today");
    const listed = await (await fetch(`${harness.base}/test/relay/connections?circle=${circlePk}`)).json();
    expect(listed).toEqual({ connections: [] });
    expect((await fetch(`${harness.base}/test/relay/drops`)).status).toBe(200);
    expect((await post("/test/relay/next-wake", { circle: circlePk, result: "bogus" })).status).toBe(400);
  });
});
