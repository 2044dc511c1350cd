import type { CrashLog } from "../../core/diagnostics/crashLog";
import type { HandoffService } from "../../core/handoff/handoffService";

/** `empty`: the log holds nothing, no sheet opened; `not-sent`: the sheet was dismissed or failed. */
export type ProblemReportOutcome =
  { kind: "sent" } | { kind: "not-sent" } | { kind: "empty" } | { kind: "gone" };

const NOTHING_RECORDED = "Problems recorded: 0";

/**
 * Hands the crash report to the share sheet, where the user reads it before choosing where
 * it goes; the app sends nothing itself. `stillShown` is asked once the report is built
 * (`gone` when the screen closed meanwhile). Errors of the log read reach the caller.
 */
export async function sendProblemReport(deps: {
  crashLog: Pick<CrashLog, "asReport">;
  handoff: Pick<HandoffService, "perform">;
  stillShown: () => boolean;
}): Promise<ProblemReportOutcome> {
  const report = await deps.crashLog.asReport();
  if (!deps.stillShown()) return { kind: "gone" };
  if (report.split(/\r?\n/).some((line) => line.trim() === NOTHING_RECORDED)) return { kind: "empty" };
  return (await deps.handoff.perform("shareSheet", report)) ? { kind: "sent" } : { kind: "not-sent" };
}
