/*
 * Sends connect frames to a relay over raw WebSocket peers and checks what comes back: an
 * acknowledgement, or a close whose reason names the check that failed. One harness, started
 * before the first test and closed after the last, serves all of them, so epochs, modes and the
 * clock carry over from test to test. Tests that change a circle's mode or epoch therefore bring a
 * circle of their own. A helper signs a frame first and edits it afterwards, so a refusal can be
 * traced to one altered field.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CLOCK_SKEW_MS } from "../../src/features/circle/membershipCredential.ts";
import vectors from "../../src/features/circle/testing/circleVectors.json" with { type: "json" };
import {
  CIRCLE_PK,
  connectFrame,
  fixedEd25519Pair,
  joined,
  modeChange,
  pkOf,
  RELAY_NOW,
  type RelayHarness,
  rawPeer,
  startRelay,
} from "./testing/relayHarness.ts";

const MEMBER = fixedEd25519Pair(2);
const OTHER = fixedEd25519Pair(9);

let harness: RelayHarness;
beforeAll(async () => {
  harness = await startRelay();
});
afterAll(() => harness.close());

/** Sends one first frame and answers how the relay ended the socket, and whether it acknowledged. */
async function refusal(frame: string | Buffer, binary = false) {
  // Waiting for the close is what ends this helper: if the relay took the frame, the socket would
  // stay open and the test would run into its timeout.
  const peer = await rawPeer(harness.url);
  peer.send(frame, binary);
  const closed = await peer.closed;
  return { reason: closed.reason, code: closed.code, messages: peer.messages };
}

type Frame = Record<string, unknown> & { credential: Record<string, unknown> };
/**
 * Parses an already signed frame, so later edits to the object leave its signatures as they were.
 */
const parsed = async (options: Parameters<typeof connectFrame>[0]): Promise<Frame> =>
  JSON.parse(await connectFrame(options));
/**
 * Changes the first digit only, so "0a" becomes "1a" and "fa" becomes "0a". Length and alphabet
 * stay valid, which lets the value pass as hex and fail at the signature instead.
 */
const flip = (hex: string) => (hex[0] === "0" ? "1" : "0") + hex.slice(1);

describe("the connect vectors", () => {
  it.each(["member", "owner", "mode_change"] as const)("the %s frame is acknowledged", async (kind) => {
    // The vectors name their own circle; the relay's clock sits at their connect time.
    const frame = vectors.connect_frames[kind];
    // The vectors are signed for a fixed moment, so a test that moved the shared clock before this
    // one would fail here rather than with a puzzling refusal.
    expect(harness.timers.now()).toBe(vectors.connect_frames.connect_ts);
    const peer = await rawPeer(harness.url);
    peer.send(frame);
    const ack = JSON.parse(await peer.next());
    expect(ack).toMatchObject({ type: "connected", epoch: 3, circle: vectors.keys.circle.pk });
    // The relay asks for 16 random bytes, which are 32 hex digits.
    expect(ack.session_nonce).toMatch(/^[0-9a-f]{32}$/);
    // The mode is shown to owners only, so the mode_change frame must carry an owner proof as
    // well.
    expect("mode" in ack).toBe(kind !== "member");
    expect("mode_change" in ack).toBe(kind === "mode_change");
    peer.ws.close();
  });
});

describe("the acknowledgement", () => {
  it("tells a member the epoch, the circle and a session nonce, and nothing of the mode", async () => {
    const peer = await joined(harness.url, { member: MEMBER });
    // Compares the order of the keys too, which is the order the relay adds them in; an owner's
    // mode would sit between circle and session_nonce.
    expect(Object.keys(peer.ack)).toEqual(["type", "epoch", "circle", "session_nonce"]);
    expect(peer.ack).toMatchObject({ epoch: 1, circle: CIRCLE_PK });
    peer.ws.close();
  });

  it("shows owners the mode: never set at first, then the change applied with its signature, then stale", async () => {
    // The relay keeps modes for as long as it runs, so "never_set" can only be seen on a circle no
    // other test has changed.
    const circle = fixedEd25519Pair(40);
    const owner = fixedEd25519Pair(41);
    const read = await joined(harness.url, { member: owner, circle, owner: true });
    expect(read.ack.mode).toEqual({ state: "never_set" });
    expect("mode_change" in read.ack).toBe(false);
    // A circle never set counts as sequence 0, so a change that follows 0 applies. Afterwards the
    // stored sequence is the change's own, and the same change sent again no longer follows it.
    const change = modeChange(0, 1, circle);
    const applied = await joined(harness.url, { member: owner, circle, owner: true, modeChange: change });
    expect(applied.ack.mode_change).toBe("applied");
    expect(applied.ack.mode).toEqual({ state: "set", ...change });
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(applied.ack.mode as object)).toEqual(["state", "prev_seq", "seq", "mode", "sig"]);
    // A stale change does not end the connection: the acknowledgement reports it and still shows
    // the change stored before.
    const again = await joined(harness.url, { member: owner, circle, owner: true, modeChange: change });
    expect(again.ack.mode_change).toBe("stale");
    expect(again.ack.mode).toEqual({ state: "set", ...change });
    for (const peer of [read, applied, again]) peer.ws.close();
  });
});

describe("refused connect frames close with their reason before any acknowledgement", () => {
  const frameWith = async (
    edit: (frame: Frame) => void,
    options: Partial<Parameters<typeof connectFrame>[0]> = {},
  ) => {
    // Options are signed into the frame and edits come after signing. An expiresAt option
    // therefore arrives correctly signed but expired, while an edited connect_ts no longer matches
    // its pop.
    const frame = await parsed({ member: MEMBER, ...options });
    edit(frame);
    return JSON.stringify(frame);
  };
  // Each row holds a name, a function that builds the frame and the expected close reason. Frames
  // are built when their row runs, because signing is asynchronous and it.each needs its rows
  // beforehand.
  const table: [string, () => Promise<string>, string][] = [
    ["not JSON", async () => "connect me", "bad_connect"],
    ["a JSON array", async () => "[1]", "bad_connect"],
    ["a type member", () => frameWith((f) => Object.assign(f, { type: "connect" })), "bad_connect"],
    ["an unknown member", () => frameWith((f) => Object.assign(f, { extra: 1 })), "bad_connect"],
    ["no pop", () => frameWith((f) => delete f.pop), "bad_connect"],
    ["a credential without sig", () => frameWith((f) => delete f.credential.sig), "bad_connect"],
    [
      "a credential with a seventh key",
      () => frameWith((f) => Object.assign(f.credential, { x: 1 })),
      "bad_connect",
    ],
    [
      "an epoch written as text",
      () => frameWith((f) => Object.assign(f.credential, { epoch: "1" })),
      "bad_connect",
    ],
    [
      "connect_ts with a fraction",
      async () => (await frameWith(() => undefined)).replace(/"connect_ts":(\d+)/, '"connect_ts":$1.0'),
      "bad_connect",
    ],
    [
      "a pop that is not hex",
      () => frameWith((f) => Object.assign(f, { pop: "zz".repeat(64) })),
      "bad_connect",
    ],
    [
      "a mode change with a fifth key",
      () =>
        frameWith((f) => Object.assign(f, { mode_change: { ...modeChange(0, 1), x: 1 } }), { owner: true }),
      "bad_connect",
    ],
    ...(["circle_pk", "member_pk", "sig"] as const).map((key): [string, () => Promise<string>, string] => [
      `a credential ${key} altered`,
      () => frameWith((f) => Object.assign(f.credential, { [key]: flip(String(f.credential[key])) })),
      "bad_credential",
    ]),
    ...(["epoch", "issued_at", "expires_at"] as const).map((key): [string, () => Promise<string>, string] => [
      `a credential ${key} altered`,
      () => frameWith((f) => Object.assign(f.credential, { [key]: Number(f.credential[key]) - 1 })),
      "bad_credential",
    ]),
    ["an expired credential", () => frameWith(() => undefined, { expiresAt: RELAY_NOW }), "bad_credential"],
    [
      "a credential not yet valid",
      () => frameWith(() => undefined, { issuedAt: RELAY_NOW + CLOCK_SKEW_MS + 1 }),
      "bad_credential",
    ],
    [
      "connect_ts 300,001 ms early",
      () => frameWith(() => undefined, { connectTs: RELAY_NOW - 300_001 }),
      "stale_connect",
    ],
    [
      "connect_ts 300,001 ms late",
      () => frameWith(() => undefined, { connectTs: RELAY_NOW + 300_001 }),
      "stale_connect",
    ],
    [
      "connect_ts altered after signing",
      () => frameWith((f) => Object.assign(f, { connect_ts: RELAY_NOW + 1 })),
      "bad_pop",
    ],
    ["a pop altered", () => frameWith((f) => Object.assign(f, { pop: flip(String(f.pop)) })), "bad_pop"],
    [
      "a pop by another key",
      async () => {
        // This pop is genuine but made with OTHER's key, while the credential beside it still
        // names MEMBER.
        const other = await parsed({ member: OTHER });
        return frameWith((f) => Object.assign(f, { pop: other.pop }));
      },
      "bad_pop",
    ],
    [
      "an owner proof altered",
      () => frameWith((f) => Object.assign(f, { owner_proof: flip(String(f.owner_proof)) }), { owner: true }),
      "bad_owner_proof",
    ],
    [
      "an owner proof that is the pop",
      () => frameWith((f) => Object.assign(f, { owner_proof: f.pop })),
      "bad_owner_proof",
    ],
    [
      "a mode change without an owner proof",
      () => frameWith(() => undefined, { modeChange: modeChange(0, 1) }),
      "not_owner",
    ],
    [
      "a mode change's sig altered",
      () =>
        frameWith(
          (f) => Object.assign(f, { mode_change: { ...modeChange(0, 1), sig: flip(modeChange(0, 1).sig) } }),
          { owner: true },
        ),
      "bad_mode_change",
    ],
    [
      "a mode change's mode altered",
      () =>
        frameWith((f) => Object.assign(f, { mode_change: { ...modeChange(0, 1), mode: 0 } }), {
          owner: true,
        }),
      "bad_mode_change",
    ],
    [
      "a mode change's seq altered",
      () =>
        frameWith((f) => Object.assign(f, { mode_change: { ...modeChange(0, 1), seq: 2 } }), { owner: true }),
      "bad_mode_change",
    ],
    [
      "a mode change's prev_seq altered",
      () =>
        frameWith((f) => Object.assign(f, { mode_change: { ...modeChange(0, 1), prev_seq: 1 } }), {
          owner: true,
        }),
      "bad_mode_change",
    ],
    [
      "a mode of 2",
      () =>
        frameWith((f) => Object.assign(f, { mode_change: { ...modeChange(0, 1), mode: 2 } }), {
          owner: true,
        }),
      "bad_mode_change",
    ],
  ];

  // The title takes its two %s from the first two values, so the reason moves ahead of the
  // function.
  const rows = table.map(([name, frame, reason]) => [name, reason, frame] as const);
  it.each(rows)("%s: %s", async (_, reason, frame) => {
    // The relay records a pop only after the other checks pass, so rows built on the same signed
    // frame do not turn one another into "replayed_connect".
    const result = await refusal(await frame());
    // Code 4000 is shared by the relay's own closes, so the reason tells them apart; the empty
    // list shows that nothing was sent first.
    expect(result).toEqual({ reason, code: 4000, messages: [] });
  });

  it("a binary first frame is bad_connect", async () => {
    // The bytes are those of a valid text frame. The relay hands a binary frame to the check as
    // null, so the frame type alone gets it refused.
    expect((await refusal(Buffer.from(await connectFrame({ member: MEMBER })), true)).reason).toBe(
      "bad_connect",
    );
  });

  // The window includes both ends: 300,000 ms passes here, and 300,001 ms is "stale_connect" in
  // the table above.
  it.each([
    ["300,000 ms early", RELAY_NOW - 300_000],
    ["300,000 ms late", RELAY_NOW + 300_000],
  ])("connect_ts %s is still accepted", async (_, connectTs) => {
    const peer = await joined(harness.url, { member: MEMBER, connectTs });
    expect(peer.ack.type).toBe("connected");
    peer.ws.close();
  });

  it("a credential issued on a clock up to the tolerance ahead of the relay's is accepted", async () => {
    // Exactly CLOCK_SKEW_MS ahead is the last accepted value; the table refuses one millisecond
    // more.
    const peer = await joined(harness.url, { member: MEMBER, issuedAt: RELAY_NOW + CLOCK_SKEW_MS });
    expect(peer.ack.type).toBe("connected");
    peer.ws.close();
  });

  it("a credential below the circle's epoch is stale_epoch", async () => {
    const circle = fixedEd25519Pair(50);
    // Raising an epoch cannot be confined to one test: on the default circle it would make the
    // epoch 1 credentials used elsewhere stale.
    harness.epochs.raise(pkOf(circle), 4);
    expect((await refusal(await connectFrame({ member: MEMBER, circle, epoch: 3 }))).reason).toBe(
      "stale_epoch",
    );
    // A credential at the circle's current epoch is accepted, so only a lower one is stale.
    const current = await joined(harness.url, { member: MEMBER, circle, epoch: 4 });
    expect(current.ack.epoch).toBe(4);
    current.ws.close();
  });

  // Keep this test last. It leaves the shared clock 10,000 ms ahead, where a connect_ts of
  // RELAY_NOW - 300,000 would be 310,000 ms old and refused.
  it("no first frame within 10 s closes with connect_timeout", async () => {
    const peer = await rawPeer(harness.url);
    // The two steps add up to the 10,000 ms limit, at which the relay closes a socket still
    // waiting for its first frame.
    harness.timers.advance(9_999);
    harness.timers.advance(1);
    expect((await peer.closed).reason).toBe("connect_timeout");
  });
});
