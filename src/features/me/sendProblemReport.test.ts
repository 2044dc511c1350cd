/*
 * Runs the problem report hand-off against a crash log from the fixtures and a fake share sheet,
 * checking both the returned outcome and what the sheet was handed. The cases vary the number of
 * recorded problems, the sheet's answer and whether the screen is still shown.
 */
import { describe, expect, it } from "vitest";
import { makeLog } from "../../core/diagnostics/crashLog.fixtures";
import type { Channel } from "../../core/handoff/channel";
import { sendProblemReport } from "./sendProblemReport";

/** A share sheet that answers `shared` and keeps what it was handed. */
function sheet(shared: boolean) {
  const handed: [Channel, string][] = [];
  return {
    handed,
    perform: async (channel: Channel, text: string) => {
      handed.push([channel, text]);
      return shared;
    },
  };
}

async function logWith(problems: number) {
  const { log } = makeLog();
  // Each record is awaited before the next, so the log is complete when a case reads it; zero
  // problems skips the loop.
  for (let i = 0; i < problems; i++) await log.record(new TypeError(`e${i}`));
  return log;
}

describe("sendProblemReport", () => {
  it("with an empty crash log opens no share sheet", async () => {
    const handoff = sheet(true);
    const outcome = await sendProblemReport({ crashLog: await logWith(0), handoff, stillShown: () => true });
    expect(outcome).toEqual({ kind: "empty" });
    expect(handoff.handed).toEqual([]);
  });

  it.each([
    [true, "sent"],
    [false, "not-sent"],
  ] as const)("hands the whole report to the share sheet; shared %s → %s", async (shared, kind) => {
    const crashLog = await logWith(1);
    const handoff = sheet(shared);
    expect(await sendProblemReport({ crashLog, handoff, stillShown: () => true })).toEqual({ kind });
    // The expected text is a second read of the same log, so this also needs `asReport` to give
    // equal text twice.
    expect(handoff.handed).toEqual([["shareSheet", await crashLog.asReport()]]);
    expect(handoff.handed[0]?.[1]).toContain("Problems recorded: 1");
  });

  it("opens nothing once the screen has closed", async () => {
    const handoff = sheet(true);
    // One problem is recorded, so an empty log cannot be why nothing was handed over.
    const outcome = await sendProblemReport({ crashLog: await logWith(1), handoff, stillShown: () => false });
    expect(outcome).toEqual({ kind: "gone" });
    expect(handoff.handed).toEqual([]);
  });
});
