/*
 * Drives a room session through a fake room, a scripted composer and two settable clocks, and
 * checks what it sends, logs and shows. Frames added to the fake streams pass through the
 * session's own subscriptions, while the recorded arrays show which dependencies were reached. The
 * publishing tests cover merged passes, failure timing and closing during a composition. The frame
 * tests cover newcomers, asks, and the difference between fencing and stopping.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/text/exactJson";
import { parseExactJsonNow } from "../../core/text/exactJsonParser";
import type { PresenceIngest } from "./circlePresence";
import { PublishBlocked, PublishSkipped } from "./errors";
import type { MapPeer } from "./presenceToMapPeers";
import { createFrameSource } from "./relay/frameStream";
import type { PeerFrame, RoomLink } from "./relay/roomLink";
import { createRoomSession, type RoomSessionDeps } from "./roomSession";
import { recordingDiag } from "./testing/recordingDiag";

/**
 * An immediate runs after the microtask queue has drained, so promise chains that can proceed have
 * done so; a composition held in `pending` stays held.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * The promise executor runs synchronously, so the placeholder functions are replaced before the
 * object is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const peer = (memberKey: string): MapPeer => ({
  memberKey,
  name: memberKey,
  services: [],
  status: "free",
  latitude: 1,
  longitude: 2,
});

/** A room over the relay client's own frame streams; sends are recorded. */
function fakeRoom(epoch = 3) {
  const peerSource = createFrameSource<PeerFrame>();
  // The fakes' frames are plain texts that name no sender, as the fake presence reads them.
  const peerFrames = { add: (text: string) => peerSource.add({ text, from: null }) };
  const askFrames = createFrameSource<JsonObject>();
  const sent: string[] = [];
  const room = {
    peerFrames: peerSource,
    askFrames,
    epoch,
    isOpen: true as boolean,
    // Reads `isOpen` at each call, so a test closes the room just by assigning false.
    send(text: string) {
      if (!room.isOpen) throw new Error("send on a room that is not open");
      sent.push(text);
    },
  } satisfies RoomLink & { isOpen: boolean };
  return { room, sent, peerFrames, askFrames };
}

/**
 * A session whose composer answers from a queue (or "frame-N" at once), whose receive side
 * takes "<key>:<result>" frames, and whose two clocks the test sets.
 */
function setup(overrides: Partial<RoomSessionDeps> = {}) {
  const r = fakeRoom();
  const diag = recordingDiag();
  // The clocks move separately: the wall clock spaces newcomer republishes, the monotonic one
  // measures how long publishing has been failing.
  const clock = { wall: 1_000_000, mono: 0 };
  const composed: { epoch: number; fresh: boolean }[] = [];
  const pending: Deferred<string>[] = [];
  let holdCompose = false;
  const live: MapPeer[] = [];
  const answers: JsonObject[] = [];
  const events: JsonObject[] = [];
  const asked: string[] = [];
  const deps: RoomSessionDeps = {
    room: r.room,
    presence: {
      // The part after the colon is returned as the ingest result. A key joins the live list once,
      // and a "dropped" frame adds nobody.
      async ingest(frame) {
        const [key, result] = frame.split(":") as [string, PresenceIngest];
        if (result !== "dropped" && !live.some((p) => p.memberKey === key)) live.push(peer(key));
        return result;
      },
      mapPeers: () => [...live],
    },
    // Recorded before any waiting, so `composed` counts compositions begun, not frames sent; the
    // first one answers "frame-1".
    compose: (epoch, fresh) => {
      composed.push({ epoch, fresh });
      if (!holdCompose) return Promise.resolve(`frame-${composed.length}`);
      const d = deferred<string>();
      pending.push(d);
      return d.promise;
    },
    answerer: async (askId, askerPk, epoch) => {
      asked.push(`${askId}/${askerPk}/${epoch}`);
      return `answer-${askId}`;
    },
    identity: () => null,
    onAnswer: (frame) => answers.push(frame),
    onAskEvent: (frame) => events.push(frame),
    republishForNewcomers: true,
    wallClock: () => clock.wall,
    monotonic: () => clock.mono,
    diag,
    ...overrides,
  };
  const session = createRoomSession(deps);
  return {
    ...r,
    session,
    diag,
    clock,
    composed,
    pending,
    answers,
    events,
    asked,
    // From here on each composition waits in `pending`, in call order, until the test settles it.
    // There is no way back within one setup.
    holdCompositions: () => {
      holdCompose = true;
    },
  };
}

/**
 * Goes through JSON text and the exact parser, so the session gets what the parser yields rather
 * than a plain literal.
 */
const ask = (fields: Record<string, unknown>) => parseExactJsonNow(JSON.stringify(fields)) as JsonObject;

describe("RoomSession publishing", () => {
  it("starts by publishing fresh, then refreshes the peers; a second start does nothing", async () => {
    const s = setup();
    await s.session.start();
    await s.session.start();
    expect(s.composed).toEqual([{ epoch: 3, fresh: true }]);
    expect(s.sent).toEqual(["frame-1"]);
    expect(s.session.health.get()).toBe("sharing");
  });

  it("turns two ticks and an announcement during a slow pass into one more pass, fresh", async () => {
    const s = setup();
    s.holdCompositions();
    const first = s.session.tick();
    await settle();
    // All three calls find a run in flight and only mark that another pass is due. The
    // announcement's fresh mark outlives the plain tick after it, so the second pass is fresh.
    const during = [s.session.tick(), s.session.announceFresh(), s.session.tick()];
    s.pending[0]?.resolve("slow");
    await settle();
    expect(s.composed).toEqual([
      { epoch: 3, fresh: false },
      { epoch: 3, fresh: true },
    ]);
    s.pending[1]?.resolve("again");
    // The joined calls share the run's promise, so they too finish only after the second pass.
    await Promise.all([first, ...during]);
    expect(s.sent).toEqual(["slow", "again"]);
    expect(s.composed).toHaveLength(2);
  });

  it.each([
    ["a location block", new PublishBlocked("location"), "location", "noLocation"],
    ["a key block", new PublishBlocked("key"), "key", "notSharing"],
    ["any other error", new Error("socket"), "error", "notSharing"],
  ] as const)("%s logs each time and shows after 20,000 ms of failing", async (_rule, error, word, shown) => {
    const s = setup({
      compose: async () => {
        throw error;
      },
    });
    // This first failure, at 0, starts the failure time. At 19,999 the session has been failing
    // one ms too short to show it; at 20,000 the limit is reached. The log does not wait for the
    // limit, hence three lines.
    await s.session.tick();
    s.clock.mono = 19_999;
    await s.session.tick();
    expect(s.session.health.get()).toBe("starting");
    s.clock.mono = 20_000;
    await s.session.tick();
    expect(s.session.health.get()).toBe(shown);
    expect(s.diag.lines).toEqual(Array(3).fill(`publish failed: ${word}`));
  });

  it("clears the failure time at the first success", async () => {
    const outcomes: (string | Error)[] = [new PublishBlocked("key"), "ok", new PublishBlocked("key")];
    const s = setup({
      compose: async () => {
        const next = outcomes.shift();
        if (next instanceof Error) throw next;
        return next ?? "ok";
      },
    });
    await s.session.tick();
    s.clock.mono = 10_000;
    await s.session.tick();
    expect(s.session.health.get()).toBe("sharing");
    // The success at 10,000 cleared the start, so this failure counts from 25,000 and has lasted 0
    // ms. Had the start at 0 been kept, 25,000 would be past the limit and show `notSharing`.
    s.clock.mono = 25_000;
    await s.session.tick();
    expect(s.session.health.get()).toBe("sharing");
  });

  it("ignores PublishSkipped: no log line, no health change, no failure time", async () => {
    const outcomes: Error[] = [
      new PublishSkipped(),
      new PublishBlocked("location"),
      new PublishBlocked("location"),
    ];
    const s = setup({
      compose: async () => {
        throw outcomes.shift();
      },
    });
    await s.session.tick();
    expect(s.diag.lines).toEqual([]);
    s.clock.mono = 5_000;
    await s.session.tick();
    // 24,999 - 5,000 = 19,999, still under the limit; counted from the skip at 0 it would be
    // 24,999 and show `noLocation`.
    s.clock.mono = 24_999;
    await s.session.tick();
    // The failure time counts from the first real failure at 5,000, not from the skip.
    expect(s.session.health.get()).toBe("starting");
    expect(s.diag.lines).toEqual(["publish failed: location", "publish failed: location"]);
  });

  it("drops a frame composed while the session was fenced", async () => {
    const s = setup();
    s.holdCompositions();
    const publishing = s.session.tick();
    await settle();
    // The fence falls while the composer is still working. The session checks for silence again
    // after composing, and without that second check "late" would go out.
    s.session.fence();
    s.pending[0]?.resolve("late");
    await publishing;
    expect(s.sent).toEqual([]);
  });

  it("counts nothing when the failure comes after the room closed", async () => {
    const s = setup();
    s.holdCompositions();
    const publishing = s.session.tick();
    await settle();
    // A closed room makes the session silent, and the failure handler checks that before it logs
    // or starts the failure time.
    s.room.isOpen = false;
    s.pending[0]?.reject(new PublishBlocked("key"));
    await publishing;
    expect(s.diag.lines).toEqual([]);
  });
});

describe("RoomSession frames", () => {
  it.each([
    ["2,999 ms apart give one republish", 2_999, 1],
    ["3,000 ms apart give two", 3_000, 2],
  ])("newcomers %s", async (_rule, gap, republishes) => {
    const s = setup();
    await s.session.start();
    s.peerFrames.add("ana:appeared");
    await settle();
    // The first newcomer republishes at 1,000,000, as the initial mark lies far in the past. The
    // second is measured from there: 2,999 is under the gap, 3,000 is not.
    s.clock.wall += gap;
    s.peerFrames.add("bob:appeared");
    await settle();
    // The first composition is the fresh one from `start`, so it is left out of the count.
    expect(s.composed.slice(1)).toEqual(Array(republishes).fill({ epoch: 3, fresh: false }));
  });

  it("never republishes for newcomers on the owner's phone, nor for an update", async () => {
    const s = setup({ republishForNewcomers: false });
    await s.session.start();
    s.peerFrames.add("ana:appeared");
    await settle();
    const m = setup();
    await m.session.start();
    m.peerFrames.add("ana:updated");
    await settle();
    // The single composition on each side is the one from `start`: the first session has the flag
    // cleared, the second gets a result other than "appeared".
    expect([s.composed.length, m.composed.length]).toEqual([1, 1]);
    expect(s.session.peers.get().map((p) => p.memberKey)).toEqual(["ana"]);
  });

  it("answers an ask with the room's epoch and routes the other ask-stream frames", async () => {
    const s = setup();
    await s.session.start();
    s.askFrames.add(ask({ type: "ask", ask_id: "k1", asker_pk: "pk" }));
    // A numeric id is no text, so this ask is dropped without an answer and does not pass to
    // `onAskEvent` either.
    s.askFrames.add(ask({ type: "ask", ask_id: 7, asker_pk: "pk" }));
    s.askFrames.add(ask({ type: "answer", ask_id: "k2" }));
    s.askFrames.add(ask({ type: "answer_position", ask_id: "k2" }));
    s.askFrames.add(ask({ type: "ask_ack", ask_id: "k2" }));
    await settle();
    expect(s.asked).toEqual(["k1/pk/3"]);
    expect(s.sent).toEqual(["frame-1", "answer-k1"]);
    expect(s.answers.map((f) => f.type)).toEqual(["answer", "answer_position"]);
    expect(s.events.map((f) => f.type)).toEqual(["ask_ack"]);
  });

  it("after fence answers no ask and sends no control frame, while updates still reach the peers", async () => {
    const s = setup();
    await s.session.start();
    // Fencing keeps the subscriptions, so ana is still ingested and shown; her "appeared" asks for
    // a republish, but that pass ends before composing.
    expect(s.session.fence()).toBe(true);
    s.askFrames.add(ask({ type: "ask", ask_id: "k1", asker_pk: "pk" }));
    s.peerFrames.add("ana:appeared");
    await settle();
    expect(s.asked).toEqual([]);
    expect(s.session.sendControl("{}")).toBe(false);
    expect(s.session.ask()).toBe(false);
    expect(s.session.peers.get().map((p) => p.memberKey)).toEqual(["ana"]);
    await s.session.tick();
    expect(s.sent).toEqual(["frame-1"]);
  });

  it("sends control frames only while the room is open", async () => {
    const s = setup();
    // Control frames need no `start`: only stopping, fencing or a closed room holds them back.
    expect(s.session.ask()).toBe(true);
    expect(s.session.sendControlMap({ type: "wake_register", token: "t", generation: null, rev: null })).toBe(
      true,
    );
    s.room.isOpen = false;
    expect(s.session.sendControl("{}")).toBe(false);
    expect(s.sent).toEqual([
      '{"type":"ask"}',
      '{"type":"wake_register","token":"t","generation":null,"rev":null}',
    ]);
  });

  it("after stop has no peers and keeps none", async () => {
    const s = setup();
    await s.session.start();
    s.peerFrames.add("ana:appeared");
    await settle();
    // Copied because `sent` is a live array; compared with itself it would match even if frames
    // were added later.
    const sentBefore = [...s.sent];
    s.session.stop();
    expect(s.session.peers.get()).toEqual([]);
    s.peerFrames.add("bob:appeared");
    await settle();
    // Ana is still in the fake presence's live list, so without its stopped check `refresh` would
    // bring her back.
    s.session.refresh();
    await s.session.tick();
    expect(s.session.peers.get()).toEqual([]);
    expect(s.sent).toEqual(sentBefore);
  });

  it("does nothing when stopped before it started", async () => {
    const s = setup();
    s.session.stop();
    // `start` returns before subscribing, so the frame below finds no listener and nothing is
    // composed.
    await s.session.start();
    s.peerFrames.add("ana:appeared");
    await settle();
    expect(s.composed).toEqual([]);
    expect(s.session.peers.get()).toEqual([]);
  });
});
