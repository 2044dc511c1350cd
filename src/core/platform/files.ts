/**
 * The app's private files: the crash log, the presence log, exports and the
 * database family all live here. Paths are "/"-separated and start with the
 * name of an app directory ("documents/diagnostics.json"); see directories.ts.
 *
 * No operation follows a link: `stat` reports the link itself, `remove`
 * removes the link, and writes replace whatever is at the path instead of
 * writing through it.
 */
import { type AppDirectories, appDirectories } from "./directories";
import { AppPathError } from "./errors";

export type EntryKind = "file" | "directory" | "link" | "other";

export interface EntryStat {
  kind: EntryKind;
  /** Length in bytes; 0 for anything but a file. */
  size: number;
}

export interface AppFiles {
  /** What is at the path, without following a link; null when nothing is. */
  stat(path: string): Promise<EntryStat | null>;
  /** The whole file; fails when it is missing or not a file. */
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Replaces the whole content of the file, creating missing parent
   * directories. All or nothing: an interrupted write leaves either the old
   * content or the new one, and the data has reached storage on completion.
   */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Appends to the file, creating it when missing. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes a file, a link, or a directory with everything in it; nothing there is not an error. */
  remove(path: string): Promise<void>;
  /** Moves an entry to a new path in one step, replacing a file there. */
  rename(from: string, to: string): Promise<void>;
  /** Names of the entries of a directory; [] when it does not exist. */
  list(directory: string): Promise<string[]>;
}

export function joinPath(...parts: string[]): string {
  return parts
    .flatMap((p) => p.split("/"))
    .filter((p) => p !== "")
    .join("/");
}

export function parentPath(path: string): string {
  const i = path.lastIndexOf("/");
  return i < 0 ? "" : path.slice(0, i);
}

export type AppRoot = keyof AppDirectories;

/**
 * The app directory a path starts in and the names below it. Implementations over a
 * real file system resolve paths with this, so no path can name a place outside the
 * app's directories: "." and ".." are refused rather than resolved.
 */
export function splitAppPath(path: string): { root: AppRoot; names: string[] } {
  const [first, ...names] = joinPath(path).split("/");
  const root = (Object.keys(appDirectories) as AppRoot[]).find((r) => appDirectories[r] === first);
  if (root === undefined) throw new AppPathError(`not in an app directory: ${path}`);
  if (names.some((n) => n === "." || n === "..")) throw new AppPathError(`relative segment in: ${path}`);
  return { root, names };
}

type MemoryEntry =
  { kind: "file"; bytes: Uint8Array } | { kind: "directory" } | { kind: "link"; target: string };

export interface MemoryFiles extends AppFiles {
  /** Test hook: place a link (a dangling one is allowed). */
  putLink(path: string, target: string): void;
  /** Test hook: make a directory. */
  putDirectory(path: string): void;
  /** Test hook: the raw entry at a path, for asserting what a write did. */
  peek(path: string): MemoryEntry | undefined;
}

/** In-memory files for unit tests and the test build: real behaviour, no storage. */
export function createMemoryFiles(): MemoryFiles {
  const entries = new Map<string, MemoryEntry>();
  const norm = (p: string) => joinPath(p);

  const ensureParents = (path: string) => {
    let dir = parentPath(path);
    while (dir !== "") {
      const e = entries.get(dir);
      if (e && e.kind !== "directory") throw new Error(`not a directory: ${dir}`);
      if (!e) entries.set(dir, { kind: "directory" });
      dir = parentPath(dir);
    }
  };
  const childrenOf = (dir: string) => [...entries.keys()].filter((k) => k.startsWith(`${dir}/`));

  return {
    async stat(path) {
      const e = entries.get(norm(path));
      if (!e) return null;
      return { kind: e.kind, size: e.kind === "file" ? e.bytes.length : 0 };
    },
    async readBytes(path) {
      const p = norm(path);
      let e = entries.get(p);
      // Reading is the one place a link is followed, as a real file system does.
      for (let hops = 0; e?.kind === "link" && hops < 8; hops++) e = entries.get(norm(e.target));
      if (!e) throw new Error(`no such file: ${p}`);
      if (e.kind !== "file") throw new Error(`not a file: ${p}`);
      return e.bytes.slice();
    },
    async writeBytes(path, bytes) {
      const p = norm(path);
      const e = entries.get(p);
      if (e?.kind === "directory") throw new Error(`is a directory: ${p}`);
      ensureParents(p);
      entries.set(p, { kind: "file", bytes: bytes.slice() });
    },
    async appendBytes(path, bytes) {
      const p = norm(path);
      const e = entries.get(p);
      if (e && e.kind !== "file") throw new Error(`not a file: ${p}`);
      ensureParents(p);
      const old = e?.kind === "file" ? e.bytes : new Uint8Array();
      const next = new Uint8Array(old.length + bytes.length);
      next.set(old);
      next.set(bytes, old.length);
      entries.set(p, { kind: "file", bytes: next });
    },
    async remove(path) {
      const p = norm(path);
      for (const k of childrenOf(p)) entries.delete(k);
      entries.delete(p);
    },
    async rename(from, to) {
      const f = norm(from);
      const t = norm(to);
      const e = entries.get(f);
      if (!e) throw new Error(`no such entry: ${f}`);
      if (entries.get(t)?.kind === "directory") throw new Error(`is a directory: ${t}`);
      ensureParents(t);
      for (const k of childrenOf(f)) {
        const child = entries.get(k);
        if (child) entries.set(t + k.slice(f.length), child);
        entries.delete(k);
      }
      entries.delete(f);
      entries.set(t, e);
    },
    async list(directory) {
      const d = norm(directory);
      const prefix = d === "" ? "" : `${d}/`;
      return [...entries.keys()]
        .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes("/"))
        .map((k) => k.slice(prefix.length));
    },
    putLink(path, target) {
      const p = norm(path);
      ensureParents(p);
      entries.set(p, { kind: "link", target });
    },
    putDirectory(path) {
      const p = norm(path);
      ensureParents(p);
      entries.set(p, { kind: "directory" });
    },
    peek(path) {
      return entries.get(norm(path));
    },
  };
}
