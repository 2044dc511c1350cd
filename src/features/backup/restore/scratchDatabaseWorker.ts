import sqlite3InitModule from "@evolu/sqlite-wasm";
import { serveEngine } from "../../../core/db/engine/serveEngine";
import { createSqliteEngine, type SqliteEngine } from "../../../core/db/engine/sqliteEngine";

// A database engine of its own, over the worker's memory: a backup's database is re-keyed
// and checked here, and a copy for a backup is tested here, without a handle on the app's
// files. Its memory goes with the worker when the work is done.

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

async function start(): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: (...a) => console.warn(...a) });
  return createSqliteEngine({ sqlite3, vfs: "multipleciphers-unix-none", rawVfs: "unix-none" });
}

serveEngine(scope, start(), { engine: "The scratch database", worker: "scratch database" });
