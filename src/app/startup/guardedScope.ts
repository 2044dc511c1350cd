import type { CrashLog } from "../../core/diagnostics/crashLog";

/**
 * The one handler of every uncaught error of the process: start-up's own
 * failure, the window's "error" and "unhandledrejection" events and errors of
 * work nobody awaited. Until start-up has made the crash log, errors are
 * dropped; after, each is recorded once.
 */
export interface GuardedScope {
  /** Fills the crash log reference; it is never cleared. */
  attach(crashLog: CrashLog): void;
  /** Records the error unless the error hook already did. Returns at once and never fails. */
  report(error: unknown): void;
  /** Notes that the error hook recorded this error, so the window event it raises is not recorded twice. */
  markRecorded(error: unknown): void;
  /** Runs the work; a failure of it is reported. Resolves when the report is written. */
  run(work: () => Promise<void>): Promise<void>;
  /** Resolves once every report started so far is written. */
  settled(): Promise<void>;
}

export function createGuardedScope(): GuardedScope {
  let crashLog: CrashLog | null = null;
  let pending: Promise<void> = Promise.resolve();
  // Only objects can be remembered; a thrown string reported twice is recorded twice.
  const recorded = new WeakSet<object>();

  const report = (error: unknown): void => {
    if (typeof error === "object" && error !== null && recorded.has(error)) return;
    const log = crashLog;
    if (log === null) return;
    // CrashLog.record never fails, so the chain only orders and can be awaited by `settled`.
    pending = pending.then(() => log.record(error));
  };

  return {
    attach(log) {
      crashLog = log;
    },
    report,
    markRecorded(error) {
      if (typeof error === "object" && error !== null) recorded.add(error);
    },
    async run(work) {
      try {
        await work();
      } catch (error) {
        report(error);
        await pending;
      }
    },
    settled: () => pending,
  };
}
