/*
 * Runs one relay for the file and talks to it over real sockets, checking how it handles epochs,
 * forwarding, asks, wake registration and dying connections. Time is virtual and shared: an
 * advance in one test ages the sockets and asks still open from another, so tests close their
 * peers. Peers join with a signed credential, and the relay's hooks inspect its state, inject
 * messages or script an answer. Tests that need their own epoch, mode or ask state create a fresh
 * circle, while the others share the default one and its drop counts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { KeyPair } from "../../src/core/keys/deviceKeys.ts";
import {
  CIRCLE_PK,
  envelope,
  fixedEd25519Pair,
  joined,
  modeChange,
  pkOf,
  type RawPeer,
  type RelayHarness,
  startRelay,
} from "./testing/relayHarness.ts";

let harness: RelayHarness;
beforeAll(async () => {
  harness = await startRelay();
});
afterAll(() => harness.close());

type Peer = RawPeer & { ack: Record<string, unknown>; pair: KeyPair };
/**
 * Counts up and is never reset, so a pair from `nextPair` is not handed out twice and a circle
 * made from one starts with no history in the relay.
 */
let seed = 100;
const nextPair = () => fixedEd25519Pair(seed++);

async function join(
  options: { circle?: KeyPair; owner?: boolean; epoch?: number; pair?: KeyPair; autoPong?: boolean } = {},
) {
  // The pair is kept on the returned peer because later envelopes must carry the same member's key
  // and `idOf` looks the connection up by it.
  const pair = options.pair ?? nextPair();
  const peer = await joined(harness.url, { member: pair, ...options });
  return Object.assign(peer, { pair }) as Peer;
}

/**
 * Turns a peer into the relay's connection id, which `hooks.send` needs. Only live connections
 * match, so a call after the relay has dropped the peer throws instead of addressing a dead
 * socket.
 */
const idOf = (peer: Peer, circle = CIRCLE_PK) => {
  const found = harness.relay.hooks
    .connections()
    .find((c) => c.member === pkOf(peer.pair) && c.circle === circle && c.phase === "live");
  if (!found) throw new Error("no such connection");
  return found.id;
};

/**
 * Whether `peer` got `frame` before a marker the relay sends it only after `sender`'s
 * earlier frames were handled: the sender's ask is answered in order, so once its
 * acknowledgement is back every frame before it has been forwarded.
 */
async function heard(peers: Peer[], sender: Peer, frame: string, circle = CIRCLE_PK): Promise<boolean[]> {
  // The ask is a fence, not the thing under test, which is why a refusal serves as well as an
  // acknowledgement below.
  sender.send('{"type":"ask"}');
  // Messages read on the way to the answer are thrown away, so a caller cannot read them from the
  // sender afterwards.
  for (
    let message = await sender.next();
    !message.includes('"ask_ack"') && !message.includes('"ask_refused"');
  ) {
    message = await sender.next();
  }
  // Moves past the 5 s ask limit so the same sender can be used as a fence again. The clock is
  // shared, so this also brings pings, ask expiry and credential expiry 5 s closer for the other
  // open connections.
  harness.timers.advance(5_000);
  return Promise.all(
    peers.map(async (peer) => {
      // The marker goes straight to the one connection and ends the reading loop, so a frame that
      // was never forwarded shows up as false rather than as a test that hangs.
      harness.relay.hooks.send(idOf(peer, circle), "marker");
      let got = false;
      // Reads everything up to the marker, including the fence ask if it was relayed to this peer,
      // so the peer's queue is empty for the next check.
      for (let message = await peer.next(); message !== "marker"; message = await peer.next()) {
        if (message === frame) got = true;
      }
      return got;
    }),
  );
}

describe("epochs", () => {
  it("a newer credential closes the circle's older connections with stale_epoch", async () => {
    const circle = nextPair();
    const a = await join({ circle, epoch: 1 });
    const b = await join({ circle, epoch: 1 });
    // Joining with epoch 2 is itself what raises the circle's epoch; nothing is posted here, yet
    // both epoch 1 connections end.
    const c = await join({ circle, epoch: 2 });
    expect((await a.closed).reason).toBe("stale_epoch");
    expect((await b.closed).reason).toBe("stale_epoch");
    // Raising through the hook has the same effect without a new credential: 3 is above the 2 that
    // `c` joined with, so `c` is closed too.
    harness.relay.hooks.setEpoch(pkOf(circle), 3);
    expect((await c.closed).reason).toBe("stale_epoch");
    expect(harness.epochs.epochOf(pkOf(circle))).toBe(3);
  });

  it("a posted epoch at or below a connection's leaves it open", async () => {
    const circle = nextPair();
    const a = await join({ circle, epoch: 5 });
    // Equal is not older: 5 against a connection at 5 is accepted by the record, and the second
    // join at 5 still gets its acknowledgement.
    expect(harness.epochs.raise(pkOf(circle), 5)).toBe(true);
    const late = await join({ circle, epoch: 5 });
    expect(late.ack.epoch).toBe(5);
    for (const peer of [a, late]) peer.ws.close();
  });
});

describe("forwarding", () => {
  // The two flags follow the order of `listeners` below: owner then other member when a member
  // sends, the two members when the owner sends. With the mode off, a member's frame gives [true,
  // false], so the owner hears it and the other member does not.
  it.each([
    ["off", "a member", [true, false]],
    ["off", "the owner", [true, true]],
    ["on", "a member", [true, true]],
    ["on", "the owner", [true, true]],
  ] as const)(
    "mode %s, %s sends: owner or other hears it %j, never the sender",
    async (mode, sender, expected) => {
      const circle = nextPair();
      if (mode === "on") {
        // A separate owner connection carries the signed change from sequence 0 to 1. It is closed
        // and awaited before the others join, so it is not an extra listener in the circle.
        const set = await joined(harness.url, {
          member: nextPair(),
          circle,
          owner: true,
          modeChange: modeChange(0, 1, circle),
        });
        expect(set.ack.mode_change).toBe("applied");
        set.ws.close();
        await set.closed;
      }
      const owner = await join({ circle, owner: true });
      const a = await join({ circle });
      const b = await join({ circle });
      const from = sender === "the owner" ? owner : a;
      // The circle must be named, since `envelope` defaults to the shared one and the relay would
      // drop the frame as a bad envelope.
      const frame = envelope(from.pair, { circle: pkOf(circle) });
      from.send(frame);
      const listeners = sender === "the owner" ? [a, b] : [owner, b];
      // The sender is listed last, matching the trailing false: its own frame must not come back
      // to it.
      expect(await heard([...listeners, from], from, frame, pkOf(circle))).toEqual([...expected, false]);
      for (const peer of [owner, a, b]) peer.ws.close();
    },
  );

  describe("frames that are dropped and counted", () => {
    let a: Peer;
    let owner: Peer;
    // Both peers live through the whole group, so each test must leave the owner's queue read up
    // to a known point; `heard` does this by reading to its marker.
    beforeAll(async () => {
      owner = await join({ owner: true });
      a = await join();
    });

    // The reason names the drop counter that must go up. The fractional epoch is made by editing
    // the text, because `JSON.stringify` writes the number 1.0 as 1 and the case would vanish.
    it.each([
      ["another circle", (p: KeyPair) => envelope(p, { circle: "e".repeat(64) }), "bad_envelope"],
      ["another sender", (p: KeyPair) => envelope(p, { from: "e".repeat(64) }), "bad_envelope"],
      ["an epoch written as text", (p: KeyPair) => envelope(p, { epoch: "1" }), "bad_envelope"],
      [
        "an epoch with a fraction",
        (p: KeyPair) => envelope(p).replace('"epoch":1', '"epoch":1.0'),
        "bad_envelope",
      ],
      ["a nonce that is a number", (p: KeyPair) => envelope(p, { nonce: 5 }), "bad_envelope"],
      ["4097 bytes", (p: KeyPair) => envelope(p, {}, 4097), "too_large"],
      ["text that is not JSON", () => "not json", "malformed"],
      ["a JSON array", () => "[]", "malformed"],
      [
        "an unknown type",
        (p: KeyPair) => JSON.stringify({ type: "hello", circle: CIRCLE_PK, from: pkOf(p) }),
        "unknown_type",
      ],
    ] as const)("%s", async (_, make, reason) => {
      const frame = make(a.pair);
      // Counts add up over the relay's life and a reason may have no entry before its first drop,
      // so the test compares with the earlier value, taking 0 for none.
      const before = harness.relay.hooks.drops()[reason] ?? 0;
      a.send(frame);
      // Besides checking that the owner got nothing, this waits until the relay has handled the
      // frame; reading the counter straight after sending would race with it.
      expect(await heard([owner], a, frame)).toEqual([false]);
      expect(harness.relay.hooks.drops()[reason]).toBe(before + 1);
    });

    it("an envelope of exactly 4096 bytes goes through", async () => {
      // The upper bound is inclusive: 4096 passes here, while the 4097 case above is dropped as
      // too_large. The text is ASCII, so padding by characters gives the exact byte count.
      const frame = envelope(a.pair, {}, 4096);
      expect(Buffer.byteLength(frame)).toBe(4096);
      a.send(frame);
      expect(await heard([owner], a, frame)).toEqual([true]);
    });

    it("a binary frame is dropped", async () => {
      const before = harness.relay.hooks.drops().binary ?? 0;
      // The bytes are a valid envelope, so the frame's binary kind is the sole ground for dropping
      // it.
      a.send(Buffer.from(envelope(a.pair)), true);
      // Used just to wait for the frame to be handled; the result is ignored.
      await heard([owner], a, "");
      expect(harness.relay.hooks.drops().binary).toBe(before + 1);
    });

    it("paused forwarding holds frames until resumed, in order", async () => {
      harness.relay.hooks.pauseForwarding(CIRCLE_PK, true);
      const first = envelope(a.pair, { nonce: "first" });
      const second = envelope(a.pair, { nonce: "second" });
      a.send(first);
      a.send(second);
      // The marker still arrives while forwarding is paused, so `heard` can finish. It does not
      // consume the held frames, which leaves them as the next two messages after resuming.
      expect(await heard([owner], a, first)).toEqual([false]);
      harness.relay.hooks.pauseForwarding(CIRCLE_PK, false);
      expect([await owner.next(), await owner.next()]).toEqual([first, second]);
    });
  });
});

describe("asks", () => {
  it("relays an ask to its targets, refuses one within 5 s, and carries answers back until it expires", async () => {
    const circle = nextPair();
    const c = pkOf(circle);
    // Under the ping interval: one advance past two pings would cut every socket.
    harness.relay.hooks.setAskExpiresIn(c, 10);
    const owner = await join({ circle, owner: true });
    const a = await join({ circle });
    const b = await join({ circle });

    owner.send('{"type":"ask"}');
    const ack = JSON.parse(await owner.next());
    // The id is taken from the acknowledgement itself, so this line fixes the other fields and the
    // next one checks the id's form. Two targets are the two members; the asker is not counted.
    expect(ack).toEqual({ type: "ask_ack", circle: c, ask_id: ack.ask_id, targets: 2, expires_in: 10 });
    expect(ack.ask_id).toMatch(/^[0-9a-f]{32}$/);
    for (const target of [a, b]) {
      expect(JSON.parse(await target.next())).toEqual({
        type: "ask",
        circle: c,
        ask_id: ack.ask_id,
        asker_pk: pkOf(owner.pair),
      });
    }

    // One millisecond short of the 5 s spacing, so the second ask is refused.
    harness.timers.advance(4_999);
    owner.send('{"type":"ask"}');
    expect(JSON.parse(await owner.next())).toEqual({
      type: "ask_refused",
      circle: c,
      reason: "rate_limited",
    });

    // An answer is an ordinary envelope with a type and ask id added. It is kept as text because
    // the asker must receive exactly the same characters.
    const answer = JSON.stringify({
      type: "answer",
      ask_id: ack.ask_id,
      ...JSON.parse(envelope(a.pair, { circle: c })),
    });
    a.send(answer);
    expect(await owner.next()).toBe(answer);
    // The answering member gets its own acknowledgement, separate from the answer passed to the
    // asker.
    expect(JSON.parse(await a.next())).toEqual({ type: "answer_ack", circle: c, ask_id: ack.ask_id });

    // Same answer under an id that no ask has; it is the first of the two drops counted below.
    const unknown = answer.replace(ack.ask_id, "0".repeat(32));
    const dropped = harness.relay.hooks.drops().answer_unknown ?? 0;
    a.send(unknown);
    // Together with the 4,999 ms above this makes 10,000 ms since the ask, exactly its 10 s life,
    // so the answer from `b` comes too late.
    harness.timers.advance(5_001);
    const late = JSON.stringify({
      type: "answer_position",
      ask_id: ack.ask_id,
      ...JSON.parse(envelope(b.pair, { circle: c })),
    });
    b.send(late);
    expect(await heard([owner], b, late, c)).toEqual([false]);
    // Two more than before: one answer with an unknown id and one for an expired ask share the
    // same reason.
    expect(harness.relay.hooks.drops().answer_unknown).toBe(dropped + 2);

    // By now 15 s have passed since the first ask, counting the 5 s inside `heard`, so the owner
    // may ask again.
    owner.send('{"type":"ask"}');
    expect(JSON.parse(await owner.next()).type).toBe("ask_ack");
    for (const peer of [owner, a, b]) peer.ws.close();
  });

  it("a member's ask goes to the owners only while the mode is off", async () => {
    const circle = nextPair();
    const owner = await join({ circle, owner: true });
    const a = await join({ circle });
    const b = await join({ circle });
    a.send('{"type":"ask"}');
    // One target is the owner alone, and 30 s is the life of an ask when no hook has changed it.
    expect(JSON.parse(await a.next())).toMatchObject({ targets: 1, expires_in: 30 });
    expect(JSON.parse(await owner.next()).type).toBe("ask");
    // Because the marker is the first message `b` reads, no ask was relayed to it before.
    harness.relay.hooks.send(idOf(b, pkOf(circle)), "marker");
    expect(await b.next()).toBe("marker");
    for (const peer of [owner, a, b]) peer.ws.close();
  });

  it("a cancelled ask tells the asker and takes no more answers", async () => {
    // Puts 5 s between this ask and any earlier one in the shared default circle, so it is not
    // refused as too soon.
    harness.timers.advance(5_000);
    const asker = await join();
    asker.send('{"type":"ask"}');
    const ack = JSON.parse(await asker.next());
    expect(harness.relay.hooks.cancelAsk(ack.ask_id, "owner_left")).toBe(true);
    expect(JSON.parse(await asker.next())).toEqual({
      type: "ask_cancelled",
      circle: CIRCLE_PK,
      ask_id: ack.ask_id,
      reason: "owner_left",
    });
    // The ask is also gone from the relay's record, not merely reported as cancelled.
    expect(harness.relay.hooks.asks().some((ask) => ask.id === ack.ask_id)).toBe(false);
    asker.ws.close();
  });
});

describe("wake registration", () => {
  // An override of undefined removes the field, since `JSON.stringify` leaves it out; the missing
  // token case relies on that. The default must keep writing "rev":3, because other cases replace
  // that exact text.
  const register = (over: Record<string, unknown>) =>
    JSON.stringify({ type: "wake_register", token: "fcm-token", generation: "g1", rev: 3, ...over });

  it("answers ok with a reference that is the same for the member each time and differs between members", async () => {
    const circle = nextPair();
    const pair = nextPair();
    const refs: string[] = [];
    // The first two rounds are one member on two connections and the third is another member, so
    // refs 0 and 1 must match while ref 2 differs.
    for (const member of [pair, pair, nextPair()]) {
      const peer = await join({ circle, pair: member });
      peer.send(register({}));
      const ack = JSON.parse(await peer.next());
      expect(ack).toEqual({ type: "wake_ack", circle: pkOf(circle), result: "ok", ref: ack.ref });
      refs.push(ack.ref);
      peer.ws.close();
    }
    expect(refs[0]).toBe(refs[1]);
    expect(refs[2]).not.toBe(refs[0]);
  });

  // The frames are written as text because a JavaScript number cannot hold these revisions:
  // 9223372036854775807 would be rounded up by one. The expected values are bigints for the same
  // reason.
  it.each([
    [
      "a revision past 2^53",
      '{"type":"wake_register","token":"t","generation":"g","rev":9223372036854775807}',
      9223372036854775807n,
    ],
    [
      "the lowest revision",
      '{"type":"wake_register","token":"t","generation":null,"rev":-9223372036854775808}',
      -9223372036854775808n,
    ],
    ["no revision", '{"type":"wake_register","token":"t","generation":null,"rev":null}', null],
  ])("keeps %s as read", async (_, frame, rev) => {
    const peer = await join();
    peer.send(frame);
    expect(JSON.parse(await peer.next()).result).toBe("ok");
    expect(harness.relay.hooks.wakeRegistrations().get(`${CIRCLE_PK}|${pkOf(peer.pair)}`)?.rev).toBe(rev);
    peer.ws.close();
  });

  // Refusal can depend on how a number is written: 3.0 equals 3 but is refused.
  // 9223372036854775808 is one above the largest signed 64-bit value.
  it.each([
    ["no token", register({ token: undefined })],
    ["a token that is a number", register({ token: 5 })],
    ["a generation that is a number", register({ generation: 5 })],
    ["a revision written as text", register({ rev: "3" })],
    ["a revision with a fraction", register({}).replace('"rev":3', '"rev":3.0')],
    ["a revision past 64 bits", register({}).replace('"rev":3', '"rev":9223372036854775808')],
  ])("refuses %s as bad_request", async (_, frame) => {
    const peer = await join();
    peer.send(frame);
    expect(JSON.parse(await peer.next())).toEqual({
      type: "wake_ack",
      circle: CIRCLE_PK,
      result: "refused",
      reason: "bad_request",
    });
    peer.ws.close();
  });

  it.each([
    [{ result: "stale" }],
    [{ result: "conflict" }],
    [{ result: "not_eligible" }],
    [{ result: "wake_key_retired" }],
    [{ result: "wake_unavailable" }],
    [{ result: "refused", reason: "cap" }],
  ] as const)("gives the next registration the scripted answer %j, once", async (result) => {
    const circle = nextPair();
    // The script belongs to the circle and is set before the member joins. The first registration
    // uses it up, so the second gets the normal ok.
    harness.relay.hooks.nextWakeResult(pkOf(circle), result);
    const peer = await join({ circle });
    peer.send(register({}));
    expect(JSON.parse(await peer.next())).toEqual({ type: "wake_ack", circle: pkOf(circle), ...result });
    peer.send(register({}));
    expect(JSON.parse(await peer.next()).result).toBe("ok");
    peer.ws.close();
  });
});

describe("keeping connections", () => {
  it("closes a connection with credential_expired when its credential runs out", async () => {
    const pair = nextPair();
    // Shorter than two ping intervals: one advance gives the pongs no turn to arrive.
    const peer = await joined(harness.url, { member: pair, expiresAt: harness.timers.now() + 20_000 });
    harness.timers.advance(19_999);
    // The marker proves the connection is still live at 19,999 ms; the next millisecond reaches
    // the expiry and closes it.
    harness.relay.hooks.send(idOf(Object.assign(peer, { pair })), "marker");
    expect(await peer.next()).toBe("marker");
    harness.timers.advance(1);
    expect((await peer.closed).reason).toBe("credential_expired");
  });

  it("cuts a socket that answers no ping within 30 s", async () => {
    const peer = await join({ autoPong: false });
    harness.timers.advance(15_000);
    harness.timers.advance(15_000);
    expect((await peer.closed).code).toBe(1006);
  });

  it("keeps a socket that answers its pings", async () => {
    const owner = await join({ owner: true });
    // The listener must be in place before the clock moves, or the ping could be missed and the
    // wait would never end.
    const pinged = new Promise<void>((resolve) => owner.ws.once("ping", () => resolve()));
    harness.timers.advance(15_000);
    await pinged;
    // The ask travels behind the pong, so once it is answered the pong has arrived.
    await heard([], owner, "");
    // With the 15 s above and the 5 s inside `heard`, this reaches 30 s since joining, the point
    // at which a silent socket is cut.
    harness.timers.advance(10_000);
    harness.relay.hooks.send(idOf(owner), "marker");
    expect(await owner.next()).toBe("marker");
    owner.ws.close();
  });
});
