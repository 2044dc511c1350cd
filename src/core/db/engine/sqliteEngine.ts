import { DatabaseFileError, DatabaseFileNotFoundError, DatabaseOpenError, SqlError } from "../errors";
import type { EngineReply, EngineRequest, EngineResults, WireError } from "../protocol";
import { keyConnection, typeName } from "./keyConnection";
import { createRawFiles } from "./rawFiles";
import { type OoDatabase, type SqliteModule, sqliteApi } from "./sqliteModule";
import { createStatementRunner, type StatementRunner } from "./statementRunner";

export interface EngineDeps {
  sqlite3: SqliteModule;
  /** The cipher VFS the database is opened with. */
  vfs: string;
  /** The plain VFS under it, for whole-file reads and writes. */
  rawVfs: string;
  /** False when the raw VFS's access test calls empty files missing (the Node build's unix VFS). */
  accessSeesEmptyFiles?: boolean;
  /** Makes room for `files` more files before one is created (the browser pool has fixed slots). */
  reserveFiles?: (files: number) => Promise<void>;
}

/** The side that owns the one connection; requests run one after another in arrival order. */
export interface SqliteEngine {
  handle(request: EngineRequest): Promise<EngineReply>;
}

interface Open {
  file: string;
  db: OoDatabase;
  runner: StatementRunner;
}

const liveSuffixes = ["", "-journal", "-wal", "-shm"];

/**
 * Set after keying. A client book fits in an 8 MiB page cache, so repeated
 * searches read decrypted pages from memory instead of decrypting them again;
 * temporary b-trees of ORDER BY stay in memory too.
 */
export const connectionPragmas = ["PRAGMA cache_size = -8192;", "PRAGMA temp_store = MEMORY;"];

export function createSqliteEngine(deps: EngineDeps): SqliteEngine {
  const { sqlite3 } = deps;
  const raw = createRawFiles(sqlite3, deps.rawVfs, {
    accessSeesEmptyFiles: deps.accessSeesEmptyFiles ?? true,
  });
  const reserve = deps.reserveFiles ?? (async () => {});
  let open: Open | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const connection = (): Open => {
    if (!open) throw new DatabaseFileError("The database is not open.");
    return open;
  };

  // Replacing or moving a file the connection has open would corrupt it.
  const refuseLive = (name: string) => {
    if (open && liveSuffixes.some((s) => open?.file + s === name)) {
      throw new DatabaseFileError(`${name} belongs to the open database.`);
    }
  };

  const openDatabase = async (file: string, key: string) => {
    if (open) throw new DatabaseFileError("The database is already open.");
    await reserve(2);
    let db: Open["db"] | null = null;
    try {
      db = new (sqliteApi(sqlite3).oo1.DB)({ filename: file, flags: "c", vfs: deps.vfs });
      keyConnection(db, key);
    } catch (error) {
      db?.close();
      throw error instanceof DatabaseOpenError ? error : new DatabaseOpenError(typeName(error));
    }
    for (const pragma of connectionPragmas) db.exec(pragma);
    open = { file, db, runner: createStatementRunner(sqlite3, db.pointer) };
  };

  const run = async (request: EngineRequest): Promise<{ value: unknown; committed?: string[] }> => {
    switch (request.op) {
      case "open":
        await openDatabase(request.file, request.key);
        return { value: null };
      case "execute": {
        const { committed, ...value } = connection().runner.execute(request.sql, request.params);
        return { value, committed };
      }
      case "select": {
        const { committed, ...value } = connection().runner.select(request.sql, request.params);
        return { value, committed };
      }
      case "executeMany": {
        const { committed, ...value } = connection().runner.executeMany(request.sql, request.rows);
        return { value, committed };
      }
      case "close": {
        if (open) {
          open.runner.dispose();
          open.db.close();
          open = null;
        }
        return { value: null };
      }
      case "fileSize":
        return { value: raw.size(request.name) };
      case "readFile":
        return { value: raw.read(request.name) };
      case "writeFile":
        refuseLive(request.name);
        await reserve(2);
        raw.write(request.name, request.bytes);
        return { value: null };
      case "removeFile":
        refuseLive(request.name);
        raw.remove(request.name);
        return { value: null };
      case "renameFile": {
        refuseLive(request.from);
        refuseLive(request.to);
        if (raw.size(request.from) === null) throw new DatabaseFileNotFoundError(`No file ${request.from}.`);
        // The VFS has no rename. The copy is written and synced in full
        // before the original goes, so a crash in between leaves both.
        const bytes = raw.read(request.from);
        await reserve(2);
        raw.write(request.to, bytes);
        raw.remove(request.from);
        return { value: null };
      }
    }
  };

  return {
    handle(request) {
      const reply = queue.then(async (): Promise<EngineReply> => {
        try {
          const { value, committed } = await run(request);
          const ok: EngineReply = { ok: true, value: value as EngineResults[typeof request.op] };
          if (committed && committed.length > 0) ok.committed = committed;
          return ok;
        } catch (error) {
          return { ok: false, error: toWireError(error) };
        }
      });
      queue = reply;
      return reply;
    },
  };
}

function toWireError(error: unknown): WireError {
  if (error instanceof SqlError) {
    return { name: error.name, message: error.message, code: error.code, resultCode: error.resultCode };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: "Error", message: "The engine failed." };
}
