/*
 * Tests the guarded scope and the error hook together with a real crash log over in-memory files.
 * Errors enter through the scope's `report` or `run`, or through the hook, and the entries read
 * back show which were recorded and in what order. Scope reports are queued without being awaited,
 * so a test waits for them before it reads the log.
 */
import { describe, expect, it } from "vitest";
import { createCrashLog } from "../../core/diagnostics/crashLog";
import { createErrorHook, type PreviousErrorReporting } from "../../core/diagnostics/errorHook";
import { createMemoryFiles } from "../../core/platform/files";
import { createGuardedScope } from "./guardedScope";

function makeLog() {
  return createCrashLog({
    files: createMemoryFiles(),
    path: "documents/diagnostics.json",
    supportAddress: "x",
  });
}

describe("guarded scope", () => {
  it("drops what happens before the crash log exists and records what happens after", async () => {
    const scope = createGuardedScope();
    const log = makeLog();
    // With no log attached the error is discarded, not queued, so attaching one later does not
    // bring it back.
    scope.report(new RangeError("too early"));
    scope.attach(log);
    scope.report(new TypeError("later"));
    scope.report("a thrown string");
    await scope.settled();
    expect((await log.read()).map((e) => e.type)).toEqual(["TypeError", "String"]);
  });

  it("records a failure of the work it runs, and waits for the record", async () => {
    const scope = createGuardedScope();
    const log = makeLog();
    scope.attach(log);
    // `run` resolves although the work throws, and it waits for the queued record, so the log can
    // be read without `settled`.
    await scope.run(async () => {
      throw new SyntaxError("bad");
    });
    expect((await log.read()).map((e) => e.type)).toEqual(["SyntaxError"]);
  });

  it("does not record again an error the hook has recorded, when the window raises it", async () => {
    const scope = createGuardedScope();
    const log = makeLog();
    scope.attach(log);
    const calls: string[] = [];
    const previous: PreviousErrorReporting = {
      // React's default for an uncaught error raises it on the window, which reaches the scope.
      uncaught: (error) => {
        calls.push("previous uncaught");
        // This is the same object the hook has already passed to `markRecorded`. The scope matches
        // by identity, so a new error with the same message would be recorded again.
        scope.report(error);
      },
      caught: () => calls.push("previous caught"),
      recoverable: () => calls.push("previous recoverable"),
    };
    const hook = createErrorHook({ crashLog: log, previous, markRecorded: scope.markRecorded });
    hook.onUncaughtError(new TypeError("render failed"), {});
    hook.onCaughtError(new RangeError("boundary"), {});
    hook.report(new URIError("load failed"), "client history");
    await scope.settled();
    // `settled` waits only for the scope's own queue, while the hook writes straight to the log.
    // Awaiting one more record lets the hook's earlier ones finish before the read.
    await log.record(new Error("flush"));
    expect((await log.read()).map((e) => e.type)).toEqual(["TypeError", "RangeError", "URIError", "Error"]);
    expect(calls).toEqual(["previous uncaught", "previous caught", "previous caught"]);
  });
});

describe("error hook", () => {
  it("starts the record without waiting for it, then passes the report on", async () => {
    const log = makeLog();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let recorded: Promise<void> = Promise.resolve();
    // A crash log whose writes wait for the gate, like a slow disk.
    const slow = {
      ...log,
      record: (error: unknown) => {
        // Keeps the promise so the test can wait for the write after opening the gate.
        recorded = gate.then(() => log.record(error));
        return recorded;
      },
    };
    const order: string[] = [];
    const hook = createErrorHook({
      crashLog: slow,
      previous: {
        uncaught: () => undefined,
        caught: () => undefined,
        recoverable: () => order.push("previous"),
      },
      markRecorded: () => order.push("marked"),
    });
    hook.onRecoverableError(new TypeError("hydration"), {});
    // Marking has to come first, because the previous reporting may raise the same error on the
    // window at once.
    expect(order).toEqual(["marked", "previous"]);
    // The gate is still closed here: the hook has returned and passed the report on with nothing
    // written.
    expect(await log.read()).toEqual([]);
    release();
    await recorded;
    expect((await log.read()).map((e) => e.type)).toEqual(["TypeError"]);
  });
});
