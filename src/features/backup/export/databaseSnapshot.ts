import type { Executor } from "../../../core/db/executor";
import { schemaSql } from "../../../core/db/sql";
import type { EngineFiles } from "../restore/databaseHandles";

/** Where a backup takes the database from. */
export interface DatabaseSnapshot {
  /**
   * The bytes of the main database file with every committed change in it, read while no
   * other statement runs, so no write can land part-way through the copy.
   */
  readCommittedFile(): Promise<Uint8Array>;
}

/**
 * The snapshot through the app database: the checkpoint and the read run inside one hold of
 * the connection (a transaction that writes nothing), so statements sent meanwhile wait
 * in the database's queue until the copy is complete.
 */
export function appDatabaseSnapshot(deps: {
  database: Pick<Executor, "transaction">;
  files: Pick<EngineFiles, "read">;
  file: string;
}): DatabaseSnapshot {
  return {
    readCommittedFile: () =>
      deps.database.transaction(async (tx) => {
        await tx.select(schemaSql("PRAGMA wal_checkpoint(TRUNCATE);"));
        return deps.files.read(deps.file);
      }),
  };
}
