/*
 * Checks that jobs given to the queue run one at a time in call order, and that a failing job
 * reaches its own caller without stopping those behind it. Held jobs write their start and end
 * into a shared `order` array, so an overlap would show as two starts in a row.
 */
import { describe, expect, it } from "vitest";
import { recordingDiag } from "../testing/recordingDiag";
import { createMapSwitchQueue } from "./mapSwitchQueue";

/** A job that waits until released, so the test decides when each switch ends. */
function heldJob(order: string[], name: string, fail?: string) {
  // Does nothing until the job has started, so a release before that is lost and the job would
  // then hang. The returned wrapper reads this variable at call time and so reaches the real one.
  let release = () => {};
  const job = () => {
    order.push(`start ${name}`);
    return new Promise<void>((resolve, reject) => {
      release = () => {
        order.push(`end ${name}`);
        if (fail === undefined) resolve();
        else reject(new Error(fail));
      };
    });
  };
  return { job, release: () => release() };
}

const settled = (p: Promise<unknown>) =>
  p.then(
    () => "done",
    (error: unknown) => `failed: ${(error as Error).message}`,
  );

describe("map switch queue", () => {
  it("starts the first job within the call and each later one only after the one before", async () => {
    const order: string[] = [];
    const queue = createMapSwitchQueue({ diag: recordingDiag() });
    const a = heldJob(order, "a");
    const b = heldJob(order, "b");
    const first = queue.run(a.job);
    const second = queue.run(b.job);
    expect(order).toEqual(["start a"]);
    a.release();
    await first;
    // `first` settles one microtask before the next job starts, because that job hangs on the tail
    // derived from it. This extra turn lets "start b" be written.
    await Promise.resolve();
    expect(order).toEqual(["start a", "end a", "start b"]);
    b.release();
    await second;
    expect(order).toEqual(["start a", "end a", "start b", "end b"]);
  });

  it.each([
    {
      name: "a job that throws within its call",
      job: (): Promise<void> => {
        throw new Error("no root");
      },
    },
    { name: "a job that fails later", job: async (): Promise<void> => Promise.reject(new Error("no root")) },
  ])("$name fails its caller's promise, is logged once, and the next job runs", async ({ job }) => {
    const diag = recordingDiag();
    const queue = createMapSwitchQueue({ diag });
    const ran: string[] = [];
    const failed = queue.run(job);
    // `void` drops the length `push` returns, so the job is a `Promise<void>`.
    const next = queue.run(async () => void ran.push("next"));
    expect(await settled(failed)).toBe("failed: no root");
    expect(await settled(next)).toBe("done");
    expect(ran).toEqual(["next"]);
    // One exact line: the failure is logged where the tail is made, and the job behind it adds
    // none.
    expect(diag.lines).toEqual(["map switch failed (Error: no root)"]);
  });

  it("keeps the order of jobs queued behind a failing one that is still running", async () => {
    const order: string[] = [];
    const diag = recordingDiag();
    const queue = createMapSwitchQueue({ diag });
    const a = heldJob(order, "a", "engine stuck");
    const b = heldJob(order, "b");
    const first = settled(queue.run(a.job));
    const second = queue.run(b.job);
    const third = queue.run(async () => void order.push("c"));
    a.release();
    expect(await first).toBe("failed: engine stuck");
    await Promise.resolve();
    expect(order).toEqual(["start a", "end a", "start b"]);
    b.release();
    await Promise.all([second, third]);
    expect(order).toEqual(["start a", "end a", "start b", "end b", "c"]);
    expect(diag.lines).toEqual(["map switch failed (Error: engine stuck)"]);
  });
});
