/*
 * Drives the presence client through a fake transport and virtual timers, from the connect frame
 * through the acknowledgement to the end of its room. Tests of a working room start from
 * connected, which completes the handshake; tests of a failing handshake use setUp and play the
 * steps themselves. Order matters in both: the connect frame must be sent before an
 * acknowledgement is received, and collect must subscribe before a frame arrives, because a frame
 * stream keeps nothing for late listeners.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../../core/errors";
import { asSafeInteger, type JsonObject } from "../../../core/text/exactJson";
import { createVirtualTimers } from "../../../core/time/virtualTimers";
import { PresenceProtocolError, PresenceRejected, PresenceTimeout } from "./errors";
import { createPresenceClient, type PresenceClient } from "./presenceClient";
import { RoomClosed } from "./roomLink";
import { createFakePresenceTransport, type FakePresenceTransport } from "./testing/fakePresenceTransport";

/**
 * One repeated letter makes the short form in the log easy to predict: this circle appears there
 * as cccccccc.
 */
const CIRCLE = "c".repeat(64);
const OTHER = "d".repeat(64);
const URL = "wss://api.example/presence";
const FRAME = '{"credential":{},"pop":"00","connect_ts":1}';
const ACK = `{"type":"connected","epoch":3,"circle":"${CIRCLE}","session_nonce":"ab"}`;

/**
 * The default replaces the whole object, not a missing key. setUp() gives a socket that opens at
 * once, while setUp({}) gives one that waits for transport.open() or transport.failOpen().
 */
function setUp(options: { openAtOnce?: boolean } = { openAtOnce: true }) {
  const transport = createFakePresenceTransport(options);
  const timers = createVirtualTimers(1_000);
  const lines: string[] = [];
  const client = createPresenceClient({ transport, timers, diag: { append: (line) => lines.push(line) } });
  return { transport, timers, lines, client };
}

/** Lets the client's awaits (the parser's load, the opening) run. */
const settle = async (transport: FakePresenceTransport) => {
  // These are real timer turns, so the client's virtual clock stands still meanwhile. After 50
  // turns with nothing sent the loop gives up without an error, and the test's own expectations
  // have to show the failure.
  for (let i = 0; i < 50 && transport.sent.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
};

async function connected(ack = ACK) {
  const parts = setUp();
  // The promise is kept and awaited after the acknowledgement is delivered; awaiting it here would
  // wait for a frame that the test has not sent yet.
  const epoch = parts.client.connect(FRAME, URL);
  await settle(parts.transport);
  parts.transport.receive(ack);
  await epoch;
  return parts;
}

/**
 * Call this while the room is open: firstRoom becomes null once the room has closed. The returned
 * room object stays usable for checking how it ended.
 */
function collect(client: PresenceClient) {
  const room = client.firstRoom;
  if (!room) throw new Error("no room");
  const peers: string[] = [];
  const asks: JsonObject[] = [];
  let ends = 0;
  room.peerFrames.subscribe(
    (frame) => peers.push(frame.text),
    () => ends++,
  );
  room.askFrames.subscribe((frame) => asks.push(frame));
  // The count is returned as a function because a plain number would be copied now and stay at 0.
  return { room, peers, asks, ends: () => ends };
}

describe("connect", () => {
  it("logs the attempt, the acknowledgement by the circle's short form, and the end", async () => {
    const { client, transport, lines } = await connected();
    transport.finish("stale_epoch");
    await client.done;
    // The RX lines are left out here because they have a test of their own below.
    expect(lines.filter((line) => !line.startsWith("RX "))).toEqual([
      `connect ${URL}`,
      "ack epoch=3 circle=cccccccc",
      "client ended: PresenceRejected: stale_epoch",
    ]);
  });

  it("sends the connect frame to the URL as given and answers the acknowledged epoch", async () => {
    const { client, transport } = await connected();
    expect(transport.urls).toEqual([URL]);
    expect(transport.sent).toEqual([FRAME]);
    expect(client.connected).toBe(true);
    expect(client.firstCircle).toBe(CIRCLE);
    expect(client.firstRoom?.epoch).toBe(3);
    expect(client.firstRoom?.circle).toBe(CIRCLE);
    // The two absent fields differ: a missing mode reads as undefined, a missing mode change as
    // null.
    expect(client.ackMode).toBeUndefined();
    expect(client.ackModeChange).toBeNull();
  });

  it("keeps the mode and the mode change of the acknowledgement", async () => {
    const { client } = await connected(
      `{"type":"connected","epoch":1,"circle":"${CIRCLE}","mode":{"state":"never_set"},"mode_change":"stale"}`,
    );
    expect(client.ackMode).toEqual({ state: "never_set" });
    expect(client.ackModeChange).toBe("stale");
  });

  it("refuses a second connect, even after a failed first one", async () => {
    const { client, transport } = setUp();
    const first = client.connect(FRAME, URL);
    await settle(transport);
    // The failed attempt uses the client up as well, so a reconnect needs a new client even though
    // this one never got an acknowledgement.
    transport.finish("bad_pop");
    await expect(first).rejects.toThrow(PresenceRejected);
    await expect(client.connect(FRAME, URL)).rejects.toThrow(
      new StateError("PresenceClient is single-use; create a new one to reconnect"),
    );
  });

  it("refuses a connect after close", async () => {
    const { client } = setUp();
    await client.close();
    await expect(client.connect(FRAME, URL)).rejects.toThrow(new StateError("PresenceClient is closed"));
  });

  it("fails with 'closed before connect completed' when closed while the socket opens", async () => {
    const { client, transport } = setUp({});
    const result = client.connect(FRAME, URL);
    await client.close();
    // The socket opens after the client was closed. The connect frame must not go out on it, which
    // the empty sent list below confirms.
    transport.open();
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PresenceRejected);
    expect((error as PresenceRejected).reason).toBe("closed before connect completed");
    expect(transport.sent).toEqual([]);
  });

  it("passes an opening failure on unchanged, without closing the transport", async () => {
    const { client, transport } = setUp({});
    const failure = new TypeError("refused");
    const result = client.connect(FRAME, URL);
    transport.failOpen(failure);
    // Compared by identity: the caller gets the transport's own error object, not a wrapper around
    // it.
    await expect(result).rejects.toBe(failure);
    expect(transport.closeCalls).toBe(0);
    // Done completes even though the socket never opened, so a caller waiting on it does not hang.
    await client.done;
  });

  it.each([
    ["the socket does not open", false],
    ["no acknowledgement comes", true],
  ])("times out after 10 s when %s, closing the transport", async (_, opens) => {
    const { client, transport, timers } = setUp({});
    // The catch is attached at once, so a rejection that comes while the test is busy elsewhere is
    // never unhandled; the error becomes the resolved value.
    const result = client.connect(FRAME, URL).catch((e: unknown) => e);
    if (opens) {
      transport.open();
      await settle(transport);
    }
    // The clock starts at 1,000, so the limit has to run from the connect call. At 9,999 ms
    // nothing has been closed, and one more millisecond reaches the limit of 10,000.
    timers.advance(9_999);
    expect(transport.closeCalls).toBe(0);
    timers.advance(1);
    const error = await result;
    expect(error).toBeInstanceOf(PresenceTimeout);
    expect(String(error)).toBe("PresenceTimeout: no ack within 0:00:10.000000");
    expect(transport.closeCalls).toBe(1);
  });

  // JSON.parse would read 5.0 and 5e0 as 5 and keep the last of two repeated keys. These cases
  // hold the client to a stricter reading: an epoch written as a plain integer, exact type text
  // and no conflicting keys.
  it.each([
    ["an epoch written as text", '{"type":"connected","epoch":"5"}'],
    ["an epoch with a fraction part", '{"type":"connected","epoch":5.0}'],
    ["an epoch with an exponent", '{"type":"connected","epoch":5e0}'],
    ["no epoch", '{"type":"connected"}'],
    ["a type in other case", '{"type":"Connected","epoch":5}'],
    ["a type with spacing", '{"type":" connected","epoch":5}'],
    ["no type", '{"epoch":5}'],
    ["text that is not JSON", "connected"],
    ["a JSON array", '[{"type":"connected","epoch":5}]'],
    ["a key repeated with another value", '{"type":"connected","epoch":5,"epoch":6}'],
  ])("ends with the protocol error on a first frame with %s", async (_, ack) => {
    const { client, transport } = setUp();
    const result = client.connect(FRAME, URL).catch((e: unknown) => e);
    await settle(transport);
    transport.receive(ack);
    const error = await result;
    expect(error).toBeInstanceOf(PresenceProtocolError);
    expect(String(error)).toBe("PresenceProtocolError: expected connect ack as first frame");
    expect(transport.closeCalls).toBe(1);
    expect(client.connected).toBe(false);
  });

  // A reason with text is passed on as it stands. An empty or missing one is replaced by the
  // client's own wording, so the rejection always says something.
  it.each([
    ["stale_epoch", "stale_epoch"],
    ["", "connection closed before ack"],
    [null, "connection closed before ack"],
  ])("a relay close with reason %j before the acknowledgement rejects with %j", async (reason, expected) => {
    const { client, transport } = setUp();
    const result = client.connect(FRAME, URL).catch((e: unknown) => e);
    await settle(transport);
    transport.finish(reason);
    const error = await result;
    expect(error).toBeInstanceOf(PresenceRejected);
    expect((error as PresenceRejected).reason).toBe(expected);
  });

  // A caller that reacts to done can rely on the connect promise having been settled first.
  it("rejects the caller before done completes", async () => {
    const { client, transport } = setUp();
    const order: string[] = [];
    const result = client.connect(FRAME, URL).catch(() => order.push("rejected"));
    const done = client.done.then(() => order.push("done"));
    await settle(transport);
    transport.finish("bad_credential");
    await Promise.all([result, done]);
    expect(order).toEqual(["rejected", "done"]);
  });

  it("a socket error before the acknowledgement rejects with that error", async () => {
    const { client, transport } = setUp();
    const result = client.connect(FRAME, URL).catch((e: unknown) => e);
    await settle(transport);
    const failure = new Error("reset");
    transport.error(failure);
    // The socket's error reaches the caller as the same object, not turned into a
    // PresenceRejected.
    expect(await result).toBe(failure);
  });
});

describe("routing", () => {
  it("hands presence updates raw to the peer stream and ask-stream types decoded to the ask stream", async () => {
    const { client, transport } = await connected();
    const { peers, asks } = collect(client);
    // An update has no type, so it stays out of the ask stream and is delivered with its text
    // unchanged.
    const update = `{"circle":"${CIRCLE}","epoch":3,"from":"${OTHER}","nonce":"AA==","ct":"AA=="}`;
    transport.receive(update);
    for (const type of [
      "ask",
      "ask_ack",
      "ask_refused",
      "ask_cancelled",
      "answer_ack",
      "answer",
      "answer_position",
      "wake_ack",
    ]) {
      transport.receive(`{"type":"${type}","circle":"${CIRCLE}","n":1}`);
    }
    // Once the handshake is over a second acknowledgement has no special meaning: it goes to the
    // peer stream like other unrecognised text and leaves the epoch handling alone.
    transport.receive('{"type":"connected","epoch":9}');
    expect(peers).toEqual([update, '{"type":"connected","epoch":9}']);
    expect(asks.map((a) => a.type)).toEqual([
      "ask",
      "ask_ack",
      "ask_refused",
      "ask_cancelled",
      "answer_ack",
      "answer",
      "answer_position",
      "wake_ack",
    ]);
    expect(asSafeInteger(asks[0]?.n)).toBe(1);
  });

  // With one room held, a frame that cannot be matched or decoded is handed to that room instead
  // of being lost. The last case has an ask type but repeats a key with another value, so it
  // arrives raw on the peer stream and not on the ask stream.
  it.each([
    ["a circle that matches no room", `{"circle":"${OTHER}","x":1}`],
    ["no circle", '{"x":1}'],
    ["text that is not JSON", "not json"],
    ["a JSON array", "[1,2]"],
    ["an ask-stream type that does not decode exactly", '{"type":"ask","a":1,"a":2}'],
  ])("a frame with %s reaches the only room's peer stream", async (_, frame) => {
    const { client, transport } = await connected();
    const { peers, asks } = collect(client);
    transport.receive(frame);
    expect(peers).toEqual([frame]);
    expect(asks).toEqual([]);
  });

  // The sender is read from the envelope as a hint beside the raw text. A number such as 7 is not
  // converted to text: it gives null, as do a missing sender and unreadable JSON.
  it.each([
    ["a text", `{"circle":"${CIRCLE}","from":"ab12"}`, "ab12"],
    ["a number", `{"circle":"${CIRCLE}","from":7}`, null],
    ["nothing", `{"circle":"${CIRCLE}"}`, null],
    ["no JSON at all", "not json", null],
  ])(
    "a peer frame whose envelope names %s as its sender is handed on with that sender",
    async (_, text, from) => {
      const { client, transport } = await connected();
      const room = client.firstRoom;
      const frames: unknown[] = [];
      room?.peerFrames.subscribe((frame) => frames.push(frame));
      transport.receive(text);
      expect(frames).toEqual([{ text, from }]);
    },
  );

  it("an acknowledgement without a circle makes a room under no circle that takes every frame", async () => {
    const { client, transport, lines } = await connected('{"type":"connected","epoch":2}');
    const { room, peers } = collect(client);
    expect(client.firstCircle).toBeNull();
    expect(room.circle).toBeNull();
    transport.receive(`{"circle":"${CIRCLE}"}`);
    // This names a circle, while the room is held under none, so it does not match. The room stays
    // open, the frame is logged, and it does not reach the peer stream.
    transport.receive(`{"type":"room_closed","circle":"${CIRCLE}","reason":"x"}`);
    expect(peers).toEqual([`{"circle":"${CIRCLE}"}`]);
    expect(room.isOpen).toBe(true);
    expect(lines).toContain("RX room_closed for a room not held");
  });

  it("logs every frame's length and whether the client is connected", async () => {
    const { transport, lines } = await connected();
    transport.receive("{}");
    // The line is written before the frame is acted on, so the acknowledgement itself is logged
    // with connected=false and the next frame with true.
    expect(lines.filter((line) => line.startsWith("RX "))).toEqual([
      `RX ${ACK.length}b connected=false`,
      "RX 2b connected=true",
    ]);
  });

  it("sends through an open room and refuses once the room closed", async () => {
    const { client, transport } = await connected();
    const { room } = collect(client);
    room.send("frame");
    expect(transport.sent).toEqual([FRAME, "frame"]);
    transport.finish(null);
    // The refusal is thrown straight from send, not returned as a rejected promise, so callers
    // need a try around the call.
    expect(() => room.send("late")).toThrow(new StateError("send on a room that is not open"));
  });
});

describe("control frames", () => {
  it("room_closed for the held room closes it, ends the client and closes the socket", async () => {
    const { client, transport } = await connected();
    const { room, ends } = collect(client);
    transport.receive(`{"type":"room_closed","circle":"${CIRCLE}","reason":"stale_epoch"}`);
    expect(room.isOpen).toBe(false);
    expect(room.closed).toEqual(new RoomClosed(CIRCLE, "stale_epoch"));
    expect(String(room.closed)).toBe(`RoomClosed(${CIRCLE}, stale_epoch)`);
    expect(ends()).toBe(1);
    expect(client.connected).toBe(false);
    // The client lets go of the room as it closes, which is why the checks above use the reference
    // that collect took earlier.
    expect(client.firstRoom).toBeNull();
    await client.done;
    expect(transport.closeCalls).toBe(1);
  });

  it("subscribe_refused for the held room marks the socket uncertain once and ends the client", async () => {
    const { client, transport, lines } = await connected();
    const { room } = collect(client);
    transport.receive(`{"type":"subscribe_refused","circle":"${CIRCLE}","reason":"full"}`);
    // The reason in the frame appears twice: after late_refused: in the log and as the room's own
    // close reason.
    expect(lines).toContain("socket uncertain: late_refused:full");
    expect(room.closed?.reason).toBe("full");
    await client.done;
    expect(transport.closeCalls).toBe(1);
  });

  // The third entry is the expected log line; null means that no line is checked. A
  // subscribe_refused without a reason is logged as unknown. In all these cases the held room and
  // the connection must be left as they were.
  it.each([
    [
      "subscribe_refused",
      `{"type":"subscribe_refused","circle":"${OTHER}","reason":"full"}`,
      "RX subscribe_refused ignored (full): no such request waiting",
    ],
    [
      "subscribe_refused",
      `{"type":"subscribe_refused","circle":"${OTHER}"}`,
      "RX subscribe_refused ignored (unknown): no such request waiting",
    ],
    ["unsubscribed", `{"type":"unsubscribed","circle":"${OTHER}"}`, null],
    ["room_closed", `{"type":"room_closed","circle":"${OTHER}"}`, "RX room_closed for a room not held"],
    ["subscribed", '{"type":"subscribed"}', "RX subscribed ignored: no such request waiting"],
    [
      "control_refused",
      '{"type":"control_refused","reason":"busy"}',
      "RX control_refused (busy): no request waiting",
    ],
  ])("%s for no held room is only logged", async (_, frame, line) => {
    const { client, transport, lines } = await connected();
    const { room, peers } = collect(client);
    transport.receive(frame);
    if (line !== null) expect(lines).toContain(line);
    expect(peers).toEqual([]);
    expect(room.isOpen).toBe(true);
    expect(client.connected).toBe(true);
  });

  it("unsubscribed for the held room closes it as unsubscribed", async () => {
    const { client, transport } = await connected();
    const { room } = collect(client);
    transport.receive(`{"type":"unsubscribed","circle":"${CIRCLE}"}`);
    // The frame carries no reason, so the room gets the fixed text unsubscribed.
    expect(room.closed).toEqual(new RoomClosed(CIRCLE, "unsubscribed"));
    await client.done;
  });
});

describe("ending", () => {
  it("a socket end after the acknowledgement closes every room as socket_closed and completes done", async () => {
    const { client, transport } = await connected();
    const { room, ends } = collect(client);
    transport.finish("going_away");
    await client.done;
    // The room reports socket_closed, not the going_away the socket ended with: the relay's reason
    // for closing the connection is not a reason given for this room.
    expect(room.closed).toEqual(new RoomClosed(CIRCLE, "socket_closed"));
    expect(ends()).toBe(1);
    // The client must drop its transport listeners when it ends, or they would outlive it.
    expect(transport.listenerCount()).toBe(0);
  });

  it("close ends the client and closes the transport once per call", async () => {
    const { client, transport } = await connected();
    await client.close();
    await client.close();
    expect(client.connected).toBe(false);
    // A repeated close is harmless to the client but is still passed on, so a transport has to
    // accept being closed more than once.
    expect(transport.closeCalls).toBe(2);
    await client.done;
  });
});

describe("frames above the frame limit", () => {
  /** A frame of `bytes` UTF-8 bytes: an update-like object padded with `pad`, 1 or 2 bytes each. */
  const frameOf = (bytes: number, pad: "a" | "é") => {
    const start = `{"circle":"${CIRCLE}","ct":"`;
    // The start is plain ASCII, so its length of 83 is also its size in bytes; the 2 is for the
    // closing quote and brace. For 65,536 bytes that leaves 65,451 for padding.
    const room = bytes - start.length - 2;
    // Two-byte characters cannot fill an odd space, so one "a" makes up the last byte: 65,451
    // becomes 32,725 times "é" plus one "a".
    const padding =
      pad === "a" ? "a".repeat(room) : `${"é".repeat(Math.floor(room / 2))}${room % 2 ? "a" : ""}`;
    return `${start}${padding}"}`;
  };

  // The limit is inclusive: 65,536 bytes pass and 65,537 do not. Both two-byte frames are 32,811
  // characters long, so a check of text.length could not tell them apart and the bytes have to be
  // counted.
  it.each([
    ["65,536 bytes of one-byte characters", 65_536, "a", true],
    ["65,537 bytes of one-byte characters", 65_537, "a", false],
    ["65,536 bytes of two-byte characters", 65_536, "é", true],
    ["65,537 bytes of two-byte characters", 65_537, "é", false],
  ] as const)("%s: taken %s", async (_case, bytes, pad, taken) => {
    const { client, transport, lines } = await connected();
    const { peers } = collect(client);
    const frame = frameOf(bytes, pad);
    // Checks the helper itself, since a frame one byte off would test the wrong side of the limit.
    expect(new TextEncoder().encode(frame).length).toBe(bytes);
    transport.receive(frame);
    expect(peers).toEqual(taken ? [frame] : []);
    const refused = lines.filter((line) => line.startsWith("RX refused"));
    expect(refused).toEqual(
      taken ? [] : [`RX refused ${frame.length} chars type=none: above the 65536-byte frame limit`],
    );
    // Refusing a frame costs just that frame; the connection goes on in either case.
    expect(client.connected).toBe(true);
  });

  it("refuses an oversized first frame without ending the wait for the acknowledgement", async () => {
    const parts = setUp();
    const epoch = parts.client.connect(FRAME, URL);
    await settle(parts.transport);
    // The frame is 39 characters around 70,000 of padding, hence 70039 in the log. Its type stands
    // near the start, so the log line can name it although the frame is never parsed.
    parts.transport.receive(`{"type":"connected","epoch":3,"pad":"${"p".repeat(70_000)}"}`);
    parts.transport.receive(ACK);
    // The refused frame does not count as the first frame, which would have ended the connect; the
    // real acknowledgement after it is still accepted.
    await expect(epoch).resolves.toBe(3);
    expect(parts.lines.filter((line) => line.startsWith("RX refused"))).toEqual([
      "RX refused 70039 chars type=connected: above the 65536-byte frame limit",
    ]);
  });
});
