/*
 * Covers what a tapped wake push opens and the order of the steps at app start. The routing cases
 * save two references, tap one, and compare the opened groups and log lines. The start cases
 * record each step as it runs, with scripted answers to whether the app is still mounted.
 */
import { describe, expect, it } from "vitest";
import type { Circle } from "../../../core/db/tables/circles";
import { runWakeStart } from "./runWakeStart";
import { openWakeStore } from "./testing/wakeFixtures";
import { saveWakeRef } from "./wakeRefs";
import { createWakeRouter } from "./wakeRouter";

/**
 * Only the id is filled in, which is all the router reads from a circle.
 */
const circle = (id: number) => ({ id }) as Circle;

async function setUp(options: { live?: number | null; phase?: "offline" | "online" } = {}) {
  const store = await openWakeStore();
  const lines: string[] = [];
  const diag = { append: (line: string) => lines.push(line), idle: async () => undefined };
  await saveWakeRef({ ...store, diag }, 7, "seven");
  // Reference "gone" leads to circle 9, which neither circle list below contains, so it stands for
  // a group the phone has left.
  await saveWakeRef({ ...store, diag }, 9, "gone");
  const opened: number[] = [];
  const router = createWakeRouter({
    store,
    circles: { myCircles: async () => [circle(7)], memberCircles: async () => [circle(8)] },
    controller: {
      liveCircle: options.live ? circle(options.live) : null,
      phase: { get: () => options.phase ?? "offline", subscribe: () => () => undefined },
    },
    maps: { run: (job) => job(), openGroupMap: async (c) => void opened.push(c.id) },
    diag,
  });
  return { router, lines, opened };
}

describe("wake tap routing", () => {
  // The columns are the name, the tapped reference, the options, the ids opened and the log line.
  // Group 7 is left alone only when it is both the live circle and online.
  it.each([
    ["an unknown reference", "nobody", {}, [], "wake: tap for an unknown ref; ignored"],
    ["a group this phone left", "gone", {}, [], "wake: tap for a group this phone no longer has; ignored"],
    ["the group already online", "seven", { live: 7, phase: "online" as const }, [], null],
    ["the group while another is live", "seven", { live: 8, phase: "online" as const }, [7], null],
    ["the group while offline", "seven", {}, [7], null],
  ])("%s", async (_name, ref, options, opened, line) => {
    const s = await setUp(options);
    await s.router.open(ref);
    expect(s.opened).toEqual(opened);
    expect(s.lines).toEqual(line ? [line] : []);
  });
});

describe("wake start", () => {
  // The answers are used up one per check. A single false ends the start after the local step, so
  // neither push nor the second refresh runs.
  it.each([
    ["mounted throughout", [true, true], null, ["refresh", "local", "push", "refresh"]],
    ["unmounted before push", [false], null, ["refresh", "local"]],
    ["local notifications failing", [true, true], "plugin gone", ["refresh", "local", "push", "refresh"]],
  ])("%s", async (_name, mountedAnswers, localFailure, steps) => {
    const done: string[] = [];
    const lines: string[] = [];
    // Copied because shift empties the list; once it is empty, the app counts as unmounted.
    const answers = [...mountedAnswers];
    await runWakeStart({
      startLocalNotifications: async () => {
        done.push("local");
        // A failure here is logged but must not keep push from starting.
        if (localFailure) throw new Error(localFailure);
      },
      startPush: async () => {
        done.push("push");
        return true;
      },
      refresh: async () => void done.push("refresh"),
      mounted: () => answers.shift() ?? false,
      diag: { append: (line) => lines.push(line) },
    });
    expect(done).toEqual(steps);
    expect(lines).toEqual(localFailure ? [`wake: notification plugin init failed (${localFailure})`] : []);
  });
});
