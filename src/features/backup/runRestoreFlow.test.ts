/*
 * Runs runRestoreFlow with a test picker, a fake backup service and counters in place of the
 * dialogs and snack bars. The cases stop the flow at its successive steps: picking, the size
 * check, the password, staging and the closing dialog. Each checks the answer or the error,
 * together with what the user would have been shown.
 */
import { describe, expect, it } from "vitest";
import { testFilePicker } from "../../core/platform/filePicker";
import { BackupError, RestoreError } from "./errors";
import { MAX_BACKUP_LENGTH } from "./format/backupFile";
import { type RestoreFlowDeps, runRestoreFlow } from "./runRestoreFlow";

/**
 * The password and stage entries steer the fakes below; other overrides replace whole
 * dependencies, and a replaced one stops counting.
 */
function flow(
  overrides: Partial<RestoreFlowDeps> & { password?: string | null; stage?: () => Promise<void> } = {},
) {
  const picker = testFilePicker();
  picker.offer("backup.larkly", new Uint8Array([1, 2, 3]));
  const seen = { staged: [] as [string, number[]][], failures: 0, tooLarge: 0, closingDialogs: 0, asked: 0 };
  const deps: RestoreFlowDeps = {
    filePicker: picker,
    backup: {
      async stageRestore(password, bytes) {
        seen.staged.push([password, [...bytes]]);
        // The call is recorded before stage runs, so seen.staged also holds attempts that then
        // fail.
        await overrides.stage?.();
      },
    },
    isMounted: () => true,
    askPassword: async () => {
      seen.asked++;
      // Compared with undefined because null is a meaningful answer, the closed dialog; a ?? here
      // would turn it into "pass word" and the flow would go on to stage.
      return overrides.password === undefined ? "pass word" : overrides.password;
    },
    showFailure: () => {
      seen.failures++;
    },
    showTooLarge: () => {
      seen.tooLarge++;
    },
    showRestartToFinish: async () => {
      seen.closingDialogs++;
    },
    ...overrides,
  };
  return { deps, picker, seen };
}

describe("runRestoreFlow", () => {
  it("stages the picked file with the password as typed and shows the closing dialog", async () => {
    const { deps, seen } = flow({ password: " pass word " });
    expect(await runRestoreFlow(deps)).toBe(true);
    expect(seen.staged).toEqual([[" pass word ", [1, 2, 3]]]);
    expect(seen.closingDialogs).toBe(1);
  });

  it.each([
    ["the picker is cancelled", { picker: "cancel" }],
    ["the password dialog is closed", { password: null }],
    ["the password is empty", { password: "" }],
  ] as const)("answers false and shows nothing when %s", async (_, setup) => {
    const { deps, picker, seen } = flow("password" in setup ? { password: setup.password } : {});
    // Takes the one offered file beforehand, so the flow's own pick finds none, as after a cancel.
    if ("picker" in setup) await picker.pickFile();
    expect(await runRestoreFlow(deps)).toBe(false);
    expect(seen.staged).toEqual([]);
    expect(seen.failures + seen.closingDialogs).toBe(0);
  });

  // Both error classes lead to the same single showFailure call, whatever their message.
  it.each([
    new BackupError("not a Larkly backup file"),
    new BackupError("wrong password or corrupt backup"),
    new RestoreError("the backup identity is corrupt — restore aborted"),
  ])("shows the one failure sentence for %s", async (error) => {
    const { deps, seen } = flow({ stage: () => Promise.reject(error) });
    expect(await runRestoreFlow(deps)).toBe(false);
    expect(seen.failures).toBe(1);
    expect(seen.closingDialogs).toBe(0);
  });

  // The last two columns are the expected counts of refusals and reads. The limit itself is
  // allowed: MAX_BACKUP_LENGTH is read once, one byte more is refused with no read.
  it.each([
    ["one byte over the largest backup this app can write", MAX_BACKUP_LENGTH + 1, 1, 0],
    ["a gibibyte", 2 ** 30, 1, 0],
    ["exactly the largest backup", MAX_BACKUP_LENGTH, 0, 1],
  ])("judges a file of %s by its stated size before reading it", async (_, size, refused, read) => {
    let reads = 0;
    const { deps, seen } = flow({
      filePicker: {
        pickImage: async () => null,
        pickFile: async () => ({
          name: "big.larkly",
          size,
          // Gives one byte whatever the stated size, so only the size property can cause the
          // refusal.
          read: async () => {
            reads++;
            return new Uint8Array([1]);
          },
        }),
      },
    });
    await runRestoreFlow(deps);
    expect([seen.tooLarge, reads]).toEqual([refused, read]);
    // The password is asked for only after the read, so both counts agree: 0 for a refused file, 1
    // for an accepted one.
    expect(seen.asked).toBe(read);
    expect(seen.failures).toBe(0);
  });

  it("passes on a failure that is neither", async () => {
    const { deps, seen } = flow({ stage: () => Promise.reject(new TypeError("boom")) });
    await expect(runRestoreFlow(deps)).rejects.toBeInstanceOf(TypeError);
    expect(seen.failures).toBe(0);
  });

  // False here does not mean that nothing was staged: the screen closes during staging, and the
  // flow returns before the dialog.
  it("stages but shows no dialog when the screen closed meanwhile", async () => {
    let mounted = true;
    const { deps, seen } = flow({
      isMounted: () => mounted,
      stage: async () => {
        mounted = false;
      },
    });
    expect(await runRestoreFlow(deps)).toBe(false);
    expect(seen.staged).toHaveLength(1);
    expect(seen.closingDialogs).toBe(0);
  });

  // A file was picked, yet the mounted check right after the pick ends the flow.
  it("asks for no password when the screen closed while the file was picked", async () => {
    const { deps, seen } = flow({ isMounted: () => false });
    expect(await runRestoreFlow(deps)).toBe(false);
    expect(seen.asked).toBe(0);
  });
});
