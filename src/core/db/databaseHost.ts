import { WorkerFailedError } from "../worker/errors";
import { createWorkerClient, type RequestPort } from "../worker/workerClient";
import { createChannel, type EngineChannel } from "./channel";
import { createDatabaseFiles, type DatabaseFiles } from "./databaseFiles";
import { DatabaseUnavailableError } from "./errors";
import type { EngineReply, EngineRequest } from "./protocol";

/** The database engine as the app sees it: the channel for statements and the files beside it. */
export interface DatabaseHost {
  readonly channel: EngineChannel;
  readonly files: DatabaseFiles;
}

export function createDatabaseHost(channel: EngineChannel): DatabaseHost {
  return { channel, files: createDatabaseFiles(channel) };
}

/** The parts of a `Worker` the app uses. */
export type WorkerPort = RequestPort<EngineRequest, EngineReply>;

const WORKER_FAILED = "The database worker failed to load.";

/**
 * Talks to the database worker (engine/dbWorker.ts). A worker that fails to
 * load fails every call, pending and later, with `DatabaseUnavailableError`.
 */
export function connectDatabaseWorker(worker: WorkerPort): DatabaseHost {
  const client = createWorkerClient(worker, WORKER_FAILED);
  const channel = createChannel((request) =>
    client.request(request).catch((error: unknown) => {
      throw error instanceof WorkerFailedError ? new DatabaseUnavailableError(WORKER_FAILED) : error;
    }),
  );
  return createDatabaseHost(channel);
}
