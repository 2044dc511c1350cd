import { createChannel } from "../channel";
import { createDatabaseHost, type DatabaseHost } from "../databaseHost";
import type { SqliteEngine } from "./sqliteEngine";

/**
 * The engine in this process, reached as if across a worker: every request
 * and reply is structured-cloned and answered asynchronously, so code that
 * passes here does not depend on sharing objects with the engine.
 */
export function createInProcessHost(engine: SqliteEngine): DatabaseHost {
  return createDatabaseHost(
    createChannel(async (request) => structuredClone(await engine.handle(structuredClone(request)))),
  );
}
