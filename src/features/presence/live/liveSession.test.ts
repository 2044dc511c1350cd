/*
 * Drives a live session through a fake controller and hand-fired events, then reads what it
 * recorded: controller calls, wake-lock requests, shown failures and diagnostic lines. `world`
 * starts the session at once, so anything the session does on starting is already recorded when a
 * case begins. Most cases then emit an event, dispose the session and check that later events
 * change nothing.
 */
import { describe, expect, it } from "vitest";
import type { Circle } from "../../../core/db/tables/circles";
import { createEventStream } from "../../../core/events/eventStream";
import { createObservableValue } from "../../../core/events/observableValue";
import type { AskFailure, PresencePhase } from "../controller/controllerState";
import { makeCircle } from "../testing/makeCircle";
import { recordingDiag } from "../testing/recordingDiag";
import { startLiveSession } from "./liveSession";

/** A controller that records its calls; going online and offline only move the phase when told. */
function fakeController(phase: PresencePhase = "offline") {
  const calls: string[] = [];
  // The two circles are plain mutable fields, so a case can point the controller at another group
  // after the session has started.
  const c = {
    phase: createObservableValue<PresencePhase>(phase),
    askUnanswered: createEventStream<AskFailure>(),
    desiredCircle: null as Circle | null,
    startingCircle: null as Circle | null,
    calls,
    async goOnline(circle: Circle) {
      calls.push(`online:${circle.id}`);
    },
    async goOffline(options?: { fromTeardown?: boolean }) {
      // Records whether the caller passed the teardown flag; a call without options would read
      // "offline:false".
      calls.push(`offline:${options?.fromTeardown === true}`);
    },
  };
  return c;
}

function world(options: { autoOnline?: boolean; phase?: PresencePhase; circle?: Circle } = {}) {
  const controller = fakeController(options.phase);
  const awake: boolean[] = [];
  const shownFailures: AskFailure[] = [];
  // The change event carries no value: the session hears only that something changed and reads
  // `covered()` again.
  const cover = { value: false, changes: createEventStream() };
  const lifecycle = createEventStream<boolean>();
  const diag = recordingDiag();
  let resumes = 0;
  let questions = 0;
  let shown = true;
  const session = startLiveSession({
    circle: options.circle ?? makeCircle({ id: 1 }),
    autoOnline: options.autoOnline ?? false,
    controller,
    awake: {
      keepOn: async (on) => {
        awake.push(on);
      },
    },
    lifecycle: { onChange: (l) => lifecycle.subscribe(l) },
    cover: { covered: () => cover.value, onChange: (l) => cover.changes.subscribe(l) },
    diag,
    shown: () => shown,
    showAskFailure: (f) => shownFailures.push(f),
    onResume: () => {
      resumes++;
    },
    askQuestions: async () => {
      questions++;
    },
    report: (error) => {
      // The session calls this from its catch handlers, so throwing turns an unexpected failure
      // into an unhandled rejection, which Vitest reports as an error instead of letting it pass
      // silently.
      throw error;
    },
  });
  return {
    session,
    controller,
    awake,
    shownFailures,
    diag,
    lifecycle,
    hide: () => {
      shown = false;
    },
    setCovered(value: boolean) {
      // The value is set before the event, because the listener reads it while the emit runs.
      cover.value = value;
      cover.changes.emit();
    },
    // A getter, since the counter is a number and putting it straight into the returned object
    // would freeze it at 0.
    resumes: () => resumes,
    questions: () => questions,
  };
}

describe("going online after the first frame", () => {
  it.each<[boolean, PresencePhase, string[]]>([
    [true, "offline", ["online:1"]],
    [false, "offline", []],
    [true, "connecting", []],
    [true, "online", []],
  ])("autoOnline %s while %s", (autoOnline, phase, calls) => {
    const w = world({ autoOnline, phase });
    // Nothing is awaited here: going online reaches the controller's method before its first
    // suspension, so the call is already recorded when `firstFrame` returns. The questions start
    // in every row, whether or not the session goes online.
    w.session.firstFrame();
    expect(w.controller.calls).toEqual(calls);
    expect(w.questions()).toBe(1);
  });

  it("logs the connect hint and does nothing once the screen is gone", async () => {
    const w = world();
    await w.session.goOnline();
    w.hide();
    await w.session.goOnline();
    // With the screen hidden, `firstFrame` returns before anything else, so it adds neither a
    // third diagnostic line nor a round of questions.
    w.session.firstFrame();
    expect(w.controller.calls).toEqual(["online:1"]);
    expect(w.diag.lines).toEqual([
      "map: go online, connect hint circle=1 mounted=true",
      "map: go online, connect hint circle=1 mounted=false",
    ]);
    expect(w.questions()).toBe(0);
  });
});

describe("the screen kept on", () => {
  it("is on while connecting or online and on top, off while covered, off at teardown", () => {
    const w = world();
    expect(w.awake).toEqual([false]);
    w.controller.phase.set("connecting");
    w.controller.phase.set("online");
    w.setCovered(true);
    w.setCovered(false);
    w.controller.phase.set("offline");
    w.controller.phase.set("online");
    w.session.dispose();
    // In order: false from the start while offline, true for connecting, true again for online
    // (repeats are not filtered), false when covered, true when uncovered, false for offline, true
    // for online, and the final false from the teardown.
    expect(w.awake).toEqual([false, true, true, false, true, false, true, false]);
    // Nothing after the teardown reaches the screen's wake lock.
    w.controller.phase.set("connecting");
    w.setCovered(true);
    expect(w.awake).toHaveLength(8);
  });
});

describe("the teardown", () => {
  it("takes the engine offline when nothing else was chosen", () => {
    const w = world({ phase: "online" });
    w.session.dispose();
    w.session.dispose();
    // The second dispose finds the session already closed, so the engine is told to go offline
    // once.
    expect(w.controller.calls).toEqual(["offline:true"]);
  });

  it("leaves group B online when A closes after the switch chose B", () => {
    const w = world({ phase: "online", circle: makeCircle({ id: 1 }) });
    // Set after the start on purpose: the session reads the controller's circles at dispose time,
    // so it sees group 2 and leaves the engine running.
    w.controller.desiredCircle = makeCircle({ id: 2 });
    w.session.dispose();
    expect(w.controller.calls).toEqual([]);
  });
});

describe("ask failures and the foreground", () => {
  it("shows each ask failure while shown and none after the teardown", () => {
    const w = world({ phase: "online" });
    w.controller.askUnanswered.emit("notConnected");
    w.controller.askUnanswered.emit("noReply");
    w.session.dispose();
    w.controller.askUnanswered.emit("noReply");
    expect(w.shownFailures).toEqual(["notConnected", "noReply"]);
  });

  it("tells the screen of a return to the foreground, not of leaving it", () => {
    const w = world();
    w.lifecycle.emit(false);
    w.lifecycle.emit(true);
    w.session.dispose();
    w.lifecycle.emit(true);
    // Three events, one resume: false means leaving the foreground, the first true counts, and the
    // last comes after the session has unsubscribed.
    expect(w.resumes()).toBe(1);
  });
});
