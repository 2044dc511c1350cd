/*
 * Runs the start-up clean-up on in-memory files. Each test seeds paths, calls
 * `clearLeftoverExports` with a callback that collects errors, then compares the directory
 * listings and the collected errors.
 */
import { describe, expect, it } from "vitest";
import { createMemoryFiles } from "../../core/platform/files";
import { clearLeftoverExports } from "./clearLeftoverExports";

const text = (s: string) => new TextEncoder().encode(s);

describe("clearLeftoverExports", () => {
  it("deletes the CSV export and every backup copy, and keeps the rest of the temporary directory", async () => {
    const files = createMemoryFiles();
    for (const path of [
      "temporary/larkly-clients.csv",
      "temporary/larkly-backup-1767123456789.larkly",
      "temporary/larkly-backup-1767123456790.larkly",
      "temporary/qr_exports/qr-card-1.png",
      "temporary/larkly-backup-notes.txt",
      "documents/larkly-clients.csv",
    ]) {
      await files.writeBytes(path, text("Ana Popescu"));
    }
    const reported: unknown[] = [];
    await clearLeftoverExports(files, async (e) => {
      reported.push(e);
    });
    // A listing gives the names directly under the directory, so the nested PNG shows up as
    // "qr_exports". The .txt file shares the backup prefix but stays.
    expect((await files.list("temporary")).sort()).toEqual(["larkly-backup-notes.txt", "qr_exports"]);
    expect(await files.list("documents")).toEqual(["larkly-clients.csv"]);
    expect(reported).toEqual([]);
  });

  it("reports a file it cannot remove and still removes the others", async () => {
    const files = createMemoryFiles();
    await files.writeBytes("temporary/larkly-clients.csv", text("Ana"));
    await files.writeBytes("temporary/larkly-backup-1.larkly", text("sealed"));
    const refusal = new Error("busy");
    const stubborn = {
      ...files,
      // Rejects for the CSV alone. The clean-up tries the CSV path before the backup copies, so
      // the backup's disappearance shows that the loop goes on after a failed removal.
      remove: (path: string) => (path.endsWith(".csv") ? Promise.reject(refusal) : files.remove(path)),
    };
    const reported: unknown[] = [];
    await clearLeftoverExports(stubborn, async (e) => {
      reported.push(e);
    });
    expect(reported).toEqual([refusal]);
    expect(await files.list("temporary")).toEqual(["larkly-clients.csv"]);
  });
});
