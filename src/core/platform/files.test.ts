/*
 * Runs the shared behaviour tables against the memory, Node, web and Capacitor implementations of
 * AppFiles, then checks details that belong to only some of them. The harness lists hold
 * factories, and each table rule calls one for itself, so rules start from fresh storage and can
 * reuse paths. Implementations that support links sit in both lists and run both tables. Temporary
 * directories are noted as they are made and deleted once all tests are done.
 */
import { execFileSync } from "node:child_process";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { fakeFilesystemPlugin } from "../../testing/fakeFilesystemPlugin";
import { createFakeOpfs } from "../../testing/fakeOpfs";
import { nodeFiles } from "../../testing/nodeFiles";
import { capacitorFiles } from "./capacitorFiles";
import { AppPathError } from "./errors";
import { type AppFiles, createMemoryFiles, splitAppPath } from "./files";
import {
  behaviours,
  bytes,
  type Harness,
  type LinkHarness,
  linkBehaviours,
  sorted,
} from "./files.behaviours";
import { webFiles } from "./webFiles";

const tempRoots: string[] = [];
afterAll(async () => {
  await Promise.all(tempRoots.map((dir) => rm(dir, { recursive: true, force: true })));
});
const newTempDir = async () => {
  const dir = await mkdtemp(join(tmpdir(), "larkly-files-"));
  tempRoots.push(dir);
  return dir;
};

/**
 * For implementations that bring their own hooks. The arrow functions call them on `files`, so
 * methods that use `this` keep working.
 */
const withLinks = (files: AppFiles & Omit<LinkHarness, "files">): LinkHarness => ({
  files,
  putDirectory: (path) => files.putDirectory(path),
  putLink: (path, target) => files.putLink(path, target),
});

const webHarness = (withMove: boolean): Harness => {
  const files = webFiles(createFakeOpfs({ withMove }));
  // AppFiles has no mkdir: a directory is what a file's parents become.
  const putDirectory = async (path: string) => {
    // The write creates the missing parents, and removing the marker leaves the directory itself,
    // now empty.
    await files.writeBytes(`${path}/.made`, new Uint8Array());
    await files.remove(`${path}/.made`);
  };
  return { files, putDirectory };
};

const linkHarnesses: [string, () => Promise<LinkHarness>][] = [
  ["memory", async () => withLinks(createMemoryFiles())],
  ["node", async () => withLinks(nodeFiles(await newTempDir()))],
];

const harnesses: [string, () => Promise<Harness>][] = [
  ...linkHarnesses,
  ["web (OPFS stand-in)", async () => webHarness(true)],
  ["web (OPFS stand-in without move)", async () => webHarness(false)],
  [
    "capacitor (plugin stand-in)",
    async () => {
      const plugin = fakeFilesystemPlugin(await newTempDir());
      const files = capacitorFiles(plugin);
      const putDirectory = async (path: string) => {
        // The plugin takes a base directory and a path relative to it, so "documents/dir" becomes
        // DATA with "dir".
        const { root, names } = splitAppPath(path);
        await plugin.mkdir({
          path: names.join("/"),
          directory: root === "documents" ? "DATA" : "CACHE",
          recursive: true,
        } as never);
      };
      return { files, putDirectory };
    },
  ],
];

describe.each(harnesses)("%s files", (_, make) => {
  it.each(behaviours)("%s", async (_, check) => {
    await check(await make());
  });
});

describe.each(linkHarnesses)("%s files with links", (_, make) => {
  it.each(linkBehaviours)("%s", async (_, check) => {
    const harness = await make();
    // The bound `putLink` is passed separately, so rules can take `files` and `putLink` without
    // holding the harness.
    await check(harness, (path, target) => harness.putLink(path, target));
  });
});

describe("node files", () => {
  it("leaves no temporary file behind, after a write or a failed one", async () => {
    const dir = await newTempDir();
    const files = nodeFiles(dir);
    await files.writeBytes("documents/a", bytes("x"));
    await files.writeBytes("documents/a", bytes("y"));
    await files.putDirectory("documents/dir");
    // The failure case: the directory cannot be replaced, and whatever the attempt put on disk
    // must be gone again.
    await expect(files.writeBytes("documents/dir", bytes("z"))).rejects.toThrow();
    // Reads the disk directly and compares the full listing, so a leftover under any name would
    // fail the test.
    expect(sorted(await readdir(join(dir, "documents")))).toEqual(["a", "dir"]);
  });

  it("reports a named pipe as other", async () => {
    const files = nodeFiles(await newTempDir());
    // `mkfifo` makes no parent directories, so "temporary" has to exist first.
    await files.putDirectory("temporary");
    execFileSync("mkfifo", [files.resolve("temporary/pipe")]);
    expect(await files.stat("temporary/pipe")).toEqual({ kind: "other", size: 0 });
    await files.remove("temporary/pipe");
    expect(await files.stat("temporary/pipe")).toBeNull();
  });
});

// The memory files are left out because they only normalise slashes and do not check the root or
// refuse "." and "..".
describe.each(harnesses.filter(([name]) => name !== "memory"))("%s files on real storage", (_, make) => {
  it.each(["support/x", "x", "", "documents/../escape", "temporary/./x", "documents/a/../../b"])(
    "refuses the path %j, which is outside the app directories",
    async (path) => {
      // "temporary/./x" would stay inside its directory, yet it is refused too, since relative
      // segments are rejected and not resolved.
      const { files } = await make();
      await expect(files.writeBytes(path, bytes("x"))).rejects.toBeInstanceOf(AppPathError);
      await expect(files.stat(path)).rejects.toBeInstanceOf(AppPathError);
      await expect(files.remove(path)).rejects.toBeInstanceOf(AppPathError);
    },
  );
});

describe("splitAppPath", () => {
  it.each([
    ["documents/diagnostics.json", "documents", ["diagnostics.json"]],
    ["/temporary//qr_exports/a.png/", "temporary", ["qr_exports", "a.png"]],
    ["documents", "documents", []],
  ])("splits %j", (path, root, names) => {
    // Empty segments from leading, doubled or trailing slashes disappear, and a bare root has no
    // names.
    expect(splitAppPath(path)).toEqual({ root, names });
  });
});
