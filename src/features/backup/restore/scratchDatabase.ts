import type { DatabaseHost } from "../../../core/db/databaseHost";
import type { DatabaseEngine } from "./databaseHandles";
import { engineDatabaseHandles } from "./engineDatabaseHandles";

/**
 * A database engine of its own over memory: a copy is re-keyed, checked and cleaned there
 * before one byte of it reaches the app's files, and a copy that fails leaves nothing
 * behind. Dispose frees the engine and its memory.
 */
export interface ScratchDatabase extends DatabaseEngine {
  dispose(): Promise<void>;
}

/** Starts a fresh scratch engine; each call gets one with empty files. */
export type OpenScratchDatabase = () => Promise<ScratchDatabase>;

/** A scratch database over an engine host whose connection nobody else uses. */
export function scratchOverHost(host: DatabaseHost, dispose: () => Promise<void>): ScratchDatabase {
  return { files: host.files, handles: engineDatabaseHandles(host.channel), dispose };
}

/** Runs `body` on a fresh scratch database and disposes of it whatever happens. */
export async function withScratchDatabase<T>(
  open: OpenScratchDatabase,
  body: (scratch: ScratchDatabase) => Promise<T>,
): Promise<T> {
  const scratch = await open();
  try {
    return await body(scratch);
  } finally {
    await scratch.dispose();
  }
}
