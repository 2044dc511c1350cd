import { DatabaseFileError, DatabaseFileNotFoundError } from "../errors";
import { type SqliteModule, sqliteApi } from "./sqliteModule";

/**
 * Whole files of the engine's own file system, byte for byte, through the
 * methods of a plain (non-cipher) VFS: the origin-private pool in the
 * browser, the engine's in-memory file system in Node. Reading an encrypted
 * database this way gives its encrypted bytes.
 */
export interface RawFiles {
  /** Length in bytes; null when no file is there. */
  size(name: string): number | null;
  read(name: string): Uint8Array;
  /** Creates or replaces the file with exactly these bytes and syncs it. */
  write(name: string, bytes: Uint8Array): void;
  /** Deletes the file; a missing file is not an error. */
  remove(name: string): void;
}

// Larger single writes fail with SQLITE_FULL on the Node build's file system.
const chunk = 1 << 16;

export interface RawFileOptions {
  /**
   * False for the unix VFS of the Node build: its access test calls an empty
   * file missing (a journal of zero bytes means none), so existence is tested
   * by opening the file instead. The browser pool's access test is exact, and
   * a failed open there is logged as an error, so it keeps the access test.
   */
  accessSeesEmptyFiles?: boolean;
}

export function createRawFiles(
  sqlite3: SqliteModule,
  vfsName: string,
  options: RawFileOptions = {},
): RawFiles {
  const accessSeesEmptyFiles = options.accessSeesEmptyFiles ?? true;
  const { capi, wasm } = sqliteApi(sqlite3);
  const pVfs = capi.sqlite3_vfs_find(vfsName);
  if (!pVfs) throw new DatabaseFileError(`No VFS named ${vfsName}.`);
  const vfs = new capi.sqlite3_vfs(pVfs);
  const fn = (ptr: number) => {
    const f = wasm.functionEntry(ptr);
    if (!f) throw new DatabaseFileError("VFS method missing.");
    return f;
  };
  const xOpen = fn(vfs.$xOpen);
  const xDelete = fn(vfs.$xDelete);
  const xAccess = fn(vfs.$xAccess);
  const fileSize = vfs.$szOsFile;

  const readOnly = capi.SQLITE_OPEN_READONLY | capi.SQLITE_OPEN_MAIN_DB;
  const readWrite = capi.SQLITE_OPEN_READWRITE | capi.SQLITE_OPEN_CREATE | capi.SQLITE_OPEN_MAIN_DB;

  const check = (rc: number, what: string, name: string) => {
    if (rc !== 0) throw new DatabaseFileError(`${what} ${name} failed: ${capi.sqlite3_js_rc_str(rc)}`);
  };

  const accessSays = (name: string): boolean => {
    const scope = wasm.scopedAllocPush();
    try {
      const pOut = wasm.scopedAlloc(4);
      check(xAccess(pVfs, wasm.scopedAllocCString(name), capi.SQLITE_ACCESS_EXISTS, pOut), "access", name);
      return wasm.peek32(pOut) !== 0;
    } finally {
      wasm.scopedAllocPop(scope);
    }
  };
  const opens = (name: string): boolean => {
    const scope = wasm.scopedAllocPush();
    try {
      const pFile = wasm.scopedAlloc(fileSize);
      wasm.heap8u().fill(0, pFile, pFile + fileSize);
      if (xOpen(pVfs, wasm.scopedAllocCString(name), pFile, readOnly, wasm.scopedAlloc(8)) !== 0)
        return false;
      fn(new capi.sqlite3_io_methods(new capi.sqlite3_file(pFile).$pMethods).$xClose)(pFile);
      return true;
    } finally {
      wasm.scopedAllocPop(scope);
    }
  };
  const exists = (name: string): boolean => accessSays(name) || (!accessSeesEmptyFiles && opens(name));

  /** Opens the file, hands its methods to `body`, closes it whatever happens. */
  const withFile = <T>(name: string, flags: number, body: (io: FileIo) => T): T => {
    const scope = wasm.scopedAllocPush();
    try {
      // The VFS keeps the name pointer while the file is open, so it lives in this scope.
      const zName = wasm.scopedAllocCString(name);
      const pFile = wasm.scopedAlloc(fileSize);
      wasm.heap8u().fill(0, pFile, pFile + fileSize);
      const pOut = wasm.scopedAlloc(8);
      check(xOpen(pVfs, zName, pFile, flags, pOut), "open", name);
      const methods = new capi.sqlite3_io_methods(new capi.sqlite3_file(pFile).$pMethods);
      let buffer = 0;
      const staging = () => {
        if (buffer === 0) buffer = wasm.scopedAlloc(chunk);
        return buffer;
      };
      const io: FileIo = {
        size() {
          check(fn(methods.$xFileSize)(pFile, pOut), "size", name);
          return Number(wasm.peek64(pOut));
        },
        read(into, at) {
          const p = staging();
          check(fn(methods.$xRead)(pFile, p, into.length, BigInt(at)), "read", name);
          into.set(wasm.heap8u().subarray(p, p + into.length));
        },
        write(from, at) {
          const p = staging();
          wasm.heap8u().set(from, p);
          check(fn(methods.$xWrite)(pFile, p, from.length, BigInt(at)), "write", name);
        },
        truncate(length) {
          check(fn(methods.$xTruncate)(pFile, BigInt(length)), "truncate", name);
        },
        sync() {
          check(fn(methods.$xSync)(pFile, capi.SQLITE_SYNC_NORMAL), "sync", name);
        },
      };
      try {
        return body(io);
      } finally {
        fn(methods.$xClose)(pFile);
      }
    } finally {
      wasm.scopedAllocPop(scope);
    }
  };

  return {
    size(name) {
      if (!exists(name)) return null;
      return withFile(name, readOnly, (io) => io.size());
    },
    read(name) {
      if (!exists(name)) throw new DatabaseFileNotFoundError(`No file ${name}.`);
      return withFile(name, readOnly, (io) => {
        const out = new Uint8Array(io.size());
        for (let at = 0; at < out.length; at += chunk) {
          io.read(out.subarray(at, Math.min(at + chunk, out.length)), at);
        }
        return out;
      });
    },
    write(name, bytes) {
      withFile(name, readWrite, (io) => {
        io.truncate(0);
        for (let at = 0; at < bytes.length; at += chunk) {
          io.write(bytes.subarray(at, Math.min(at + chunk, bytes.length)), at);
        }
        io.sync();
      });
    },
    remove(name) {
      if (!exists(name)) return;
      const scope = wasm.scopedAllocPush();
      try {
        check(xDelete(pVfs, wasm.scopedAllocCString(name), 1), "delete", name);
      } finally {
        wasm.scopedAllocPop(scope);
      }
    },
  };
}

/** Reads and writes move at most `chunk` bytes at a time. */
interface FileIo {
  size(): number;
  read(into: Uint8Array, at: number): void;
  write(from: Uint8Array, at: number): void;
  truncate(length: number): void;
  sync(): void;
}
