import type { KeyDerivationPort } from "./workerKeyDerivation";

/**
 * Starts the key-derivation worker. The URL must stay a literal beside `import.meta.url`
 * so the bundler finds and builds the worker module.
 */
export function createBrowserKeyDerivationWorker(): KeyDerivationPort {
  return new Worker(new URL("./keyDerivationWorker.ts", import.meta.url), {
    type: "module",
    name: "larkly-backup-key",
  }) as unknown as KeyDerivationPort;
}
