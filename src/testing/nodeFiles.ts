import { constants } from "node:fs";
import { lstat, mkdir, open, readdir, readFile, rename, rm, symlink } from "node:fs/promises";
import { dirname, join } from "node:path";
import { type AppFiles, type EntryStat, joinPath, parentPath, splitAppPath } from "../core/platform/files";

export interface NodeFiles extends AppFiles {
  /** Test hook: place a symbolic link to another app path (it may dangle). */
  putLink(path: string, target: string): Promise<void>;
  /** Test hook: make a directory and its parents. */
  putDirectory(path: string): Promise<void>;
  /** The real file-system path behind an app path. */
  resolve(path: string): string;
}

type Parents = "directories" | "missing" | "blocked";

const isCode = (error: unknown, ...codes: string[]) =>
  typeof error === "object" && error !== null && codes.includes((error as { code?: string }).code ?? "");

/**
 * AppFiles over a real directory, for unit tests that need real links, real renames and
 * real partial writes. Like every implementation it never follows a link on the way to an
 * entry: a link standing where a parent directory should be counts as "not a directory",
 * so a test can plant links anywhere and see that nothing is written through them.
 */
export function nodeFiles(rootDir: string): NodeFiles {
  let tempCounter = 0;

  const resolve = (path: string) => {
    const { root, names } = splitAppPath(path);
    return join(rootDir, root, ...names);
  };

  const lstatOrNull = async (real: string) => {
    try {
      return await lstat(real);
    } catch (error) {
      if (isCode(error, "ENOENT", "ENOTDIR")) return null;
      throw error;
    }
  };

  /** Whether every directory above the entry is a real directory; "blocked" when one is something else. */
  const parents = async (path: string, create: boolean): Promise<Parents> => {
    const { root, names } = splitAppPath(path);
    const chain: string[] = names.length === 0 ? [] : [root];
    for (const name of names.slice(0, -1)) chain.push(`${chain.at(-1)}/${name}`);
    for (const app of chain) {
      const real = resolve(app);
      let stat = await lstatOrNull(real);
      if (!stat && create) {
        await mkdir(real).catch((error: unknown) => {
          if (!isCode(error, "EEXIST")) throw error;
        });
        stat = await lstatOrNull(real);
      }
      if (!stat) return "missing";
      if (!stat.isDirectory()) return "blocked";
    }
    return "directories";
  };

  const createParents = async (path: string) => {
    if ((await parents(path, true)) !== "directories")
      throw new Error(`not a directory: ${parentPath(path)}`);
  };

  const entry = async (path: string) =>
    (await parents(path, false)) === "directories" ? lstatOrNull(resolve(path)) : null;

  const files: NodeFiles = {
    async stat(path): Promise<EntryStat | null> {
      const s = await entry(path);
      if (!s) return null;
      if (s.isFile()) return { kind: "file", size: s.size };
      if (s.isDirectory()) return { kind: "directory", size: 0 };
      return { kind: s.isSymbolicLink() ? "link" : "other", size: 0 };
    },

    async readBytes(path) {
      // The one place a link is followed, as the interface allows: the data is read
      // wherever it lives, nothing is changed.
      if ((await parents(path, false)) !== "directories") throw new Error(`no such file: ${path}`);
      return new Uint8Array(await readFile(resolve(path)));
    },

    async writeBytes(path, bytes) {
      if ((await entry(path))?.isDirectory()) throw new Error(`is a directory: ${path}`);
      await createParents(path);
      const real = resolve(path);
      const temp = join(
        dirname(real),
        `.${joinPath(path).split("/").pop()}.${process.pid}.${tempCounter++}.tmp`,
      );
      try {
        const handle = await open(temp, "wx", 0o600);
        try {
          await handle.writeFile(bytes);
          await handle.sync();
        } finally {
          await handle.close();
        }
        // rename(2) replaces a link at the path instead of writing through it, and is
        // atomic: a reader sees the old file or the new one, never a mix.
        await rename(temp, real);
      } catch (error) {
        await rm(temp, { force: true });
        throw error;
      }
      const dir = await open(dirname(real), "r");
      try {
        await dir.sync();
      } finally {
        await dir.close();
      }
    },

    async appendBytes(path, bytes) {
      const existing = await entry(path);
      if (existing && !existing.isFile()) throw new Error(`not a file: ${path}`);
      await createParents(path);
      // O_NOFOLLOW: a link put at the path after the check still fails instead of being appended through.
      const flags = constants.O_WRONLY | constants.O_APPEND | constants.O_CREAT | constants.O_NOFOLLOW;
      const handle = await open(resolve(path), flags, 0o600);
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
    },

    async remove(path) {
      if (!(await entry(path))) return;
      // rm removes a link itself, never what it points to.
      await rm(resolve(path), { recursive: true, force: true });
    },

    async rename(from, to) {
      if (!(await entry(from))) throw new Error(`no such entry: ${from}`);
      if ((await entry(to))?.isDirectory()) throw new Error(`is a directory: ${to}`);
      await createParents(to);
      await rename(resolve(from), resolve(to));
    },

    async list(directory) {
      const s = await entry(directory);
      if (!s?.isDirectory()) return [];
      return readdir(resolve(directory));
    },

    async putLink(path, target) {
      await createParents(path);
      await symlink(resolve(target), resolve(path));
    },

    async putDirectory(path) {
      await createParents(path);
      await mkdir(resolve(path), { recursive: true });
    },

    resolve,
  };
  return files;
}
