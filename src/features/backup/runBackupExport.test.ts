/*
 * Runs runBackupExport against a fake screen and backup service that record exported passwords,
 * notices, busy changes and confirmations. The cases follow the flow's order: the password rules,
 * the warning, the export, then the notice. Checking the records that stayed empty shows where the
 * flow stopped.
 */
import { describe, expect, it } from "vitest";
import type { ExportResult } from "./export/exportBackup";
import { type BackupExportDeps, type ExportNotice, runBackupExport } from "./runBackupExport";

/**
 * The overrides are spread last, so a replaced function no longer records: with its own confirm,
 * seen.confirms stays 0. The extra result decides what the fake export answers.
 */
function screen(overrides: Partial<BackupExportDeps> & { result?: () => Promise<ExportResult> } = {}) {
  const seen = {
    exported: [] as string[],
    notices: [] as ExportNotice[],
    busy: [] as boolean[],
    confirms: 0,
  };
  const deps: BackupExportDeps = {
    backup: {
      async exportBackup(password) {
        seen.exported.push(password);
        // The password is recorded before the result runs, so a rejected export still counts as
        // attempted.
        return overrides.result ? overrides.result() : "handed-on";
      },
    },
    confirm: async () => {
      seen.confirms++;
      return true;
    },
    isMounted: () => true,
    setBusy: (busy) => {
      seen.busy.push(busy);
    },
    notify: (notice) => {
      seen.notices.push(notice);
    },
    ...overrides,
  };
  return { deps, seen };
}

describe("runBackupExport", () => {
  // Each row breaks one rule only. "12345678 " has 9 code units and "Password" has 8, so both pass
  // the length check and fail on the comparison.
  it.each([
    ["seven characters", "1234567", "1234567", "passwordTooShort"],
    ["a trailing blank in one field only", "12345678 ", "12345678", "passwordsDiffer"],
    ["a difference of case", "Password", "password", "passwordsDiffer"],
  ] as const)("refuses %s before the warning", async (_, password, repeat, notice) => {
    const { deps, seen } = screen();
    await runBackupExport(deps, password, repeat);
    expect(seen.notices).toEqual([notice]);
    expect(seen.confirms).toBe(0);
    expect(seen.exported).toEqual([]);
  });

  it("exports eight characters after the warning, busy meanwhile", async () => {
    const { deps, seen } = screen();
    await runBackupExport(deps, "12345678", "12345678");
    expect(seen.exported).toEqual(["12345678"]);
    expect(seen.busy).toEqual([true, false]);
    expect(seen.notices).toEqual(["exportDone"]);
  });

  // Each of these emoji is a surrogate pair with length 2, so four give 4 × 2 = 8, just enough.
  it("counts UTF-16 code units: four emoji are eight", async () => {
    const { deps, seen } = screen();
    await runBackupExport(deps, "😀😀😀😀", "😀😀😀😀");
    expect(seen.exported).toHaveLength(1);
  });

  it.each([
    ["dismissed", "exportDismissed"],
    ["failed", "exportFailed"],
  ] as const)("tells a file %s apart from a backup made", async (result, notice) => {
    const { deps, seen } = screen({ result: async () => result });
    await runBackupExport(deps, "12345678", "12345678");
    expect(seen.notices).toEqual([notice]);
  });

  // Busy is set only after the confirmation, so a refusal leaves nothing to clear.
  it("does nothing when the warning is not confirmed", async () => {
    const { deps, seen } = screen({ confirm: async () => false });
    await runBackupExport(deps, "12345678", "12345678");
    expect(seen.exported).toEqual([]);
    expect(seen.busy).toEqual([]);
  });

  it("clears busy and passes a failure on without a notice", async () => {
    const { deps, seen } = screen({ result: () => Promise.reject(new Error("disk full")) });
    await expect(runBackupExport(deps, "12345678", "12345678")).rejects.toThrow("disk full");
    expect(seen.busy).toEqual([true, false]);
    expect(seen.notices).toEqual([]);
  });

  // The screen closes during the export, after busy was set. The flow then returns before its
  // notice and before setBusy(false), which leaves the single true.
  it("leaves a closed screen alone after the export", async () => {
    let mounted = true;
    const { deps, seen } = screen({
      isMounted: () => mounted,
      result: async () => {
        mounted = false;
        return "handed-on";
      },
    });
    await runBackupExport(deps, "12345678", "12345678");
    expect(seen.exported).toHaveLength(1);
    expect(seen.notices).toEqual([]);
    expect(seen.busy).toEqual([true]);
  });
});
