import { type AppFiles, type EntryStat, splitAppPath } from "./files";

export interface WebFilesDeps {
  storage: Pick<StorageManager, "getDirectory">;
}

// The DOM library that the project compiles against leaves out the async iteration of
// directories and FileSystemHandle.move(), which not every engine has.
type Directory = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
};
type Movable = FileSystemHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

type Child = { kind: "file"; handle: FileSystemFileHandle } | { kind: "directory"; handle: Directory };

const isDomError = (error: unknown, ...names: string[]) =>
  typeof error === "object" && error !== null && names.includes((error as { name?: string }).name ?? "");

/**
 * AppFiles over the origin private file system of the browser build; "documents" and
 * "temporary" are directories at its top. OPFS has no links, so every entry is a file or
 * a directory and nothing can be written through one.
 *
 * Whole-file writes and appends go through createWritable(): the data goes to a swap
 * file that close() puts in place in one step, so an interrupted write leaves the old
 * content. Renaming a file uses move(), which replaces a file at the new path; a
 * directory is copied and then removed, which is not one step, and where move() is
 * missing files are too.
 */
export function webFiles(deps: WebFilesDeps): AppFiles {
  type Place = { dir: Directory; name: string };

  /** The directory holding the entry, made when missing, and the entry's name. */
  async function locate(path: string, create: true): Promise<Place>;
  /** The same without making anything; null when a directory on the way is missing. */
  async function locate(path: string, create: false): Promise<Place | null>;
  async function locate(path: string, create: boolean): Promise<Place | null> {
    const { root, names } = splitAppPath(path);
    const segments = [root, ...names];
    const name = segments.pop() as string;
    let dir = (await deps.storage.getDirectory()) as Directory;
    for (const segment of segments) {
      try {
        dir = (await dir.getDirectoryHandle(segment, { create })) as Directory;
      } catch (error) {
        // A file where a directory should be means, for a reader, that nothing is there.
        if (!create && isDomError(error, "NotFoundError", "TypeMismatchError")) return null;
        throw error;
      }
    }
    return { dir, name };
  }

  const childOf = async (dir: Directory, name: string): Promise<Child | null> => {
    try {
      return { kind: "file", handle: await dir.getFileHandle(name) };
    } catch (error) {
      if (isDomError(error, "NotFoundError")) return null;
      if (!isDomError(error, "TypeMismatchError")) throw error;
    }
    return { kind: "directory", handle: (await dir.getDirectoryHandle(name)) as Directory };
  };

  const entryAt = async (path: string) => {
    const place = await locate(path, false);
    return place ? childOf(place.dir, place.name) : null;
  };

  const replaceContent = async (
    file: FileSystemFileHandle,
    write: (w: FileSystemWritableFileStream) => Promise<void>,
    keepExistingData: boolean,
  ) => {
    const writable = await file.createWritable({ keepExistingData });
    try {
      await write(writable);
    } catch (error) {
      await writable.abort();
      throw error;
    }
    await writable.close();
  };

  const copyTree = async (from: Directory, to: FileSystemDirectoryHandle) => {
    for await (const [name, handle] of from.entries()) {
      if (handle.kind === "file") {
        const data = await (handle as FileSystemFileHandle).getFile();
        const target = await to.getFileHandle(name, { create: true });
        await replaceContent(target, (w) => w.write(data), false);
      } else {
        await copyTree(handle as Directory, await to.getDirectoryHandle(name, { create: true }));
      }
    }
  };

  const remove = async (path: string) => {
    const place = await locate(path, false);
    if (!place) return;
    try {
      await place.dir.removeEntry(place.name, { recursive: true });
    } catch (error) {
      if (!isDomError(error, "NotFoundError")) throw error;
    }
  };

  return {
    async stat(path): Promise<EntryStat | null> {
      const child = await entryAt(path);
      if (!child) return null;
      if (child.kind === "directory") return { kind: "directory", size: 0 };
      return { kind: "file", size: (await child.handle.getFile()).size };
    },

    async readBytes(path) {
      const place = await locate(path, false);
      if (!place) throw new Error(`no such file: ${path}`);
      const file = await (await place.dir.getFileHandle(place.name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },

    async writeBytes(path, bytes) {
      const { dir, name } = await locate(path, true);
      const file = await dir.getFileHandle(name, { create: true });
      const copy = new Uint8Array(bytes);
      await replaceContent(file, (w) => w.write(copy), false);
    },

    async appendBytes(path, bytes) {
      const { dir, name } = await locate(path, true);
      const file = await dir.getFileHandle(name, { create: true });
      const position = (await file.getFile()).size;
      const copy = new Uint8Array(bytes);
      await replaceContent(file, (w) => w.write({ type: "write", position, data: copy }), true);
    },

    remove,

    async rename(from, to) {
      const source = await entryAt(from);
      if (!source) throw new Error(`no such entry: ${from}`);
      if ((await entryAt(to))?.kind === "directory") throw new Error(`is a directory: ${to}`);
      const target = await locate(to, true);
      const movable = source.handle as Movable;
      if (source.kind === "file" && typeof movable.move === "function") {
        await movable.move(target.dir, target.name);
        return;
      }
      if (source.kind === "file") {
        const data = await source.handle.getFile();
        const copy = await target.dir.getFileHandle(target.name, { create: true });
        await replaceContent(copy, (w) => w.write(data), false);
      } else {
        await copyTree(source.handle, await target.dir.getDirectoryHandle(target.name, { create: true }));
      }
      await remove(from);
    },

    async list(directory) {
      const child = await entryAt(directory);
      if (child?.kind !== "directory") return [];
      const names: string[] = [];
      for await (const [name] of child.handle.entries()) names.push(name);
      return names;
    },
  };
}
