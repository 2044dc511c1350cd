/*
 * Stands in for the phone's filesystem plugin by running each call against real files under one
 * root directory. Every method turns its path and directory into a real path, looks at what is
 * there, throws a coded error if the call is not allowed, and only then changes the disk. Nothing
 * is cached between calls, so the disk is the only shared state and tests can inspect it directly.
 */
import { mkdirSync } from "node:fs";
import { appendFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { FilesystemPluginCalls } from "../core/platform/capacitorFiles";

/**
 * The filesystem plugin as the Android side behaves, over a real directory: the same
 * error codes, base64 data, mkdir refusing an existing entry, rename refusing to mix
 * files and directories and deleting the target first. Only the calls the app makes.
 */
export function fakeFilesystemPlugin(rootDir: string): FilesystemPluginCalls {
  // The platform directories exist before the app first runs.
  for (const directory of ["DATA", "CACHE"]) mkdirSync(join(rootDir, directory), { recursive: true });
  // A call without a directory falls under DATA: path "a/b.txt" becomes rootDir/DATA/a/b.txt.
  const real = (o: { path: string; directory?: string }) => join(rootDir, o.directory ?? "DATA", o.path);
  // The number is padded to four digits, so 8 gives the code "OS-PLUG-FILE-0008".
  const fail = (code: number, message: string) =>
    Object.assign(new Error(message), { code: `OS-PLUG-FILE-${String(code).padStart(4, "0")}` });
  // Any failure of stat becomes null, which the callers read as "nothing there".
  const info = async (p: string) => stat(p).catch(() => null);
  // A missing parent and a parent that is a file both end in code 11.
  const needParent = async (p: string) => {
    if (!(await info(dirname(p)))?.isDirectory()) throw fail(11, "Missing parent directory");
  };

  const plugin = {
    async readFile(o: { path: string; directory?: string }) {
      const s = await info(real(o));
      if (!s) throw fail(8, "'readFile' failed because file does not exist.");
      if (s.isDirectory()) throw fail(9, "'readFile' not supported for directories.");
      return { data: (await readFile(real(o))).toString("base64") };
    },
    async writeFile(o: { path: string; directory?: string; data: string | Blob; recursive?: boolean }) {
      const p = real(o);
      if (o.recursive) await mkdir(dirname(p), { recursive: true });
      else await needParent(p);
      // This check also narrows the type to string, which the base64 decoding below relies on.
      if (typeof o.data !== "string") throw fail(5, "Blob data is web only");
      await writeFile(p, Buffer.from(o.data, "base64"));
      return { uri: `file://${p}` };
    },
    async appendFile(o: { path: string; directory?: string; data: string }) {
      const p = real(o);
      await needParent(p);
      // Each chunk is decoded on its own, so "AQ==" followed by "Ag==" adds the bytes 1 and 2. A
      // missing file is created by the first append.
      await appendFile(p, Buffer.from(o.data, "base64"));
    },
    async deleteFile(o: { path: string; directory?: string }) {
      const s = await info(real(o));
      if (!s) throw fail(8, "'deleteFile' failed because file does not exist.");
      if (s.isDirectory() && (await readdir(real(o))).length > 0)
        throw fail(12, "Cannot delete directory with children");
      // Node's rm refuses a directory unless recursive is set; after the check above, only a file
      // or an empty directory gets here.
      await rm(real(o), { recursive: true });
    },
    async mkdir(o: { path: string; directory?: string; recursive?: boolean }) {
      const p = real(o);
      // Checked by hand because Node's recursive mkdir succeeds silently on an existing directory.
      if (await info(p)) throw fail(10, "Directory already exists, cannot be overwritten.");
      if (!o.recursive) await needParent(p);
      await mkdir(p, { recursive: true });
    },
    async rmdir(o: { path: string; directory?: string; recursive?: boolean }) {
      const s = await info(real(o));
      if (!s) throw fail(8, "'rmdir' failed because file does not exist.");
      if (!o.recursive && (await readdir(real(o))).length > 0)
        throw fail(12, "Cannot delete directory with children");
      await rm(real(o), { recursive: true });
    },
    async readdir(o: { path: string; directory?: string }) {
      const s = await info(real(o));
      if (!s) throw fail(8, "'readdir' failed because file does not exist.");
      if (!s.isDirectory())
        throw fail(9, "'readdir' not supported for files, only directories are supported.");
      const names = await readdir(real(o));
      return {
        files: names.map((name) => ({
          name,
          type: "file" as const,
          size: 0,
          mtime: 0,
          uri: `file://${join(real(o), name)}`,
        })),
      };
    },
    async stat(o: { path: string; directory?: string }) {
      const s = await info(real(o));
      if (!s) throw fail(8, "'stat' failed because file does not exist.");
      const type = s.isDirectory() ? ("directory" as const) : ("file" as const);
      return { name: o.path, type, size: s.size, mtime: s.mtimeMs, uri: `file://${real(o)}` };
    },
    async rename(o: { from: string; to: string; directory?: string; toDirectory?: string }) {
      const from = real({ path: o.from, directory: o.directory });
      // Without toDirectory the target stays in the source's directory, so a rename inside CACHE
      // needs to name it only once.
      const to = real({ path: o.to, directory: o.toDirectory ?? o.directory });
      // Without this early return, a rename onto itself would delete the file in the rm below and
      // then find nothing to move.
      if (from === to) return;
      const source = await info(from);
      const target = await info(to);
      if (!source) throw fail(8, "'rename' failed because file does not exist.");
      // With no target, the source's own kind is used on both sides, so the test passes; a file
      // onto a directory, or the reverse, is refused.
      if (source.isDirectory() !== (target?.isDirectory() ?? source.isDirectory()))
        throw fail(9, "'rename' not supported for the provided source and destinations.");
      await needParent(to);
      // The kinds match by now, so an existing target of a directory is itself a directory. What
      // passes is a file, with or without a file to replace, or a directory with a free target;
      // force covers the free one.
      if (source.isDirectory() && target) throw fail(10, "Directory already exists, cannot be overwritten.");
      // As the plugin does: the old file goes first, then the new one is moved in.
      await rm(to, { force: true });
      await rename(from, to);
    },
    async getUri(o: { path: string; directory: string }) {
      return { uri: `file://${real(o)}` };
    },
  };
  // The cast goes through unknown, so the compiler does not compare these methods with the
  // plugin's type.
  return plugin as unknown as FilesystemPluginCalls;
}
