/*
 * Plays a stranger or an abusive member against the relay and checks that the others in the circle
 * are unaffected. The first group sends captured, overlong or padded connect frames and compares
 * who is connected before and after. The second floods a live socket until its budget runs out,
 * then proves the owner still reaches the member. The harness is shared by the file, so each test
 * draws new key pairs, and drop counters are compared with their earlier values.
 */
import { describe, expect, it } from "vitest";
import type { KeyPair } from "../../src/core/keys/deviceKeys.ts";
import { relayForFile } from "./testing/relayForFile.ts";
import {
  connectFrame,
  envelope,
  fixedEd25519Pair,
  joined,
  pkOf,
  type RawPeer,
  RELAY_NOW,
  rawPeer,
} from "./testing/relayHarness.ts";

const harness = relayForFile();

/**
 * Counts up so that no two tests share a circle or member; connections left open by one test then
 * stay out of another's list.
 */
let seed = 300;
const nextPair = () => fixedEd25519Pair(seed++);
const DAY = 86_400_000;

/** Who the relay holds in the circle, as member key and phase, in the order they came. */
const connectedIn = (circle: KeyPair) =>
  harness.relay.hooks
    .connections()
    .filter((c) => c.circle === pkOf(circle))
    .map((c) => `${c.member.slice(0, 8)} ${c.phase}`);
const live = (member: KeyPair) => `${pkOf(member).slice(0, 8)} live`;

/** Sends one first frame on a new socket: "ack", or the reason the relay closed it with. */
async function answerTo(frame: string): Promise<{ answer: string; peer: RawPeer }> {
  const peer = await rawPeer(harness.url);
  peer.send(frame);
  // Whichever comes first decides the answer. A first message that is no acknowledgement is
  // returned whole, so a failed expectation shows it.
  const answer = await Promise.race([
    peer.next().then((first) => (JSON.parse(first).type === "connected" ? "ack" : first)),
    peer.closed.then(({ reason }) => reason),
  ]);
  return { answer, peer };
}

describe("connect frames a stranger sends", () => {
  const table: [string, (circle: KeyPair, member: KeyPair) => Promise<string>, string][] = [
    [
      "a captured frame from a second socket while its member is live",
      async (circle, member) => {
        const frame = await connectFrame({ circle, member });
        // Uses the frame up once and leaves that socket open, so the row sends the same bytes
        // while the member is live.
        await answerTo(frame);
        return frame;
      },
      "replayed_connect",
    ],
    [
      "a captured frame after its member has left",
      async (circle, member) => {
        const frame = await connectFrame({ circle, member });
        const { peer } = await answerTo(frame);
        peer.ws.close();
        // Waits until the first connection has ended. Leaving does not remove the recorded proof,
        // so the frame is still a replay.
        await peer.closed;
        return frame;
      },
      "replayed_connect",
    ],
    [
      "a credential for ten years",
      (circle, member) => connectFrame({ circle, member, expiresAt: RELAY_NOW + 3650 * DAY }),
      "bad_credential",
    ],
    [
      "a credential a millisecond longer than 90 days and an hour",
      (circle, member) =>
        connectFrame({
          circle,
          member,
          issuedAt: RELAY_NOW - DAY,
          expiresAt: RELAY_NOW + 89 * DAY + 3_600_001,
        }),
      "bad_credential",
    ],
    [
      "a valid frame padded past the frame limit",
      async (circle, member) => `${await connectFrame({ circle, member })}${" ".repeat(4096)}`,
      "bad_connect",
    ],
  ];

  it.each(table)("%s: %s, and nobody new is connected", async (_, make, reason) => {
    const [circle, member] = [nextPair(), nextPair()];
    const frame = await make(circle, member);
    // Taken after the row has made its frame, so a member who is already live is in the list and
    // must still be there afterwards.
    const before = connectedIn(circle);
    const { answer } = await answerTo(frame);
    expect(answer).toBe(reason);
    expect(connectedIn(circle)).toEqual(before);
  });

  // The longest lifetime accepted is 90 days and an hour, which the second row meets exactly; the
  // table above refuses one millisecond more.
  it.each([
    ["a 90-day credential issued ten minutes early", -600_000, 90 * DAY],
    ["a 90-day credential issued an hour early", -3_600_000, 90 * DAY],
    ["the owner's one-day credential", 0, DAY],
  ])("%s is taken", async (_, issuedFromNow, expiresFromNow) => {
    const [circle, member] = [nextPair(), nextPair()];
    const frame = await connectFrame({
      circle,
      member,
      issuedAt: RELAY_NOW + issuedFromNow,
      expiresAt: RELAY_NOW + expiresFromNow,
    });
    expect((await answerTo(frame)).answer).toBe("ack");
    expect(connectedIn(circle)).toEqual([live(member)]);
  });

  it("takes a member's fresh frame after its last, a millisecond apart", async () => {
    const [circle, member] = [nextPair(), nextPair()];
    for (const connectTs of [RELAY_NOW, RELAY_NOW + 1]) {
      expect((await answerTo(await connectFrame({ circle, member, connectTs }))).answer).toBe("ack");
    }
    // Both sockets stay live: a member's new connection does not replace the earlier one.
    expect(connectedIn(circle)).toEqual([live(member), live(member)]);
  });

  it("of one frame sent on two sockets at once, takes exactly one", async () => {
    const [circle, member] = [nextPair(), nextPair()];
    const frame = await connectFrame({ circle, member });
    const answers = await Promise.all([answerTo(frame), answerTo(frame)]);
    // Either socket may win, so the answers are sorted before they are compared.
    expect(answers.map((a) => a.answer).sort()).toEqual(["ack", "replayed_connect"]);
    expect(connectedIn(circle)).toEqual([live(member)]);
  });

  it("a replayed owner frame cannot ask in the owner's name, so the owner's own next ask is taken", async () => {
    const [circle, owner] = [nextPair(), nextPair()];
    const frame = await connectFrame({ circle, member: owner, owner: true });
    const real = await answerTo(frame);
    real.peer.ws.close();
    await real.peer.closed;
    const replay = await answerTo(frame);
    expect(replay.answer).toBe("replayed_connect");
    // The close may already have finished on this side, hence the check. If the ask does go out,
    // the relay ignores it, because that connection is already marked closed.
    if (replay.peer.ws.readyState === replay.peer.ws.OPEN) replay.peer.send('{"type":"ask"}');
    const back = await joined(harness.url, { circle, member: owner, owner: true });
    back.send('{"type":"ask"}');
    expect(JSON.parse(await back.next())).toMatchObject({ type: "ask_ack" });
    expect(connectedIn(circle)).toEqual([live(owner)]);
    // One entry means that only the returned owner's ask was recorded.
    expect(harness.relay.hooks.asks().filter((a) => a.asker === pkOf(owner))).toHaveLength(1);
  });
});

describe("a socket over its budget is closed and the others are served", () => {
  // Stays below the relay's 65,536-byte message limit with room for the JSON around it, so the
  // budget ends the socket and not the WebSocket library.
  const KIB_64 = 64_000;
  const floods: [string, (member: KeyPair, circle: KeyPair) => string | Buffer, boolean][] = [
    ["malformed 64 KB texts", () => `{"circle":"${"A".repeat(KIB_64)}`, false],
    ["64 KB envelopes", (m, c) => envelope(m, { circle: pkOf(c) }, KIB_64), false],
    ["well-formed 4 KB envelopes", (m, c) => envelope(m, { circle: pkOf(c) }, 4000), false],
    ["asks", () => '{"type":"ask"}', false],
    ["answers to no ask", (m, c) => envelope(m, { circle: pkOf(c), type: "answer", ask_id: "x" }), false],
    ["wake registrations", () => '{"type":"wake_register","token":"t","generation":null,"rev":null}', false],
    ["64 KB binary frames", () => Buffer.alloc(KIB_64, 7), true],
  ];

  it.each(floods)(
    "300 %s: closed with over_budget, the owner's next frame still reaches the member",
    async (_, frame, binary) => {
      const circle = nextPair();
      const [ownerPair, memberPair, abuserPair] = [nextPair(), nextPair(), nextPair()];
      const owner = await joined(harness.url, { circle, member: ownerPair, owner: true });
      const member = await joined(harness.url, { circle, member: memberPair });
      const abuser = await joined(harness.url, { circle, member: abuserPair });
      const overBefore = harness.relay.hooks.drops().over_budget ?? 0;
      const flood = frame(abuserPair, circle);
      // Under the default limits, 300 small frames pass the 200-frame burst, of which the connect
      // frame has already used one. Frames of 64,000 bytes run out of byte budget at the 17th.
      for (let i = 0; i < 300; i++) abuser.send(flood, binary);
      expect((await abuser.closed).reason).toBe("over_budget");
      // The count rises by one only, since frames arriving after the close are ignored before they
      // are charged.
      expect(harness.relay.hooks.drops().over_budget).toBe(overBefore + 1);
      expect(connectedIn(circle)).toEqual([live(ownerPair), live(memberPair)]);
      const update = envelope(ownerPair, { circle: pkOf(circle), nonce: "after" });
      owner.send(update);
      let got = await member.next();
      // Skips anything queued for the member earlier. Comparing the whole text also shows that the
      // relay forwards an envelope unchanged.
      while (got !== update) got = await member.next();
      expect(got).toBe(update);
      for (const peer of [owner, member]) peer.ws.close();
    },
    20_000,
  );

  it("a long text is dropped by its size before it is read, and the sender stays", async () => {
    const circle = nextPair();
    const pair = nextPair();
    const peer = await joined(harness.url, { circle, member: pair });
    // The hook returns a copy, so these counts stay as they were while the relay goes on counting.
    const before = harness.relay.hooks.drops();
    // Not JSON at all: read, it would count as malformed.
    peer.send(`{${"x".repeat(5000)}`);
    // A socket's frames are handled in order, so once this ask is acknowledged the long text
    // before it has been counted.
    peer.send('{"type":"ask"}');
    expect(JSON.parse(await peer.next())).toMatchObject({ type: "ask_ack" });
    const after = harness.relay.hooks.drops();
    // At 5,002 bytes the text is over the 4,096 limit: "too_large" rises by one and "malformed"
    // stays, which shows it was never parsed.
    expect([(after.too_large ?? 0) - (before.too_large ?? 0), after.malformed ?? 0]).toEqual([
      1,
      before.malformed ?? 0,
    ]);
    expect(connectedIn(circle)).toEqual([live(pair)]);
    peer.ws.close();
  });
});
