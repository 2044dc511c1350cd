import type { CrashLog } from "./crashLog";

/** What React hands a root's error callbacks beside the error. */
export interface ErrorReportInfo {
  componentStack?: string | undefined;
}

/** The reporting in place before ours (React's defaults: the console and the window's error event). */
export interface PreviousErrorReporting {
  uncaught(error: unknown, info: ErrorReportInfo): void;
  caught(error: unknown, info: ErrorReportInfo): void;
  recoverable(error: unknown, info: ErrorReportInfo): void;
}

/**
 * The error hook given to the React root: each callback starts a crash-log
 * record without waiting for it, then passes the same report on to the
 * reporting it replaced. `report` is the same for errors the app shows in a
 * panel (a failed load) instead of letting them escape.
 */
export interface ErrorHook {
  onUncaughtError(error: unknown, info: ErrorReportInfo): void;
  onCaughtError(error: unknown, info: ErrorReportInfo): void;
  onRecoverableError(error: unknown, info: ErrorReportInfo): void;
  /** `where` names what failed, for the reporting after ours; `stack` replaces the error's own. */
  report(error: unknown, where: string, stack?: string): void;
}

export function createErrorHook(deps: {
  crashLog: CrashLog;
  previous: PreviousErrorReporting | null;
  /** Told of each recorded error before it is passed on, so the window event it may raise is not recorded again. */
  markRecorded(error: unknown): void;
}): ErrorHook {
  const record = (error: unknown, stack?: string) => {
    deps.markRecorded(error);
    // Not awaited: the hook runs inside React's commit, and CrashLog.record never fails.
    deps.crashLog.record(error, stack).catch(() => undefined);
  };
  return {
    onUncaughtError(error, info) {
      record(error);
      deps.previous?.uncaught(error, info);
    },
    onCaughtError(error, info) {
      record(error);
      deps.previous?.caught(error, info);
    },
    onRecoverableError(error, info) {
      record(error);
      deps.previous?.recoverable(error, info);
    },
    report(error, where, stack) {
      record(error, stack);
      deps.previous?.caught(error, { componentStack: where });
    },
  };
}
