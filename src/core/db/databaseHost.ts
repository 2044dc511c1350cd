import { createChannel, type EngineChannel } from "./channel";
import { createDatabaseFiles, type DatabaseFiles } from "./databaseFiles";
import { DatabaseUnavailableError } from "./errors";
import type { EngineReply, ReplyEnvelope } from "./protocol";

/** The database engine as the app sees it: the channel for statements and the files beside it. */
export interface DatabaseHost {
  readonly channel: EngineChannel;
  readonly files: DatabaseFiles;
}

export function createDatabaseHost(channel: EngineChannel): DatabaseHost {
  return { channel, files: createDatabaseFiles(channel) };
}

/** The parts of a `Worker` the app uses. */
export interface WorkerPort {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
}

/**
 * Talks to the database worker (engine/dbWorker.ts). A worker that fails to
 * load fails every call, pending and later, with `DatabaseUnavailableError`.
 */
export function connectDatabaseWorker(worker: WorkerPort): DatabaseHost {
  const pending = new Map<number, (reply: EngineReply) => void>();
  let nextId = 1;
  let broken: string | null = null;

  const failAll = (reason: string) => {
    broken = reason;
    const reply: EngineReply = { ok: false, error: { name: "DatabaseUnavailableError", message: reason } };
    for (const resolve of pending.values()) resolve(reply);
    pending.clear();
  };

  worker.addEventListener("message", (event) => {
    const { id, reply } = event.data as ReplyEnvelope;
    const resolve = pending.get(id);
    pending.delete(id);
    resolve?.(reply);
  });
  worker.addEventListener("error", () => failAll("The database worker failed to load."));

  const channel = createChannel(async (request) => {
    if (broken !== null) throw new DatabaseUnavailableError(broken);
    const id = nextId++;
    return new Promise<EngineReply>((resolve) => {
      pending.set(id, resolve);
      worker.postMessage({ id, request });
    });
  });
  return createDatabaseHost(channel);
}
