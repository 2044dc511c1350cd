/*
 * Drives a tapped wake-up from the router through `wakeMapSwitch` and the queue to the real
 * `switchToGroupMap`, with only the root stack, the circles and the controller faked. `setUp`
 * saves references for groups 7 and 8, and `open` is then called with one of them. Queue and
 * router share one diag, so its lines show what both logged.
 */
import { describe, expect, it } from "vitest";
import type { Circle } from "../../../core/db/tables/circles";
import type { PresencePhase } from "../controller/controllerState";
import { recordingDiag } from "../testing/recordingDiag";
import { openWakeStore } from "../wake/testing/wakeFixtures";
import { saveWakeRef } from "../wake/wakeRefs";
import { createWakeRouter } from "../wake/wakeRouter";
import { createMapSwitchQueue } from "./mapSwitchQueue";
import { type MapSwitchRoot, PRESENCE_MAP } from "./switchStacks";
import { switchToGroupMap } from "./switchToGroupMap";
import { wakeMapSwitch } from "./wakeMapSwitch";

const circle = (id: number) => ({ id, name: `group ${id}` }) as Circle;

async function setUp(phase: PresencePhase, live: number | null) {
  const diag = recordingDiag();
  const store = await openWakeStore();
  await saveWakeRef({ ...store, diag }, 7, "seven");
  await saveWakeRef({ ...store, diag }, 8, "eight");
  const steps: string[] = [];
  const pages: string[] = [];
  const root: MapSwitchRoot = {
    stack: {
      // Stays true, so the mounted checks in the switch never cut a run short here.
      mounted: () => true,
      popToFirst() {
        steps.push("root to first");
        pages.length = 0;
      },
      popUntil(name) {
        steps.push(`root until ${name}`);
        while (pages.length > 0 && pages.at(-1) !== PRESENCE_MAP) pages.pop();
        return pages.length > 0;
      },
      push(route) {
        steps.push(`push ${route.page as string}`);
        pages.push(route.name);
      },
    },
    mapRoute: (c, autoOnline) => ({ page: `${c.id} ${autoOnline ? "auto" : "offline"}`, name: PRESENCE_MAP }),
  };
  // Phase and live circle change together when `goOffline` replaces this object.
  let current = { phase, live: live === null ? null : circle(live) };
  const controller = {
    phase: { get: () => current.phase, subscribe: () => () => undefined },
    // A getter, because a plain property would keep the circle of set-up time after `goOffline`
    // cleared it.
    get liveCircle() {
      return current.live;
    },
    desiredCircle: null,
    async goOffline() {
      steps.push("offline");
      current = { phase: "offline", live: null };
    },
  };
  const queue = createMapSwitchQueue({ diag });
  const router = createWakeRouter({
    store,
    circles: { myCircles: async () => [circle(7)], memberCircles: async () => [circle(8)] },
    controller,
    maps: wakeMapSwitch({ queue, controller, root: () => root }),
    diag,
  });
  return { router, queue, controller, root, steps, pages, diag, store };
}

describe("the map switch of a tapped wake-up", () => {
  it("opens the group's live screen going online by itself, the root stack standing for the caller's", async () => {
    const s = await setUp("online", 8);
    // Group 8 is live and the tap asks for 7, so the pages close, the engine goes offline and 7 is
    // pushed going online by itself.
    await s.router.open("seven");
    // The root stack is popped once, as the switch's own step, never first as a caller's stack.
    expect(s.steps).toEqual(["root to first", "offline", "push 7 auto"]);
  });

  it("runs behind an in-app switch queued before it, on the same queue", async () => {
    const s = await setUp("offline", null);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The queue is empty, so this job starts within the call and holds the queue until `release`,
    // before the tap is made.
    const inApp = s.queue.run(async () => {
      await held;
      await switchToGroupMap(
        { controller: s.controller, navigator: s.root.stack, root: s.root.stack, mapRoute: s.root.mapRoute },
        { circle: circle(8), autoOnline: false },
      );
    });
    const tap = s.router.open("seven");
    await Promise.resolve();
    expect(s.steps).toEqual([]);
    release();
    await Promise.all([inApp, tap]);
    // No "offline" step appears, since the phase is offline and nothing is desired. Each switch
    // pops and pushes in one piece, the in-app one for 8 first.
    expect(s.steps).toEqual(["root to first", "push 8 offline", "root to first", "push 7 auto"]);
  });

  it("leaves a failed switch to the queue's log, fails that tap's routing, and routes the next tap", async () => {
    const s = await setUp("offline", null);
    let first = true;
    const router = createWakeRouter({
      store: s.store,
      circles: { myCircles: async () => [circle(7)], memberCircles: async () => [circle(8)] },
      controller: s.controller,
      maps: wakeMapSwitch({
        queue: s.queue,
        controller: s.controller,
        // Throws on the first read only. The next tap gets the root because `wakeMapSwitch` calls
        // this at each switch instead of keeping a result.
        root: () => {
          if (!first) return s.root;
          first = false;
          throw new Error("no screens");
        },
      }),
      diag: s.diag,
    });
    // `allSettled` keeps both outcomes, where `Promise.all` would reject with the first tap's
    // error.
    const outcomes = await Promise.allSettled([router.open("seven"), router.open("eight")]);
    expect(outcomes.map((o) => o.status)).toEqual(["rejected", "fulfilled"]);
    // A single line for the whole failure: the queue writes it, and the router adds none of its
    // own to the same diag.
    expect(s.diag.lines).toEqual(["map switch failed (Error: no screens)"]);
    expect(s.steps).toEqual(["root to first", "push 8 auto"]);
  });
});
