/*
 * Gives the engine code a typed view of the SQLite module: its C functions, its wasm memory
 * helpers and its `oo1` connection class. Callers get the view from `sqliteApi`, put arguments in
 * wasm memory, pass their addresses as plain numbers and read results back with the peek helpers.
 * The declarations are not checked at run time, so one that differs from the build fails only
 * where it is used.
 */
import type sqlite3InitModule from "@evolu/sqlite-wasm";

/** The initialised SQLite module (the same build in the worker and in Node). */
export type SqliteModule = Awaited<ReturnType<typeof sqlite3InitModule>>;

/**
 * The part of the module's C API and wasm helpers the engine uses, typed as
 * the build really has them (the package's declarations lack some and
 * mistype others).
 */
export interface SqliteApi {
  capi: SqliteCapi;
  wasm: SqliteWasm;
  /**
   * Without `vfs` the connection uses SQLite's default VFS.
   */
  oo1: { DB: new (options: { filename: string; flags: string; vfs?: string }) => OoDatabase };
}

export interface OoDatabase {
  readonly pointer: number;
  exec(sql: string): void;
  /**
   * First column of the first row; undefined when the query gives no row.
   */
  selectValue(sql: string): unknown;
  close(): void;
}

interface Struct {
  dispose(): void;
}

export interface SqliteCapi {
  readonly SQLITE_ROW: number;
  readonly SQLITE_DONE: number;
  readonly SQLITE_MISUSE: number;
  readonly SQLITE_RANGE: number;
  readonly SQLITE_INTEGER: number;
  readonly SQLITE_FLOAT: number;
  readonly SQLITE_TEXT: number;
  readonly SQLITE_BLOB: number;
  readonly SQLITE_INSERT: number;
  readonly SQLITE_UPDATE: number;
  readonly SQLITE_DELETE: number;
  readonly SQLITE_PREPARE_PERSISTENT: number;
  /**
   * Given as a bind's destructor, it makes SQLite free the memory, which must then come from
   * `alloc` or its variants, not from a scope.
   */
  readonly SQLITE_WASM_DEALLOC: number;
  readonly SQLITE_OPEN_READONLY: number;
  readonly SQLITE_OPEN_READWRITE: number;
  readonly SQLITE_OPEN_CREATE: number;
  readonly SQLITE_OPEN_MAIN_DB: number;
  readonly SQLITE_ACCESS_EXISTS: number;
  readonly SQLITE_SYNC_NORMAL: number;

  /**
   * Returns 0 when no VFS has that name; null asks for the default one.
   */
  sqlite3_vfs_find(name: string | null): number;
  /**
   * The `$x` members are function table indexes, to be resolved with `functionEntry`. `$szOsFile`
   * is the number of bytes the caller must allocate for the file object given to `$xOpen`.
   */
  sqlite3_vfs: new (
    pointer: number,
  ) => Struct & { $xOpen: number; $xDelete: number; $xAccess: number; $szOsFile: number };
  sqlite3_file: new (pointer: number) => Struct & { $pMethods: number };
  sqlite3_io_methods: new (
    pointer: number,
  ) => Struct & {
    $xClose: number;
    $xRead: number;
    $xWrite: number;
    $xTruncate: number;
    $xSync: number;
    $xFileSize: number;
  };
  sqlite3_js_rc_str(rc: number): string | undefined;

  sqlite3_prepare_v3(
    pDb: number,
    pSql: number,
    length: number,
    flags: number,
    ppStmt: number,
    pzTail: number,
  ): number;
  sqlite3_finalize(pStmt: number): number;
  /**
   * Returns the error of the last step, if it had one, and keeps the bindings;
   * `sqlite3_clear_bindings` drops those.
   */
  sqlite3_reset(pStmt: number): number;
  sqlite3_clear_bindings(pStmt: number): number;
  sqlite3_step(pStmt: number): number;
  sqlite3_bind_parameter_count(pStmt: number): number;
  /**
   * Parameters count from 1, columns from 0.
   */
  sqlite3_bind_null(pStmt: number, i: number): number | undefined;
  sqlite3_bind_int(pStmt: number, i: number, v: number): number;
  sqlite3_bind_int64(pStmt: number, i: number, v: bigint): number;
  sqlite3_bind_double(pStmt: number, i: number, v: number): number;
  sqlite3_bind_text(pStmt: number, i: number, p: number, n: number, destructor: number): number;
  sqlite3_bind_blob(pStmt: number, i: number, p: number, n: number, destructor: number): number;
  sqlite3_column_count(pStmt: number): number;
  sqlite3_column_name(pStmt: number, i: number): string | null;
  sqlite3_column_type(pStmt: number, i: number): number;
  sqlite3_column_double(pStmt: number, i: number): number;
  sqlite3_column_text(pStmt: number, i: number): string | null;
  /**
   * The pointer holds only until the next step, reset or finalize, and is 0 for an empty blob.
   */
  sqlite3_column_blob(pStmt: number, i: number): number;
  sqlite3_column_bytes(pStmt: number, i: number): number;

  sqlite3_errmsg(pDb: number): string;
  /**
   * The low byte is the primary code: 2067 (unique constraint) & 255 = 19 (constraint).
   */
  sqlite3_extended_errcode(pDb: number): number;
  /**
   * Counts since the connection opened, so one statement's changes are the difference between two
   * calls.
   */
  sqlite3_total_changes(pDb: number): number;
  sqlite3_last_insert_rowid(pDb: number): bigint;
  /**
   * 0 inside a transaction, nonzero outside one.
   */
  sqlite3_get_autocommit(pDb: number): number;
  /**
   * A connection has one authorizer, called while statements are compiled; a new callback replaces
   * it and 0 removes it.
   */
  sqlite3_set_authorizer(
    pDb: number,
    callback: ((pV: number, code: number, s0: string | 0, s1: string | 0) => number) | 0,
    pUser: number,
  ): number;
  sqlite3_rollback_hook(pDb: number, callback: ((pV: number) => void) | 0, pUser: number): number;
}

/** Raw wasm exports: no argument or result conversion. Pointers are numbers. */
export interface SqliteExports {
  sqlite3_step(pStmt: number): number;
  sqlite3_reset(pStmt: number): number;
  sqlite3_clear_bindings(pStmt: number): number;
  sqlite3_bind_parameter_count(pStmt: number): number;
  sqlite3_bind_null(pStmt: number, i: number): number;
  sqlite3_bind_int(pStmt: number, i: number, v: number): number;
  sqlite3_bind_int64(pStmt: number, i: number, v: bigint): number;
  sqlite3_bind_double(pStmt: number, i: number, v: number): number;
  sqlite3_bind_text(pStmt: number, i: number, p: number, n: number, destructor: number): number;
  sqlite3_bind_blob(pStmt: number, i: number, p: number, n: number, destructor: number): number;
  sqlite3_column_count(pStmt: number): number;
  sqlite3_column_type(pStmt: number, i: number): number;
  sqlite3_column_double(pStmt: number, i: number): number;
  /**
   * Gives the address of the text, where the `capi` function of the same name gives a string.
   */
  sqlite3_column_text(pStmt: number, i: number): number;
  sqlite3_column_blob(pStmt: number, i: number): number;
  sqlite3_column_bytes(pStmt: number, i: number): number;
}

export interface SqliteWasm {
  readonly exports: SqliteExports;
  readonly ptrSizeof: number;
  // biome-ignore lint/complexity/noBannedTypes: the function table holds untyped wasm functions
  functionEntry(pointer: number): Function | undefined;
  /**
   * Popping a scope frees everything allocated since its push, so the pop belongs in a `finally`.
   */
  scopedAllocPush(): number;
  scopedAllocPop(scope: number): void;
  scopedAlloc(bytes: number): number;
  scopedAllocCString(text: string): number;
  /**
   * With `true`, gives the address and the length in bytes, without the closing NUL.
   */
  scopedAllocCString(text: string, withLength: true): [number, number];
  allocCString(text: string, withLength: true): [number, number];
  alloc(bytes: number): number;
  allocFromTypedArray(bytes: Uint8Array): number;
  /**
   * Fetch the view again after allocating: when wasm memory grows, earlier views are detached.
   */
  heap8u(): Uint8Array;
  peek32(pointer: number): number;
  peek64(pointer: number): bigint;
  peekPtr(pointer: number): number;
  cstrToJs(pointer: number): string;
}

export function sqliteApi(module: SqliteModule): SqliteApi {
  return module as unknown as SqliteApi;
}
