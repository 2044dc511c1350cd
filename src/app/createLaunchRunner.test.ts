/*
 * Exercises the launch runner's handling of overlapping triggers, unmounting and failing stages.
 * Stages append to a log, which shows the exact order and number of runs, and held stages keep a
 * pass open so that further triggers arrive in the middle of it.
 */
import { describe, expect, it } from "vitest";
import { createLaunchRunner } from "./createLaunchRunner";

/**
 * A zero timeout lets the pending promise callbacks run first, so a pass can move on to its next
 * stage.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A stage that records each run and waits for the test to let it finish. */
function heldStage(log: string[], name: string) {
  const releases: (() => void)[] = [];
  const stage = () => {
    log.push(name);
    return new Promise<void>((resolve) => releases.push(resolve));
  };
  /** Lets the waiting run finish; fails when no run is waiting, so a missing cycle shows. */
  const release = async () => {
    // A later cycle's run starts only after the stages before it have settled, so this polls for
    // up to 20 ticks before giving up.
    for (let i = 0; i < 20 && releases.length === 0; i++) await tick();
    const next = releases.shift();
    if (!next) throw new Error(`no ${name} run is waiting`);
    next();
  };
  return { stage, release };
}

describe("launch-check runner", () => {
  it("three triggers while the terms stage waits give exactly one more cycle", async () => {
    const log: string[] = [];
    const terms = heldStage(log, "terms");
    const notice = async () => {
      log.push("notice");
    };
    const runner = createLaunchRunner({ stages: [terms.stage, notice], mounted: () => true });
    const pass = runner.trigger();
    // Awaiting these is possible only because a joining trigger resolves at once; the pass itself
    // is still held by the terms stage.
    await runner.trigger();
    await runner.trigger();
    await runner.trigger();
    await terms.release();
    await terms.release();
    await pass;
    expect(log).toEqual(["terms", "notice", "terms", "notice"]);
    // Three requests set one flag, which the second cycle cleared when it began, so no third run
    // may appear.
    await expect(terms.release()).rejects.toThrow("no terms run is waiting");
  });

  it("a trigger after the pass ended starts a new pass", async () => {
    const log: string[] = [];
    const runner = createLaunchRunner({ stages: [async () => void log.push("run")], mounted: () => true });
    await runner.trigger();
    await runner.trigger();
    expect(log).toEqual(["run", "run"]);
  });

  it("runs nothing once unmounted, and asks for no more cycle after an unmount", async () => {
    const log: string[] = [];
    let mounted = true;
    const terms = heldStage(log, "terms");
    const runner = createLaunchRunner({ stages: [terms.stage], mounted: () => mounted });
    const pass = runner.trigger();
    await runner.trigger();
    // The mounted callback reads this variable, so the held stage still finishes, but the
    // requested second cycle does not start.
    mounted = false;
    await terms.release();
    await pass;
    // Starts a new pass, which returns before its first stage because mounted is now false.
    await runner.trigger();
    expect(log).toEqual(["terms"]);
  });

  it("a failing stage ends the pass with its failure; the next trigger starts afresh", async () => {
    const log: string[] = [];
    let fail = true;
    const runner = createLaunchRunner({
      stages: [
        async () => {
          log.push("terms");
          await tick();
          if (fail) throw new Error("secure storage failed");
        },
        async () => void log.push("notice"),
      ],
      mounted: () => true,
    });
    const pass = runner.trigger();
    const joined = runner.trigger();
    await expect(pass).rejects.toThrow("secure storage failed");
    await expect(joined).resolves.toBeUndefined();
    // The failure skips the notice stage and also drops the extra cycle that the joined call had
    // asked for.
    expect(log).toEqual(["terms"]);
    fail = false;
    await runner.trigger();
    expect(log).toEqual(["terms", "terms", "notice"]);
  });
});
