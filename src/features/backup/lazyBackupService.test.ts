/*
 * Runs lazyBackupService over a fake whose two methods log their arguments, with a loader that
 * counts its runs. The count proves when loading happens and that it is shared, and the log proves
 * that the arguments arrive unchanged.
 */
import { describe, expect, it } from "vitest";
import type { BackupService } from "./backupService";
import { lazyBackupService } from "./lazyBackupService";

const fakeService = (calls: string[]): BackupService => ({
  exportBackup: async (password) => {
    calls.push(`export:${password}`);
    return "handed-on";
  },
  stageRestore: async (password, backup) => {
    calls.push(`stage:${password}:${backup.length}`);
  },
});

describe("lazyBackupService", () => {
  it("loads once, on first use, and passes every call on", async () => {
    const calls: string[] = [];
    let loads = 0;
    const service = lazyBackupService(async () => {
      loads++;
      return fakeService(calls);
    });
    expect(loads).toBe(0);
    // Both calls start before the load has resolved, so a count of one shows that they share the
    // pending promise.
    await Promise.all([service.exportBackup("pw"), service.stageRestore("pw", new Uint8Array(3))]);
    expect(loads).toBe(1);
    // Sorted because the order of two concurrent calls is not promised.
    expect(calls.sort()).toEqual(["export:pw", "stage:pw:3"]);
  });

  it("tries the load again after a failed one", async () => {
    let loads = 0;
    const service = lazyBackupService(async () => {
      loads++;
      if (loads === 1) throw new Error("chunk failed to load");
      return fakeService([]);
    });
    await expect(service.exportBackup("pw")).rejects.toThrow("chunk failed to load");
    await expect(service.exportBackup("pw")).resolves.toBe("handed-on");
    expect(loads).toBe(2);
  });
});
