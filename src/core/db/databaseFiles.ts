import type { EngineChannel } from "./channel";

/**
 * Whole files where the engine keeps the database (the origin-private pool
 * in the browser, the engine's memory in Node), byte for byte: an encrypted
 * database reads as its encrypted bytes. Names are absolute ("/larkly.db").
 * Files of the open database cannot be written, moved or removed.
 */
export interface DatabaseFiles {
  exists(name: string): Promise<boolean>;
  /** Length in bytes; null when no file is there. */
  size(name: string): Promise<number | null>;
  /** Fails with `DatabaseFileNotFoundError` when no file is there. */
  read(name: string): Promise<Uint8Array>;
  /** Creates or replaces the file; the bytes have reached storage on completion. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /**
   * Moves a file, replacing one at the destination. Done as a synced copy
   * followed by the removal of the original: interrupted, it leaves both.
   */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  remove(name: string): Promise<void>;
}

export function createDatabaseFiles(channel: EngineChannel): DatabaseFiles {
  return {
    async exists(name) {
      return (await channel.call({ op: "fileSize", name })) !== null;
    },
    size: (name) => channel.call({ op: "fileSize", name }),
    read: (name) => channel.call({ op: "readFile", name }),
    async write(name, bytes) {
      await channel.call({ op: "writeFile", name, bytes });
    },
    async rename(from, to) {
      await channel.call({ op: "renameFile", from, to });
    },
    async remove(name) {
      await channel.call({ op: "removeFile", name });
    },
  };
}
