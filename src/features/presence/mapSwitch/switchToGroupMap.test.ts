/*
 * Runs `switchToGroupMap` against fake stacks and a fake controller that write each step into one
 * shared list, so the order across tab, root and engine can be compared as a whole. Every case
 * targets group 7 and differs in the engine's phase, the live or desired group, the open pages and
 * what is still mounted. The final page names are checked beside the steps.
 */
import { describe, expect, it } from "vitest";
import type { Circle } from "../../../core/db/tables/circles";
import type { PresencePhase } from "../controller/controllerState";
import { PRESENCE_MAP, type RootSwitchStack, type SwitchStack } from "./switchStacks";
import { type SwitchToGroupMapDeps, switchToGroupMap } from "./switchToGroupMap";

/**
 * Builds a new object at each call, so the live circle and the target are equal by id only, which
 * is what the switch compares.
 */
const circle = (id: number) => ({ id, name: `group ${id}` }) as Circle;

interface World {
  /** The root stack's pages above the shell, bottom first, by name ("-" for none). */
  rootPages: string[];
  /**
   * Pages above the tab stack's first one: 2 at the start, 0 once it was popped.
   */
  tabPages: number;
  rootMounted: boolean;
  tabMounted: boolean;
  /**
   * Written by both stacks and the controller, so it holds one order over all three.
   */
  steps: string[];
}

function fakeRoot(w: World): RootSwitchStack {
  return {
    mounted: () => w.rootMounted,
    popToFirst() {
      w.steps.push("root to first");
      w.rootPages = [];
    },
    popUntil(name) {
      w.steps.push(`root until ${name}`);
      // With presence-map, list and colleague open, two pages go and the map stays, so the answer
      // is true. With only scanner open the stack empties and the answer is false, which makes the
      // switch push a map.
      while (w.rootPages.length > 0 && w.rootPages.at(-1) !== name) w.rootPages.pop();
      return w.rootPages.length > 0;
    },
    push(route) {
      // The page is the plain object `mapRoute` below builds, not an element, so the step can show
      // which group was pushed and with which flag.
      const { circle: c, autoOnline } = route.page as { circle: Circle; autoOnline: boolean };
      w.steps.push(`push ${c.id} ${autoOnline ? "auto" : "offline"}`);
      w.rootPages.push(route.name);
    },
  };
}

function fakeTab(w: World): SwitchStack {
  return {
    mounted: () => w.tabMounted,
    popToFirst() {
      w.steps.push("tab to first");
      w.tabPages = 0;
    },
  };
}

function setUp(options: {
  phase?: PresencePhase;
  live?: number;
  desired?: number;
  rootPages?: string[];
  tabMounted?: boolean;
  /** The app's screens are torn down while the engine goes offline. */
  goneWhileOffline?: boolean;
}) {
  const w: World = {
    rootPages: options.rootPages ?? [],
    tabPages: 2,
    rootMounted: true,
    tabMounted: options.tabMounted ?? true,
    steps: [],
  };
  // Changed by `goOffline` and read through `phase.get`, so a later read sees the engine offline.
  let phase: PresencePhase = options.phase ?? "offline";
  const controller: SwitchToGroupMapDeps["controller"] = {
    phase: { get: () => phase, subscribe: () => () => undefined },
    liveCircle: options.live === undefined ? null : circle(options.live),
    desiredCircle: options.desired === undefined ? null : circle(options.desired),
    // Begins and ends in separate steps with a microtask between. A switch that pushed without
    // awaiting it would put its push before "offline done".
    async goOffline() {
      w.steps.push("offline begins");
      await Promise.resolve();
      phase = "offline";
      // Unmounts the root inside the await, after the switch's first `mounted` check has passed,
      // so only its second check can stop the push.
      if (options.goneWhileOffline) w.rootMounted = false;
      w.steps.push("offline done");
    },
  };
  const root = fakeRoot(w);
  const deps = (navigator: SwitchStack): SwitchToGroupMapDeps => ({
    controller,
    navigator,
    root,
    mapRoute: (c, autoOnline) => ({ page: { circle: c, autoOnline }, name: PRESENCE_MAP }),
  });
  // `deps` takes the navigator as an argument, so a test can start the switch from the tab or from
  // the root itself.
  return { w, root, tab: fakeTab(w), deps };
}

describe("switching to a group's map", () => {
  it.each([
    {
      name: "online in the target with its map open: back to that map, the engine untouched",
      world: { phase: "online" as const, live: 7, rootPages: [PRESENCE_MAP, "list", "colleague"] },
      autoOnline: true,
      steps: ["tab to first", "root until presence-map"],
      rootPages: [PRESENCE_MAP],
    },
    {
      name: "online in the target with no map open: its map pushed offline, the engine untouched",
      world: { phase: "online" as const, live: 7, rootPages: ["scanner"] },
      autoOnline: true,
      steps: ["tab to first", "root until presence-map", "push 7 offline"],
      rootPages: [PRESENCE_MAP],
    },
    {
      name: "online in another group: every page closes, offline awaited, then the push with the caller's flag",
      world: { phase: "online" as const, live: 8, rootPages: [PRESENCE_MAP, "list"] },
      autoOnline: true,
      steps: ["tab to first", "root to first", "offline begins", "offline done", "push 7 auto"],
      rootPages: [PRESENCE_MAP],
    },
    {
      name: "connecting to the target: not yet online there, so it starts over",
      world: { phase: "connecting" as const, desired: 7 },
      autoOnline: false,
      steps: ["tab to first", "root to first", "offline begins", "offline done", "push 7 offline"],
      rootPages: [PRESENCE_MAP],
    },
    {
      name: "offline but still wanting a group: offline awaited first",
      world: { desired: 8 },
      autoOnline: true,
      steps: ["tab to first", "root to first", "offline begins", "offline done", "push 7 auto"],
      rootPages: [PRESENCE_MAP],
    },
    {
      name: "offline with nothing desired: straight to the push",
      world: { rootPages: ["scanner"] },
      autoOnline: true,
      steps: ["tab to first", "root to first", "push 7 auto"],
      rootPages: [PRESENCE_MAP],
    },
    {
      name: "the caller's tab no longer shown: its stack is left alone",
      world: { tabMounted: false },
      autoOnline: false,
      steps: ["root to first", "push 7 offline"],
      rootPages: [PRESENCE_MAP],
    },
    {
      name: "the screens torn down while going offline: no push",
      world: { phase: "online" as const, live: 8, rootPages: [PRESENCE_MAP], goneWhileOffline: true },
      autoOnline: true,
      steps: ["tab to first", "root to first", "offline begins", "offline done"],
      rootPages: [],
    },
  ])("$name", async ({ world, autoOnline, steps, rootPages }) => {
    const s = setUp(world);
    await switchToGroupMap(s.deps(s.tab), { circle: circle(7), autoOnline });
    // Compares the full list, so an extra pop or a needless "offline begins" fails the case too.
    // Online in group 7 with no map open, the push reads "push 7 offline" although the caller
    // passed true, since the engine is already online there.
    expect(s.w.steps).toEqual(steps);
    expect(s.w.rootPages).toEqual(rootPages);
    // An unmounted tab keeps its 2 pages; in the other cases they close, even when the open map is
    // reused.
    expect(s.w.tabPages).toBe(world.tabMounted === false ? 2 : 0);
  });

  // The tab is still mounted here, yet no step is written: the root is checked before either stack
  // is touched.
  it("does nothing once the app's screens are gone", async () => {
    const s = setUp({ phase: "online", live: 8, rootPages: ["list"] });
    s.w.rootMounted = false;
    await switchToGroupMap(s.deps(s.tab), { circle: circle(7), autoOnline: true });
    expect(s.w.steps).toEqual([]);
    expect(s.w.rootPages).toEqual(["list"]);
  });

  it("started from the root stack, pops it only as the switch itself does", async () => {
    const s = setUp({ phase: "online", live: 7, rootPages: [PRESENCE_MAP, "invite"] });
    // Passes the same object as navigator and root, because the switch tells the two apart by
    // identity. A second `fakeRoot` would count as a caller's stack and be popped first.
    await switchToGroupMap(s.deps(s.root), { circle: circle(7), autoOnline: false });
    // Popping the root to its first page first would have closed the open map.
    expect(s.w.steps).toEqual(["root until presence-map"]);
    expect(s.w.rootPages).toEqual([PRESENCE_MAP]);
  });
});
