import { deriveBackupKey } from "./backupKey";
import type { KeyDerivationReply, KeyDerivationRequest } from "./workerKeyDerivation";

// The worker that runs the backup key derivation, so the screen keeps drawing while
// Argon2id fills its 19 MiB. Requests are answered one at a time in arrival order: two
// derivations at once would hold twice the memory for no gain on one core.

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;
let queue: Promise<void> = Promise.resolve();

async function answer({ id, password, salt }: KeyDerivationRequest): Promise<void> {
  let reply: KeyDerivationReply;
  try {
    reply = { id, key: await deriveBackupKey(password, salt) };
  } catch (error) {
    reply = { id, failure: error instanceof Error ? error.name : "unknown" };
  }
  scope.postMessage(reply);
}

scope.addEventListener("message", (event: MessageEvent<KeyDerivationRequest>) => {
  const request = event.data;
  queue = queue
    .then(() => answer(request))
    .catch((error: unknown) => console.error("key derivation reply failed", error));
});
