import { serveRequests } from "../../../core/worker/serveRequests";
import { deriveBackupKey } from "./backupKey";
import type { KeyDerivationReply, KeyDerivationRequest } from "./workerKeyDerivation";

// The worker that runs the backup key derivation, so the screen keeps drawing while
// Argon2id fills its 19 MiB. Requests are answered one at a time in arrival order: two
// derivations at once would hold twice the memory for no gain on one core.

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

async function derive({ password, salt }: KeyDerivationRequest): Promise<KeyDerivationReply> {
  try {
    return { key: await deriveBackupKey(password, salt) };
  } catch (error) {
    return { failure: error instanceof Error ? error.name : "unknown" };
  }
}

serveRequests(scope, derive, { name: "key derivation", oneAtATime: true });
