import { type ServingScope, serveRequests } from "../../worker/serveRequests";
import type { EngineReply, EngineRequest } from "../protocol";
import type { SqliteEngine } from "./sqliteEngine";

/**
 * Answers the engine requests that reach a worker. An engine that failed to start answers
 * every request as unavailable, naming only the failure's type. Requests are handed on as
 * they arrive: the engine queues what it is handed, so they are answered in arrival order.
 */
export function serveEngine(
  scope: ServingScope<EngineRequest, EngineReply>,
  engine: Promise<SqliteEngine>,
  names: {
    /** Says what could not start: "The database engine". */ engine: string /** For the log. */;
    worker: string;
  },
): void {
  const unavailable = (error: unknown): EngineReply => ({
    ok: false,
    error: {
      name: "DatabaseUnavailableError",
      message: `${names.engine} could not start: ${error instanceof Error ? error.name : "unknown"}`,
    },
  });
  serveRequests(scope, (request) => engine.then((e) => e.handle(request), unavailable), {
    name: names.worker,
  });
}
