/*
 * Checks, over a fake file system, that a failed write keeps the old content and that app paths
 * become directories of the same names.
 */
import { describe, expect, it } from "vitest";
import { createFakeOpfs } from "../../testing/fakeOpfs";
import { webFiles } from "./webFiles";

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe("web files", () => {
  it.each([
    [
      "a whole-file write",
      (f: ReturnType<typeof webFiles>) => f.writeBytes("documents/log.json", bytes("new")),
    ],
    ["an append", (f: ReturnType<typeof webFiles>) => f.appendBytes("documents/log.json", bytes("more"))],
  ])("%s interrupted by a storage failure leaves the old content", async (_, write) => {
    const opfs = createFakeOpfs();
    const files = webFiles(opfs);
    await files.writeBytes("documents/log.json", bytes("old"));
    // Armed after the first write, so "old" is already stored and the write under test is the one
    // that fails.
    opfs.failNextWrite();
    await expect(write(files)).rejects.toThrow("disk full");
    expect(text(await files.readBytes("documents/log.json"))).toBe("old");
  });

  it("keeps the app directories at the top of the origin's file system", async () => {
    const opfs = createFakeOpfs();
    await webFiles(opfs).writeBytes("temporary/qr_exports/a.png", bytes("png"));
    // Walks the raw handles, because readBytes resolves paths with the same code as writeBytes and
    // would not notice a misplaced root.
    const top = await opfs.storage.getDirectory();
    const dir = await (await top.getDirectoryHandle("temporary")).getDirectoryHandle("qr_exports");
    const file = await (await dir.getFileHandle("a.png")).getFile();
    expect(await file.text()).toBe("png");
  });
});
