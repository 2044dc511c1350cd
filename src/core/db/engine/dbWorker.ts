import sqlite3InitModule from "@evolu/sqlite-wasm";
import { serveEngine } from "./serveEngine";
import { createSqliteEngine, type SqliteEngine } from "./sqliteEngine";
import type { SqliteModule } from "./sqliteModule";

// The database worker: owns the one connection. The pool VFS keeps each file
// in an origin-private file with a synchronous access handle, which needs no
// cross-origin isolation (an Android WebView cannot give it); the cipher VFS
// wraps it so the database pages are encrypted before they reach the pool.

const poolName = "larkly-pool";

interface CipherApi {
  sqlite3mc_vfs_create(baseVfs: string, makeDefault: number): number;
}

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

async function start(): Promise<SqliteEngine> {
  const sqlite3: SqliteModule = await sqlite3InitModule({
    print: () => {},
    printErr: (...a) => console.warn(...a),
  });
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: poolName,
    directory: ".larkly-db",
    initialCapacity: 12,
  });
  const rc = (sqlite3.capi as unknown as CipherApi).sqlite3mc_vfs_create(poolName, 0);
  if (rc !== 0) throw new Error(`cipher VFS: ${sqlite3.capi.sqlite3_js_rc_str(rc)}`);
  return createSqliteEngine({
    sqlite3,
    vfs: `multipleciphers-${poolName}`,
    rawVfs: poolName,
    async reserveFiles(files) {
      await pool.reserveMinimumCapacity(pool.getFileCount() + files);
    },
  });
}

serveEngine(scope, start(), { engine: "The database engine", worker: "database worker" });
