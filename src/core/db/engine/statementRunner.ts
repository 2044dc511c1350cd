import { SqlError, UnsafeIntegerError } from "../errors";
import type { QueryResult, RunResult } from "../protocol";
import type { SqlValue } from "../sqlValue";
import { type SqliteModule, sqliteApi } from "./sqliteModule";
import { createValueTransfer } from "./valueTransfer";

/**
 * Runs statements on one open connection: prepared statements are kept and
 * reused by their text, values are bound and read through the C API, and the
 * tables written by committed transactions are collected for the table watch.
 */
export interface StatementRunner {
  execute(sql: string, params: readonly SqlValue[]): RunResult & { committed: string[] };
  select(sql: string, params: readonly SqlValue[]): QueryResult & { committed: string[] };
  /** One statement for every row of values, all or nothing. */
  executeMany(sql: string, rows: readonly (readonly SqlValue[])[]): RunResult & { committed: string[] };
  /** Finalizes every kept statement. */
  dispose(): void;
}

interface Prepared {
  pointer: number;
  /** Tables this statement writes, as the authorizer reported them while compiling it. */
  writes: Set<string>;
}

const cacheLimit = 128;

export function createStatementRunner(sqlite3: SqliteModule, pDb: number): StatementRunner {
  const { capi, wasm } = sqliteApi(sqlite3);
  const cache = new Map<string, Prepared>();
  const pending = new Set<string>();
  let compiling: Set<string> | null = null;
  const writeCodes = new Set([capi.SQLITE_INSERT, capi.SQLITE_UPDATE, capi.SQLITE_DELETE]);

  // The authorizer runs when a statement is compiled, also when SQLite
  // recompiles it after a schema change, so `compiling` is set around both.
  capi.sqlite3_set_authorizer(
    pDb,
    (_pV, code, table) => {
      if (compiling && table && writeCodes.has(code) && !table.startsWith("sqlite_")) compiling.add(table);
      return 0;
    },
    0,
  );
  capi.sqlite3_rollback_hook(
    pDb,
    () => {
      pending.clear();
    },
    0,
  );

  const fail = (rc: number): never => {
    const code = capi.sqlite3_extended_errcode(pDb) || rc;
    throw new SqlError(capi.sqlite3_errmsg(pDb), capi.sqlite3_js_rc_str(code) ?? String(code), code);
  };

  const prepare = (sql: string): Prepared => {
    const kept = cache.get(sql);
    if (kept) {
      cache.delete(sql);
      cache.set(sql, kept);
      return kept;
    }
    const writes = new Set<string>();
    const scope = wasm.scopedAllocPush();
    let pointer = 0;
    try {
      const [pSql, length] = wasm.scopedAllocCString(sql, true);
      const ppStmt = wasm.scopedAlloc(wasm.ptrSizeof);
      const pzTail = wasm.scopedAlloc(wasm.ptrSizeof);
      compiling = writes;
      const rc = capi.sqlite3_prepare_v3(pDb, pSql, length, capi.SQLITE_PREPARE_PERSISTENT, ppStmt, pzTail);
      compiling = null;
      if (rc !== 0) fail(rc);
      pointer = wasm.peekPtr(ppStmt);
      const rest = wasm.cstrToJs(wasm.peekPtr(pzTail));
      if (pointer === 0 || !/^[\s;]*$/.test(rest)) {
        throw new SqlError("Each call runs exactly one statement.", "SQLITE_MISUSE", capi.SQLITE_MISUSE);
      }
    } catch (error) {
      compiling = null;
      if (pointer) capi.sqlite3_finalize(pointer);
      throw error;
    } finally {
      wasm.scopedAllocPop(scope);
    }
    const prepared = { pointer, writes };
    cache.set(sql, prepared);
    if (cache.size > cacheLimit) {
      const [oldest, entry] = cache.entries().next().value as [string, Prepared];
      cache.delete(oldest);
      capi.sqlite3_finalize(entry.pointer);
    }
    return prepared;
  };

  const x = wasm.exports;
  const { bind, readRow } = createValueTransfer(sqlite3, fail);

  /** Binds, steps to the end, resets; `onRow` sees each result row. */
  const stepThrough = (
    prepared: Prepared,
    params: readonly SqlValue[],
    onRow: ((p: number) => void) | null,
  ) => {
    const p = prepared.pointer;
    try {
      bind(p, params);
      for (;;) {
        compiling = prepared.writes;
        const rc = x.sqlite3_step(p);
        compiling = null;
        if (rc === capi.SQLITE_ROW) onRow?.(p);
        else if (rc === capi.SQLITE_DONE) break;
        else fail(rc);
      }
    } finally {
      compiling = null;
      x.sqlite3_reset(p);
      x.sqlite3_clear_bindings(p);
    }
  };

  /** Runs `body` and notes the tables of `prepared` when rows changed; answers the changed row count. */
  const counted = (prepared: Prepared, body: () => void): number => {
    const before = capi.sqlite3_total_changes(pDb);
    body();
    // The difference counts rows of DML only, so a SELECT or CREATE reports 0.
    const changes = capi.sqlite3_total_changes(pDb) - before;
    if (changes !== 0) for (const t of prepared.writes) pending.add(t);
    return changes;
  };

  const run = (sql: string, params: readonly SqlValue[], onRow: ((p: number) => void) | null) => {
    const prepared = prepare(sql);
    const changes = counted(prepared, () => stepThrough(prepared, params, onRow));
    return { changes, lastInsertRowid: lastRowid() };
  };

  const lastRowid = () => {
    const id = Number(capi.sqlite3_last_insert_rowid(pDb));
    if (!Number.isSafeInteger(id)) throw new UnsafeIntegerError("A row id is beyond 2^53-1.");
    return id;
  };

  /** Tables written by transactions that have committed since the last call. */
  const committed = (): string[] => {
    if (!capi.sqlite3_get_autocommit(pDb) || pending.size === 0) return [];
    const tables = [...pending];
    pending.clear();
    return tables;
  };

  return {
    execute(sql, params) {
      const result = run(sql, params, null);
      return { ...result, committed: committed() };
    },
    select(sql, params) {
      const rows: SqlValue[][] = [];
      let columns: string[] | null = null;
      let n = 0;
      run(sql, params, (p) => {
        if (!columns) {
          n = x.sqlite3_column_count(p);
          columns = [];
          for (let i = 0; i < n; i++) columns.push(capi.sqlite3_column_name(p, i) ?? "");
        }
        rows.push(readRow(p, n));
      });
      if (!columns) {
        const p = prepare(sql).pointer;
        const n = capi.sqlite3_column_count(p);
        columns = [];
        for (let i = 0; i < n; i++) columns.push(capi.sqlite3_column_name(p, i) ?? "");
      }
      return { columns, rows, committed: committed() };
    },
    executeMany(sql, rows) {
      const pendingBefore = [...pending];
      run("SAVEPOINT execute_many", [], null);
      let changes = 0;
      try {
        const prepared = prepare(sql);
        changes = counted(prepared, () => {
          for (const row of rows) stepThrough(prepared, row, null);
        });
      } catch (error) {
        run("ROLLBACK TO execute_many", [], null);
        run("RELEASE execute_many", [], null);
        pending.clear();
        for (const t of pendingBefore) pending.add(t);
        throw error;
      }
      const lastInsertRowid = lastRowid();
      run("RELEASE execute_many", [], null);
      return { changes, lastInsertRowid, committed: committed() };
    },
    dispose() {
      for (const { pointer } of cache.values()) capi.sqlite3_finalize(pointer);
      cache.clear();
      capi.sqlite3_set_authorizer(pDb, 0, 0);
      capi.sqlite3_rollback_hook(pDb, 0, 0);
    },
  };
}
