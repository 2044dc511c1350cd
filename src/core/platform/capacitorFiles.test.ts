/*
 * Exercises the file layer over a fake plugin that works in a real temporary directory, so the
 * tests can check the result on disk with Node's own functions and not through the layer under
 * test. `setUp` creates a root per call and notes it in `roots`, which `afterAll` empties from the
 * disk. Overrides replace single plugin calls to bring about failures.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { fakeFilesystemPlugin } from "../../testing/fakeFilesystemPlugin";
import { capacitorFiles, capacitorFileUri, type FilesystemPluginCalls } from "./capacitorFiles";

const roots: string[] = [];
afterAll(async () => {
  // `force` keeps a root that is already gone from failing the clean-up.
  await Promise.all(roots.map((dir) => rm(dir, { recursive: true, force: true })));
});

async function setUp(override: Partial<FilesystemPluginCalls> = {}) {
  const root = await mkdtemp(join(tmpdir(), "larkly-cap-"));
  roots.push(root);
  // The override is spread last, so it wins over the fake's call of the same name.
  const plugin = { ...fakeFilesystemPlugin(root), ...override };
  return { root, plugin, files: capacitorFiles(plugin) };
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe("capacitor files", () => {
  // The first segment of the app's path picks the platform directory and the rest is kept:
  // `documents` maps to `DATA`, `temporary` to `CACHE`.
  it.each([
    ["documents/diagnostics.json", "DATA/diagnostics.json"],
    ["temporary/qr_exports/a.png", "CACHE/qr_exports/a.png"],
  ])("keeps %s in the platform directory as %s", async (appPath, platformPath) => {
    const { root, files } = await setUp();
    await files.writeBytes(appPath, bytes("x"));
    expect(await readFile(join(root, platformPath), "utf8")).toBe("x");
  });

  it("leaves no temporary file beside the target", async () => {
    const { root, files } = await setUp();
    await files.writeBytes("documents/a.json", bytes("1"));
    // The second write covers replacing an existing file, after which the target must again be the
    // sole entry.
    await files.writeBytes("documents/a.json", bytes("2"));
    expect(await readdir(join(root, "DATA"))).toEqual(["a.json"]);
  });

  it("removes the temporary file and keeps the old content when the rename fails", async () => {
    const failure = Object.assign(new Error("rename failed"), { code: "OS-PLUG-FILE-0013" });
    let renameWorks = true;
    const { root, files } = await setUp();
    // A second plugin over the same root, so `flaky` writes to the very file that `files` created.
    const working = fakeFilesystemPlugin(root);
    const flaky = capacitorFiles({
      ...working,
      rename: async (options) => {
        if (renameWorks) return working.rename(options);
        throw failure;
      },
    });
    await files.writeBytes("documents/a.json", bytes("old"));
    renameWorks = false;
    // The same error object must come out: removing the temporary file may not replace or hide the
    // reason for the failure.
    await expect(flaky.writeBytes("documents/a.json", bytes("new"))).rejects.toBe(failure);
    expect(await readdir(join(root, "DATA"))).toEqual(["a.json"]);
    expect(await readFile(join(root, "DATA/a.json"), "utf8")).toBe("old");
  });

  it("passes on a failure other than a missing entry", async () => {
    // One error object serves both calls, so `toBe` shows that neither wraps it nor turns it into
    // an empty answer.
    const denied = Object.assign(new Error("denied"), { code: "OS-PLUG-FILE-0007" });
    const { files } = await setUp({
      stat: async () => {
        throw denied;
      },
      readdir: async () => {
        throw denied;
      },
    });
    await expect(files.stat("documents/a")).rejects.toBe(denied);
    await expect(files.list("documents")).rejects.toBe(denied);
  });

  it("gives the file:// address of a path for sharing", async () => {
    const { root, plugin } = await setUp();
    expect(await capacitorFileUri(plugin)("temporary/qr_exports/a.png")).toBe(
      `file://${join(root, "CACHE/qr_exports/a.png")}`,
    );
  });
});
