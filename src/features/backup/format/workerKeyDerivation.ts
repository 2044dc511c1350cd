import { WorkerFailedError } from "../../../core/worker/errors";
import { createWorkerClient, type RequestPort, type WorkerClient } from "../../../core/worker/workerClient";
import type { BackupKeyDerivation } from "./backupKey";

export interface KeyDerivationRequest {
  password: Uint8Array;
  salt: Uint8Array;
}

/** The derived key, or the failure's type name: nothing else crosses back. */
export type KeyDerivationReply = { key: Uint8Array } | { failure: string };

/** The parts of a `Worker` the derivation uses. */
export type KeyDerivationPort = RequestPort<KeyDerivationRequest, KeyDerivationReply>;

/** The worker failed to load or to derive; the cause's type name only. */
export class KeyDerivationError extends Error {
  override name = "KeyDerivationError";
}

/**
 * The key derivation through a worker, started on the first call and kept for every later
 * one. A worker that fails to load fails the calls waiting on it; the next call starts a
 * new one.
 */
export function workerKeyDerivation(startWorker: () => KeyDerivationPort): BackupKeyDerivation {
  let client: WorkerClient<KeyDerivationRequest, KeyDerivationReply> | null = null;
  const connect = () => {
    if (client === null || client.broken()) client = createWorkerClient(startWorker());
    return client;
  };

  return async (password, salt) => {
    let reply: KeyDerivationReply;
    try {
      reply = await connect().request({ password, salt });
    } catch (error) {
      if (error instanceof WorkerFailedError) throw new KeyDerivationError("key derivation worker failed");
      throw error;
    }
    if ("key" in reply) return reply.key;
    throw new KeyDerivationError(`key derivation failed: ${reply.failure}`);
  };
}
