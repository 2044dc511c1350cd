/**
 * An origin private file system in memory, for running the browser file layer in Node.
 * It keeps the parts of the standard that the layer depends on: DOMException names
 * (NotFoundError, TypeMismatchError, InvalidModificationError), writes that land only
 * on close(), abort() that drops them, and move() that replaces a file.
 */

type Node = FileNode | DirNode;
/**
 * The bytes array is swapped for a new one on close() and not edited in place, so a writer that is
 * still open cannot alter what readers see.
 */
interface FileNode {
  kind: "file";
  bytes: Uint8Array;
}
interface DirNode {
  kind: "directory";
  children: Map<string, Node>;
}

export interface FakeOpfs {
  storage: Pick<StorageManager, "getDirectory">;
  /** Test hook: the next write() on a writable stream rejects, as a full disk would. */
  failNextWrite(): void;
}

/** Where a fake directory handle keeps its node, so move() can find the target. */
const NODE = Symbol("node");

/**
 * DOMException takes the message first; this helper puts the name first, since callers tell the
 * errors apart by it.
 */
const domError = (name: string, message: string) => new DOMException(message, name);

/**
 * Copies the chunk, so a caller that reuses its buffer later cannot change the stored data. For a
 * view, only its own window is taken: offset 4 and length 3 give bytes 4 to 6 of the buffer.
 */
async function chunkBytes(data: unknown): Promise<Uint8Array> {
  if (typeof data === "string") return new TextEncoder().encode(data);
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  throw new TypeError("unsupported chunk");
}

/**
 * Handles are made afresh on each lookup, but they all point into one tree of nodes, so a change
 * made through one handle shows through the others. With withMove false, file handles carry an
 * undefined move, which lets a test run the path for browsers without it.
 */
export function createFakeOpfs(options: { withMove?: boolean } = {}): FakeOpfs {
  const withMove = options.withMove ?? true;
  const top: DirNode = { kind: "directory", children: new Map() };
  // One flag for the whole file system: the first write on any open stream uses it up.
  let failWrite = false;

  const checkName = (name: string) => {
    if (name === "" || name === "." || name === ".." || name.includes("/"))
      throw new TypeError(`bad name: ${name}`);
  };

  const fileHandle = (node: FileNode, parent: DirNode, name: string) => {
    // Where this handle believes its file sits. move() updates it, so a second move deletes the
    // right entry and getFile() reports the new name.
    const place = { parent, name };
    const handle = {
      kind: "file" as const,
      name,
      async getFile() {
        return new File([node.bytes.slice()], place.name);
      },
      async createWritable(options?: { keepExistingData?: boolean }) {
        // Writes collect in this private copy, which starts empty unless the existing data is to
        // be kept.
        let swap = options?.keepExistingData ? node.bytes.slice() : new Uint8Array();
        let open = true;
        return {
          async write(chunk: unknown) {
            if (!open) throw new TypeError("stream closed");
            if (failWrite) {
              // Cleared before throwing, so a retry succeeds; the stored file is untouched.
              failWrite = false;
              throw domError("QuotaExceededError", "disk full");
            }
            const asParams = chunk as { type?: unknown; position?: number; data?: unknown };
            // Accepts both forms of write(): the { type: "write", position, data } object, and
            // bare data, which has no position and goes at the end.
            const params = asParams?.type === "write" ? asParams : { position: undefined, data: chunk };
            const data = await chunkBytes(params.data);
            const at = params.position ?? swap.length;
            // Grows only when needed: 3 bytes at position 2 of a 4-byte file give max(4, 5) = 5
            // bytes, the first two kept. A position past the end leaves zeros in the gap.
            const next = new Uint8Array(Math.max(swap.length, at + data.length));
            next.set(swap);
            next.set(data, at);
            swap = next;
          },
          async close() {
            open = false;
            // The one place where written data reaches the file; abort() skips it, so the old
            // bytes stay.
            node.bytes = swap;
          },
          async abort() {
            open = false;
          },
        };
      },
      move: withMove ? move : undefined,
    };
    async function move(to: FileSystemDirectoryHandle, newName: string) {
      checkName(newName);
      const target = (to as unknown as { [NODE]: DirNode })[NODE];
      // Checked before the tree changes, so a refused move leaves the file where it was.
      if (target.children.get(newName)?.kind === "directory")
        throw domError("TypeMismatchError", "directory there");
      // Removing before adding matters when the file moves onto its own name: the other order
      // would delete it.
      place.parent.children.delete(place.name);
      target.children.set(newName, node);
      place.parent = target;
      place.name = newName;
    }
    return handle;
  };

  const dirHandle = (node: DirNode, name: string): unknown => ({
    kind: "directory" as const,
    name,
    [NODE]: node,
    async getDirectoryHandle(child: string, options?: { create?: boolean }) {
      checkName(child);
      let found = node.children.get(child);
      // The kind is checked before create is considered, so create does not replace a file with a
      // directory.
      if (found?.kind === "file") throw domError("TypeMismatchError", `${child} is a file`);
      if (!found) {
        if (!options?.create) throw domError("NotFoundError", `${child} not found`);
        found = { kind: "directory", children: new Map() };
        node.children.set(child, found);
      }
      return dirHandle(found, child);
    },
    async getFileHandle(child: string, options?: { create?: boolean }) {
      checkName(child);
      let found = node.children.get(child);
      if (found?.kind === "directory") throw domError("TypeMismatchError", `${child} is a directory`);
      if (!found) {
        if (!options?.create) throw domError("NotFoundError", `${child} not found`);
        found = { kind: "file", bytes: new Uint8Array() };
        node.children.set(child, found);
      }
      return fileHandle(found, node, child);
    },
    async removeEntry(child: string, options?: { recursive?: boolean }) {
      const found = node.children.get(child);
      if (!found) throw domError("NotFoundError", `${child} not found`);
      if (found.kind === "directory" && found.children.size > 0 && !options?.recursive)
        throw domError("InvalidModificationError", `${child} is not empty`);
      node.children.delete(child);
    },
    async *entries() {
      // Iterates over a copy of the list, so a caller can remove or add entries during the loop
      // without disturbing it.
      for (const [child, found] of [...node.children]) {
        yield [child, found.kind === "file" ? fileHandle(found, node, child) : dirHandle(found, child)];
      }
    },
  });

  return {
    storage: {
      getDirectory: async () => dirHandle(top, "") as FileSystemDirectoryHandle,
    },
    failNextWrite() {
      failWrite = true;
    },
  };
}
