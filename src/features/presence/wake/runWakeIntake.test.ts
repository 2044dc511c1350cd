/*
 * Exercises the wake intake with a scripted push source, a virtual clock, a test lifecycle and a
 * routing half whose loading the test completes by hand. Calls that reach the routing half are
 * recorded in `done`, load attempts in `loads` and diagnostics in `lines`, and the assertions
 * compare these. Time moves only when a test advances the virtual clock, so each test calls
 * `settle` after an event to let the promise chains run before it looks at the result.
 */
import { describe, expect, it } from "vitest";
import { createNotificationTaps } from "../../../core/notifications/notificationTaps";
import { testLifecycle } from "../../../core/platform/lifecycle";
import { testPush } from "../../../core/platform/push";
import { createVirtualTimers } from "../../../core/time/virtualTimers";
import { runWakeIntake, WAKE_ROUTING_DELAY_MS } from "./runWakeIntake";
import { createWakePush } from "./wakePush";
import type { WakeRouting } from "./wakeRouting";

// Lets every promise the intake chains settle; no time passes on the virtual clock.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** An intake over the test push whose routing half loads when the test says (`finishLoad`). */
function setUp() {
  const push = testPush();
  const timers = createVirtualTimers();
  const lifecycle = testLifecycle();
  const lines: string[] = [];
  const diag = { append: (line: string) => lines.push(line) };
  const wake = createWakePush({ push, taps: createNotificationTaps(), timers, diag });
  const done: string[] = [];
  const routing: WakeRouting = {
    open: async (ref) => void done.push(`open ${ref}`),
    tokenRotated: async (token) => void done.push(`token ${token}`),
    refresh: async () => void done.push("refresh"),
    mapLive: (ref) => ref === "live",
  };
  // One entry per `loadRouting` call, left pending: the length counts load attempts, and a test
  // chooses when and how each one ends.
  const loads: { resolve: (r: WakeRouting) => void; reject: (e: Error) => void }[] = [];
  let mounted = true;
  const start = () =>
    runWakeIntake({
      push: wake,
      channelName: "Asks",
      startLocalNotifications: async () => undefined,
      lifecycle,
      loadRouting: () => new Promise((resolve, reject) => loads.push({ resolve, reject })),
      timers,
      mounted: () => mounted,
      diag,
    });
  return {
    push,
    timers,
    lifecycle,
    lines,
    done,
    loads,
    start,
    // Separate from the function `start` returns: that one removes listeners and the timer, while
    // this flag stops a refresh already waiting on the load. Tests of a full shutdown use both.
    unmount: () => {
      mounted = false;
    },
    // Finishes the newest load unless told otherwise; with no load pending it only settles.
    finishLoad: async (index = loads.length - 1) => {
      loads[index]?.resolve(routing);
      await settle();
    },
  };
}

describe("wake-up intake", () => {
  it("routes a launch push at once, loading the routing half for it before its time", async () => {
    const s = setUp();
    s.push.setLaunchPush({ ref: "launched" });
    s.start();
    await settle();
    expect(s.loads).toHaveLength(1);
    await s.finishLoad();
    expect(s.done).toContain("open launched");
  });

  it("with nothing to route, loads the routing half only after its delay, then refreshes", async () => {
    const s = setUp();
    s.start();
    await settle();
    // 1999 ms must not load anything; the one further millisecond reaches 2000 and does.
    s.timers.advance(WAKE_ROUTING_DELAY_MS - 1);
    await settle();
    expect(s.loads).toHaveLength(0);
    s.timers.advance(1);
    await settle();
    expect(s.loads).toHaveLength(1);
    await s.finishLoad();
    // The start's refresh and the one after push messaging started.
    expect(s.done).toEqual(["refresh", "refresh"]);
  });

  it("hands on taps and tokens that arrive while the half loads, in their order, with one load", async () => {
    const s = setUp();
    s.start();
    await settle();
    s.push.open({ ref: "first" });
    s.push.rotateToken("t2");
    s.push.open({ ref: "second" });
    await settle();
    expect(s.loads).toHaveLength(1);
    await s.finishLoad();
    // Refreshes are filtered out because a finished load also releases the waiting ones, even
    // though the clock never moved here.
    expect(s.done.filter((step) => step !== "refresh")).toEqual(["open first", "token t2", "open second"]);
  });

  it("logs a failed load and loads again for the next tap", async () => {
    const s = setUp();
    s.start();
    await settle();
    s.push.open({ ref: "lost" });
    await settle();
    // The rejection clears the remembered load, so the next tap starts a second one. It does not
    // release the waiting refreshes, which is why the count below is exactly 2.
    s.loads[0]?.reject(new Error("chunk unreachable"));
    await settle();
    expect(s.lines).toContain("wake: routing failed (chunk unreachable)");
    s.push.open({ ref: "again" });
    await settle();
    expect(s.loads).toHaveLength(2);
    await s.finishLoad();
    expect(s.done).toContain("open again");
  });

  it("asks the routing half whether a received push's map is live once it is in", async () => {
    const s = setUp();
    s.start();
    await settle();
    s.push.receive({ ref: "live" });
    // A received push does not load the routing half by itself, so the delay has to pass. The
    // first push was logged before that and reads false; the second finds the loaded half and
    // reads true.
    s.timers.advance(WAKE_ROUTING_DELAY_MS);
    await settle();
    await s.finishLoad();
    s.push.receive({ ref: "live" });
    expect(s.lines).toEqual([
      "wake: push received while open ref=live thatMapLive=false",
      "wake: push received while open ref=live thatMapLive=true",
    ]);
  });

  it("refreshes at a return to the foreground, and neither refreshes nor loads once stopped", async () => {
    const s = setUp();
    const stop = s.start();
    s.timers.advance(WAKE_ROUTING_DELAY_MS);
    await settle();
    await s.finishLoad();
    s.lifecycle.setActive(false);
    s.lifecycle.setActive(true);
    await settle();
    // Two refreshes come from the start and one from the return to the foreground; going to the
    // background adds none.
    expect(s.done).toEqual(["refresh", "refresh", "refresh"]);
    stop();
    s.unmount();
    s.lifecycle.setActive(false);
    s.lifecycle.setActive(true);
    s.push.open({ ref: "late" });
    await settle();
    expect(s.done).toHaveLength(3);
  });

  it("never loads the half when stopped before its time", async () => {
    const s = setUp();
    const stop = s.start();
    await settle();
    stop();
    s.unmount();
    // Stopping cleared the delay timer, so running the clock out no longer releases the start's
    // refresh, and nothing else asks for the half.
    s.timers.expireAll();
    await settle();
    expect(s.loads).toHaveLength(0);
  });
});
