/*
 * Drives createWakeSetting through its public actions, with rows kept in a real wake store and
 * everything outside it faked. Each test seeds rows as raw JSON, scripts how the coordinator's
 * jobs end, calls an action such as turnOn, refresh or onRegisterVerdict, then reads back the
 * store, the recorded callbacks and the pending timers. Time moves only when a test advances the
 * virtual timers, so a retry stays pending until then. Later groups cover the stops that end
 * reconciling and the reactions to relay verdicts.
 */
import { describe, expect, it, vi } from "vitest";
import { createVirtualTimers } from "../../../core/time/virtualTimers";
import { GEN_A, openWakeStore } from "./testing/wakeFixtures";
import type { WakeLoopEnd } from "./wakeCoordinator";
import type { WakeTerminal } from "./wakeRecords";
import { createWakeSetting, type WakeSettingDeps, type WakeWaiting, wakeRetryDelay } from "./wakeSetting";
import { loadWakeBound, loadWakeDesired, loadWakeTerminal, saveWakeBound } from "./wakeStore";

/**
 * Only a fixed start matters: delays are relative and displacement ages are differences between
 * two readings of this clock.
 */
const T0 = 1_767_225_600_000;
const MIN = 60_000;
/**
 * The token is quoted only when it is a string, so that null is stored as JSON null and not as the
 * text "null".
 */
const desired = (consent: string, token: string | null) =>
  `{"consent":"${consent}","token":${token === null ? "null" : `"${token}"`},"seq":1,"repairWanted":0,"repairDone":0}`;
const headRow = (revision: number, enabled: boolean) =>
  `{"generation":"${GEN_A}","revision":${revision},"enabled":${enabled}}`;
/**
 * The default token equals both the one in READY's wish and the one the fake push service gives,
 * so binding, wish and push agree unless a test changes one.
 */
const boundRow = (revision: number, token = "t") =>
  `{"generation":"${GEN_A}","revision":${revision},"token":"${token}"}`;
/** Consent on, head and binding agreeing: ready to register. */
const READY = {
  "wake.desired": desired("on", "t"),
  "wake.head": headRow(3, true),
  "wake.bound": boundRow(3),
};

/**
 * A setting over a real store with a scripted coordinator: each job ends as `ends` says
 * (settled when the script is empty) after running `onJob`.
 */
async function setUp(
  rows: Record<string, string> = {},
  options: { ends?: WakeLoopEnd[]; random?: number; onJob?: () => Promise<void> } = {},
) {
  const store = await openWakeStore(rows);
  const timers = createVirtualTimers(T0);
  // Copied because run shifts entries off, which would otherwise empty the array a test passed in.
  const ends = [...(options.ends ?? [])];
  const jobs: boolean[] = [];
  const lines: string[] = [];
  const calls: string[] = [];
  const refusals: boolean[] = [];
  const waits: (WakeWaiting | null)[] = [];
  const coordinator = {
    headConfirmed: true,
    run: async (refreshHead: boolean) => {
      jobs.push(refreshHead);
      // Runs between the setting's two reads of the binding, before and after the job, so a
      // binding saved here looks like a displacement.
      await options.onJob?.();
      // The last entry is never shifted off, so it repeats: ["noAnswer"] leaves every job
      // unanswered, while an empty script settles every job.
      return ends.length > 1 ? (ends.shift() as WakeLoopEnd) : (ends[0] ?? "settled");
    },
    queued: <T>(job: () => Promise<T>) => job(),
  };
  // The deps below look these up at each call, so a test can replace one after setUp and the
  // setting uses the new one.
  const hooks = {
    permission: async () => true,
    token: async (): Promise<string | null> => "t",
  };
  const deps: WakeSettingDeps = {
    store,
    coordinator,
    requestPermission: () => hooks.permission(),
    pushToken: () => hooks.token(),
    registerNow: async () => {
      calls.push("registerNow");
    },
    onChanged: () => undefined,
    withdrawOld: async () => {
      calls.push("withdrawOld");
      // Answering false means the server did not take the withdrawal, so the setting does not mark
      // it as done.
      return false;
    },
    onClockOff: (off) => calls.push(`clockOff ${off}`),
    onCapRefused: (refused) => calls.push(`capRefused ${refused}`),
    onPermissionRefused: (refused) => refusals.push(refused),
    onWaiting: (what) => waits.push(what),
    timers,
    // With r = 0.5 the jitter factor is 0.8 + 0.4 × 0.5 = 1, so tests see the unjittered delays.
    random: () => options.random ?? 0.5,
    diag: { append: (line) => lines.push(line) },
  };
  const setting = createWakeSetting(deps);
  /** Fires the one pending timer and waits for the job it starts to arm the next. */
  const fireRetry = async () => {
    const [delay] = timers.pendingDelays();
    const before = jobs.length;
    timers.advance(delay as number);
    // Advancing the clock only starts the job, which nobody awaits. This waits for the job to be
    // counted and for a new timer, so it suits only jobs that end by arming another retry.
    await vi.waitUntil(() => jobs.length > before && timers.pendingDelays().length === 1);
    return timers.pendingDelays()[0];
  };
  return { store, timers, jobs, lines, calls, refusals, waits, coordinator, hooks, setting, fireRetry };
}

describe("wake setting retries", () => {
  // Attempts 0 to 3 pick the four delays in turn and attempt 4 stays on the last, 30 seconds. The
  // switch-off sets the attempt back to 0 and cancels the pending timer, which leaves a single
  // 2-second one.
  it("retries an unsettled job after 2, 4, 8, 30 and 30 seconds, restarting at 2 after an action", async () => {
    const s = await setUp({ "wake.desired": desired("on", "t") }, { ends: ["noAnswer"] });
    await s.setting.refresh();
    const delays = [s.timers.pendingDelays()[0]];
    for (let i = 0; i < 4; i += 1) delays.push(await s.fireRetry());
    expect(delays).toEqual([2_000, 4_000, 8_000, 30_000, 30_000]);
    await s.setting.turnOff();
    expect(s.timers.pendingDelays()).toEqual([2_000]);
  });

  // 2000 × 0.8 = 1600 is the lower end. Just below r = 1 the product is a fraction under 2400 and
  // rounds up to it.
  it.each([
    [0, 1_600],
    [0.999_999_9, 2_400],
  ])("jitters the first delay with r = %s to %s ms", (r, ms) => {
    expect(wakeRetryDelay(0, r)).toBe(ms);
  });

  // A settled end alone does not stop the retries: with no token from either side the catch-up
  // reports false, and the setting keeps asking.
  it("arms the retry when a job settles but neither the push service nor the wish has a token", async () => {
    const s = await setUp({ "wake.desired": desired("on", null) });
    s.hooks.token = async () => null;
    await s.setting.refresh();
    expect(s.timers.pendingDelays()).toEqual([2_000]);
  });

  // This retry has its own timer and attempt count, apart from the job retry. Firing it does not
  // arm the next one; each pushGaveNoToken does, and pushGaveToken cancels it and starts the count
  // again.
  it("retries the registration while the push service gives no token, until it gives one", async () => {
    const s = await setUp(READY);
    s.setting.pushGaveNoToken();
    expect(s.timers.pendingDelays()).toEqual([2_000]);
    s.timers.advance(2_000);
    // The timer's action first reads the store to check readiness, so registerNow comes some turns
    // after the clock moves.
    await vi.waitUntil(() => s.calls.includes("registerNow"));
    s.setting.pushGaveNoToken();
    expect(s.timers.pendingDelays()).toEqual([4_000]);
    s.setting.pushGaveToken();
    expect(s.timers.pendingDelays()).toEqual([]);
    s.setting.pushGaveNoToken();
    expect(s.timers.pendingDelays()).toEqual([2_000]);
  });

  // The single job is the refresh made before disposal. The consent stays on because turnOff
  // returns before it writes anything.
  it("does nothing once disposed", async () => {
    const s = await setUp({ "wake.desired": desired("on", "t") }, { ends: ["noAnswer"] });
    await s.setting.refresh();
    s.setting.dispose();
    expect(s.timers.pendingDelays()).toEqual([]);
    await s.setting.turnOff();
    await s.setting.onRegisterVerdict("not_eligible");
    s.setting.pushGaveNoToken();
    expect(s.jobs).toHaveLength(1);
    expect((await loadWakeDesired(s.store)).consent).toBe("on");
    expect(s.timers.pendingDelays()).toEqual([]);
  });
});

describe("wake setting actions", () => {
  it("drops a switch-on whose permission dialog was overtaken by a switch-off", async () => {
    const s = await setUp();
    let answer: (granted: boolean) => void = () => undefined;
    // Keeps the dialog open and hands its resolver to the test. turnOn asks before its first
    // await, so answer is already set when the switch-off runs.
    s.hooks.permission = () => new Promise((resolve) => (answer = resolve));
    const on = s.setting.turnOn();
    await s.setting.turnOff();
    // The switch-off raised the intent count, so the late grant no longer matches the count turnOn
    // remembered and nothing is written.
    answer(true);
    expect(await on).toBe(false);
    expect((await loadWakeDesired(s.store)).consent).toBe("off");
  });

  it("stores off and reconciles when the permission is refused", async () => {
    const s = await setUp();
    s.hooks.permission = async () => false;
    expect(await s.setting.turnOn()).toBe(false);
    expect((await loadWakeDesired(s.store)).consent).toBe("off");
    // A refusal still runs a job, so the stored off is reconciled like any other switch-off.
    expect(s.jobs).toHaveLength(1);
  });

  it("tells the row a switch-on met a refused permission, and a later granted one that it did not", async () => {
    const s = await setUp();
    s.hooks.permission = async () => false;
    await s.setting.turnOn();
    // The live screen's question does not speak for the row.
    await s.setting.answerAsk(true);
    s.hooks.permission = async () => true;
    await s.setting.turnOn();
    expect(s.refusals).toEqual([true, false]);
  });

  // A settled job waits for nothing or, without any token, for the push service. A refused clock
  // reports null, and the remaining ends all count as waiting for the server.
  it.each([
    ["a job the server did not answer", { ends: ["noAnswer"] as WakeLoopEnd[] }, "t", "server"],
    ["a job that gave up", { ends: ["gaveUp"] as WakeLoopEnd[] }, "t", "server"],
    ["a settled job without a push token", {}, null, "push"],
    ["a settled job with its token", {}, "t", null],
    ["a refused clock, which has its own line", { ends: ["clockRefused"] as WakeLoopEnd[] }, "t", null],
  ])("after %s, tells the row it waits for %s", async (_name, options, token, waiting) => {
    const s = await setUp({}, options);
    s.hooks.token = async () => token;
    await s.setting.turnOn();
    expect(s.waits.at(-1)).toBe(waiting);
  });

  it("switches on with the push token, registers and answers ready", async () => {
    // There is no binding row here, so the phone is not ready although the consent is stored.
    // READY adds a binding that agrees with the head.
    const s = await setUp({ "wake.head": headRow(3, true) });
    expect(await s.setting.turnOn()).toBe(false);
    expect(await loadWakeDesired(s.store)).toMatchObject({ consent: "on", token: "t" });
    const ready = await setUp(READY);
    expect(await ready.setting.turnOn()).toBe(true);
    // The order is fixed: the clock report follows the job, then the cap notice is cleared before
    // registration, so that a new refusal can raise it again.
    expect(ready.calls).toEqual(["clockOff false", "capRefused false", "registerNow"]);
  });

  it("keeps a switch-on when the live screen's question is answered no afterwards", async () => {
    const s = await setUp({ "wake.desired": desired("on", "t") });
    expect(await s.setting.answerAsk(false)).toBe(false);
    expect((await loadWakeDesired(s.store)).consent).toBe("on");
  });

  it("reports a job that the server refused for its time", async () => {
    const s = await setUp({}, { ends: ["clockRefused"] });
    await s.setting.refresh();
    expect(s.calls).toContain("clockOff true");
  });

  it("sends the old-style withdrawal after an unsettled job while off, once per action", async () => {
    const s = await setUp({ "wake.desired": desired("off", null) }, { ends: ["noAnswer"] });
    // The clock is not advanced afterwards, so the count covers the one job this switch-off runs.
    await s.setting.turnOff();
    expect(s.calls.filter((c) => c === "withdrawOld")).toHaveLength(1);
  });
});

describe("wake setting stops", () => {
  // Each row: the stop stored, then whether a switch-off and whether "Try again" lift it.
  const stops: [WakeTerminal, boolean, boolean][] = [
    ["badSignature", true, true],
    ["badToken", true, true],
    ["otherInstallation", false, true],
    ["retired", false, false],
    ["revisionExhausted", false, false],
  ];
  // A separate setting for each action keeps one lift from hiding the other. The job runs even
  // when the stop stays, since neither action looks at what was lifted.
  it.each(stops)("%s: lifted by a switch-off %s, by Try again %s", async (stop, byOff, byRetry) => {
    const off = await setUp({ "wake.desired": desired("on", "t"), "wake.terminal": stop });
    await off.setting.turnOff();
    expect(await loadWakeTerminal(off.store)).toBe(byOff ? null : stop);
    const retry = await setUp({ "wake.desired": desired("on", "t"), "wake.terminal": stop });
    await retry.setting.retryStopped();
    expect(await loadWakeTerminal(retry.store)).toBe(byRetry ? null : stop);
    expect(retry.jobs).toHaveLength(1);
  });

  // Each job moves the stored binding one revision on with the same token: another
  // installation moved the head and this phone bound its token again.
  const displacements: [string, number[], WakeTerminal | null][] = [
    ["three within ten minutes stop", [0, 5, 9], "otherInstallation"],
    ["the first has left the window", [0, 6, 16], null],
  ];
  // At minute 9 the entries 0, 5 and 9 all lie within ten minutes, which makes three. At minute 16
  // the entry from 0 is dropped, while 6 is exactly ten minutes old and still counts, which makes
  // two.
  it.each(displacements)("displacements at %s", async (_name, minutes, stop) => {
    let revision = 3;
    const s = await setUp(READY, {
      onJob: async () => {
        revision += 1;
        await saveWakeBound(s.store, { generation: GEN_A, revision: BigInt(revision), token: "t" });
      },
    });
    for (const at of minutes) {
      // advance takes a step, not a time, so the target minute is turned into the distance from
      // now.
      s.timers.advance(T0 + at * MIN - s.timers.now());
      await s.setting.refresh();
    }
    expect(await loadWakeTerminal(s.store)).toBe(stop);
    if (stop) expect(s.lines).toContain("wake: displaced 3 times; stopping");
  });

  // Each round binds revision 3 again and the job moves it to 4. The head is the same generation
  // and revision each time, so only the first round is counted and the limit of three is not
  // reached.
  it("counts the same displaced head once", async () => {
    const bindAt = (revision: number) =>
      saveWakeBound(s.store, { generation: GEN_A, revision: BigInt(revision), token: "t" });
    const s = await setUp(READY, { onJob: () => bindAt(4) });
    for (let i = 0; i < 3; i += 1) {
      await bindAt(3);
      await s.setting.refresh();
    }
    expect(await loadWakeTerminal(s.store)).toBe(null);
  });
});

describe("relay verdicts", () => {
  // Columns are the verdict, the stored rows, the refreshHead flag of each job, and the callbacks
  // in order. Stale needs a binding before it runs a job; not_eligible does not, but without one
  // it stops short of registering. Unavailable shows no job because its retry is still pending.
  const verdicts: [string, Record<string, string>, boolean[], string[]][] = [
    ["stale", {}, [], []],
    ["stale", READY, [true], ["clockOff false", "capRefused false", "registerNow"]],
    ["conflict", READY, [true], ["clockOff false", "capRefused false", "registerNow"]],
    ["not_eligible", {}, [true], ["clockOff false"]],
    ["retired", READY, [], []],
    ["unavailable", {}, [], []],
    ["cap", {}, [], ["capRefused true"]],
    ["ok", READY, [], []],
  ];
  it.each(verdicts)("%s with rows %j runs jobs %j and calls %j", async (word, rows, jobs, calls) => {
    const s = await setUp(rows);
    await s.setting.onRegisterVerdict(word);
    expect(s.jobs).toEqual(jobs);
    expect(s.calls).toEqual(calls);
  });

  // The stop and the removal of the binding are stored in one transaction. The later unavailable
  // arms the first retry delay without looking at the stored stop.
  it("stores the stop and drops the binding on retired, and retries on unavailable", async () => {
    const s = await setUp(READY);
    await s.setting.onRegisterVerdict("retired");
    expect(await loadWakeTerminal(s.store)).toBe("retired");
    expect(await loadWakeBound(s.store)).toBe(null);
    await s.setting.onRegisterVerdict("unavailable");
    expect(s.timers.pendingDelays()).toEqual([2_000]);
  });
});
