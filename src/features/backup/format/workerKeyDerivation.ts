import type { BackupKeyDerivation } from "./backupKey";

export interface KeyDerivationRequest {
  id: number;
  password: Uint8Array;
  salt: Uint8Array;
}

/** The derived key, or the failure's type name: nothing else crosses back. */
export type KeyDerivationReply = { id: number; key: Uint8Array } | { id: number; failure: string };

/** The parts of a `Worker` the derivation uses. */
export interface KeyDerivationPort {
  postMessage(message: KeyDerivationRequest): void;
  addEventListener(type: "message", listener: (event: MessageEvent<KeyDerivationReply>) => void): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
}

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
  let port: KeyDerivationPort | null = null;
  let nextId = 1;
  const pending = new Map<number, { resolve: (key: Uint8Array) => void; reject: (e: Error) => void }>();

  const connect = (): KeyDerivationPort => {
    if (port) return port;
    const started = startWorker();
    started.addEventListener("message", (event) => {
      const reply = event.data;
      const waiter = pending.get(reply.id);
      pending.delete(reply.id);
      if (!waiter) return;
      if ("key" in reply) waiter.resolve(reply.key);
      else waiter.reject(new KeyDerivationError(`key derivation failed: ${reply.failure}`));
    });
    started.addEventListener("error", () => {
      if (port === started) port = null;
      const waiting = [...pending.values()];
      pending.clear();
      for (const waiter of waiting) waiter.reject(new KeyDerivationError("key derivation worker failed"));
    });
    port = started;
    return started;
  };

  return (password, salt) =>
    new Promise<Uint8Array>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      connect().postMessage({ id, password, salt });
    });
}
