/*
 * Runs the mode control, and the switch model on top of it, over real connections to a test relay
 * started anew for each test. The control opens one connection per run; the model turns each
 * result into state, a line and messages. Tests script the relay's next answer where they need a
 * refusal, a forged snapshot or a delay. The relay and the control share the harness's manual
 * timers, so a delayed answer arrives only when a test advances the clock. Scripts must be set
 * before the connect they are meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CIRCLE,
  CIRCLE_PK,
  modeChange,
  type RelayHarness,
  startRelay,
} from "../../../../server/relay/testing/relayHarness";
import { makeRecord } from "../../../core/db/schema/rowRecord";
import { type Circle, circlesTable } from "../../../core/db/tables/circles";
import { StateError } from "../../../core/errors";
import { bytesToHex } from "../../../core/text/hex";
import { PresenceRejected } from "../../presence/relay/errors";
import { createNodePresenceTransport } from "../../presence/relay/nodePresenceTransport";
import { fixedEd25519Pair } from "../testing/circleFixtures";
import { CircleModeSnapshot, MAX_MODE_SEQ } from "./circleMode";
import { type CircleModeControl, createCircleModeControl } from "./circleModeControl";
import { createCircleModeSwitchModel, type ModeSwitchMessage, modeSwitchLine } from "./circleModeSwitchModel";

/** The owned circle row as this phone stores it: the harness's circle, seed included. */
const ownedCircle = (over: { ownerPrivKey?: string | null } = {}): Circle =>
  makeRecord(circlesTable, {
    id: 7,
    name: "Group",
    ownerKey: CIRCLE_PK,
    ownerPrivKey: bytesToHex(CIRCLE.secretKey),
    epoch: 1,
    owned: true,
    myCredentialJson: null,
    pendingGrantEpoch: null,
    ownerCardPk: null,
    createdAt: new Date(0),
    ...over,
  });

/** A mode acknowledgement as the relay would send it, made up by the test. */
const ack = (mode: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ type: "connected", epoch: 1, circle: CIRCLE_PK, mode, ...extra });
/**
 * Builds a snapshot one step after `prev`: `signedSet(2, 1)` has sequence 3 and mode on. Passing
 * another pair gives a snapshot of the right form that the circle's key did not sign.
 */
const signedSet = (prev: number, mode: 0 | 1, pair = CIRCLE) => {
  const { sig } = modeChange(prev, mode, pair);
  return { state: "set", prev_seq: prev, seq: prev + 1, mode, sig };
};

let harness: RelayHarness;
let control: CircleModeControl;

beforeEach(async () => {
  harness = await startRelay();
  control = createCircleModeControl({
    relayUrl: harness.url,
    // Each run needs a new transport, because a relay client can be used only once.
    transports: () => createNodePresenceTransport({ diag: { append: () => undefined } }),
    diag: { append: () => undefined },
    timers: harness.timers,
    now: harness.timers.now,
  });
});
afterEach(() => harness.close());

/**
 * The default applies only when no argument is given, so an explicit null reaches the model as a
 * circle that is no longer stored.
 */
function tile(circle: Circle | null = ownedCircle()) {
  const messages: ModeSwitchMessage[] = [];
  const model = createCircleModeSwitchModel({
    circleId: 7,
    control,
    circleById: async () => circle,
    onMessage: (m) => messages.push(m),
  });
  // `line` reads the state at the moment it is called, so one tile can be asked before and after a
  // step.
  return { model, messages, line: () => modeSwitchLine(model.state.get()) };
}

describe("CircleModeControl against the stand-in relay", () => {
  it("reads a mode never set as off, and closes its connection after the answer", async () => {
    const result = await control.run(ownedCircle());
    expect(result).toEqual({ snapshot: new CircleModeSnapshot(0, false) });
    // The socket is let go without waiting for the relay's side of the close.
    await vi.waitFor(() =>
      expect(harness.relay.hooks.connections().filter((c) => c.phase === "live")).toEqual([]),
    );
  });

  it("applies a change and reads it back from a later connection", async () => {
    const changed = await control.run(ownedCircle(), {
      base: new CircleModeSnapshot(0, false),
      setMembersSeeEachOther: true,
    });
    expect(changed).toEqual({ snapshot: new CircleModeSnapshot(1, true), outcome: "applied" });
    // This run asks for no change, so the mode it reports comes from what the relay kept after the
    // first connection.
    expect((await control.run(ownedCircle())).snapshot).toEqual(new CircleModeSnapshot(1, true));
  });

  it("refuses a circle without its seed before connecting", async () => {
    await expect(control.run(ownedCircle({ ownerPrivKey: null }))).rejects.toThrow(
      new StateError("only the group owner can do this"),
    );
    // The seed is checked before a client is created, so the relay never sees a connection.
    expect(harness.relay.hooks.connections()).toEqual([]);
  });

  it("raises the relay's refusal of the connect", async () => {
    harness.relay.hooks.scriptNextConnect(CIRCLE_PK, { closeBeforeAck: "stale_epoch" });
    await expect(control.run(ownedCircle())).rejects.toThrow(PresenceRejected);
  });

  // From base 0 the control signs a step to sequence 1, but the relay answers "applied" with a
  // valid snapshot of sequence 3. The snapshot is still returned, since its signature holds, while
  // the outcome stays absent because 3 is not the number that was signed.
  it("gives no outcome when 'applied' comes with a snapshot that is not the base's next", async () => {
    harness.relay.hooks.scriptNextConnect(CIRCLE_PK, {
      replaceAck: ack(signedSet(2, 1), { mode_change: "applied" }),
    });
    const result = await control.run(ownedCircle(), {
      base: new CircleModeSnapshot(0, false),
      setMembersSeeEachOther: true,
    });
    expect(result).toEqual({ snapshot: new CircleModeSnapshot(3, true) });
  });
});

describe("CircleModeSwitch against the stand-in relay", () => {
  it("shows a mode never set as off", async () => {
    const { model, line } = tile();
    // The read is started without awaiting it, so that the line can be seen while the answer is
    // still on its way.
    const reading = model.read();
    expect(line()).toBe("checking");
    await reading;
    expect(model.state.get()).toEqual({
      snapshot: new CircleModeSnapshot(0, false),
      busy: false,
      failed: false,
    });
    expect(line()).toBe("off");
  });

  // Each flip builds on the snapshot confirmed before it, so the counter goes from 0 to 1 and then
  // 2, and ends at sequence 2 with the mode off.
  it("flips on, then off, each confirmed", async () => {
    const { model, messages, line } = tile();
    await model.read();
    await model.flip(true);
    expect(line()).toBe("on");
    await model.flip(false);
    expect(line()).toBe("off");
    expect(messages).toEqual(["appliedOn", "appliedOff"]);
    expect(model.state.get().snapshot).toEqual(new CircleModeSnapshot(2, false));
  });

  // The tile still holds sequence 0 when a separate run moves the relay to sequence 1, on. The
  // flip is then signed from 0, which the relay answers as stale, and the tile takes over the
  // relay's snapshot instead of the wanted value.
  it("says 'stale' and shows the relay's mode when another owner connection changed it first", async () => {
    const { model, messages, line } = tile();
    await model.read();
    await control.run(ownedCircle(), {
      base: new CircleModeSnapshot(0, false),
      setMembersSeeEachOther: true,
    });
    await model.flip(false);
    expect(messages).toEqual(["stale"]);
    expect(model.state.get().snapshot).toEqual(new CircleModeSnapshot(1, true));
    expect(line()).toBe("on");
  });

  // With a signature by another pair the control returns a result without a snapshot, and the
  // model counts such a read as failed.
  it("fails a read whose snapshot another key signed", async () => {
    harness.relay.hooks.scriptNextConnect(CIRCLE_PK, {
      replaceAck: ack(signedSet(0, 1, fixedEd25519Pair(99))),
    });
    const { model, line } = tile();
    await model.read();
    expect(model.state.get()).toEqual({ snapshot: null, busy: false, failed: true });
    expect(line()).toBe("failed");
  });

  it("fails a read of a circle gone from this phone", async () => {
    const { model } = tile(null);
    await model.read();
    expect(model.state.get().failed).toBe(true);
    expect(harness.relay.hooks.connections()).toEqual([]);
  });

  // The scripted snapshot is at MAX_MODE_SEQ, from which no next number can be signed.
  // `signModeChange` throws before a client exists, so the number of connections stays as it was
  // after the read. The tile drops its snapshot and shows the failure.
  it("does not send a flip from the counter's top, and says the change is not confirmed", async () => {
    harness.relay.hooks.scriptNextConnect(CIRCLE_PK, { replaceAck: ack(signedSet(MAX_MODE_SEQ - 1, 1)) });
    const { model, messages } = tile();
    await model.read();
    expect(model.state.get().snapshot).toEqual(new CircleModeSnapshot(MAX_MODE_SEQ, true));
    const before = harness.relay.hooks.connections().length;
    await model.flip(false);
    expect(harness.relay.hooks.connections()).toHaveLength(before);
    expect(messages).toEqual(["notConfirmed"]);
    expect(model.state.get()).toEqual({ snapshot: null, busy: false, failed: true });
  });

  it("shows nothing for a flip whose answer comes after the tile left", async () => {
    const { model, messages } = tile();
    await model.read();
    harness.relay.hooks.scriptNextConnect(CIRCLE_PK, { ack: 1000 });
    const flipping = model.flip(true);
    // The read's socket may still be closing at the relay; the flip's waits for its late answer.
    await expect.poll(() => harness.relay.hooks.connections().some((c) => c.phase === "held")).toBe(true);
    // The tile must leave before the clock moves. The relay holds its answer for 1000 ms of
    // harness time, so advancing first would deliver it to a tile still in use. Afterwards `busy`
    // remains true because a disposed model no longer takes in results.
    model.dispose();
    harness.timers.advance(1000);
    await flipping;
    expect(messages).toEqual([]);
    expect(model.state.get().busy).toBe(true);
  });

  it("keeps only the latest of two reads", async () => {
    // The first read's answer is late and would fail; the second's is on time.
    harness.relay.hooks.scriptNextConnect(CIRCLE_PK, {
      ack: 1000,
      replaceAck: ack(signedSet(0, 1, fixedEd25519Pair(99))),
    });
    const { model } = tile();
    const first = model.read();
    // The script applies to the next connect, whichever read makes it. Waiting for the first
    // connection ensures that the first read takes the late, wrongly signed answer and the second
    // gets the relay's normal one.
    await expect.poll(() => harness.relay.hooks.connections().length).toBe(1);
    await model.read();
    // The first answer is released only after the second read has finished. If the model took it
    // in, the state would turn to failed; the expected state is still that of the second read.
    harness.timers.advance(1000);
    await first;
    expect(model.state.get()).toEqual({
      snapshot: new CircleModeSnapshot(0, false),
      busy: false,
      failed: false,
    });
  });
});
