import { argon2id } from "hash-wasm";

/**
 * The fixed key derivation of every backup file: Argon2id (version 0x13) over the
 * password's UTF-8 bytes and the file's 16-byte salt, with no secret and no associated
 * data. Changing any value makes every existing backup unreadable.
 */
export const BACKUP_ARGON2 = {
  parallelism: 1,
  memoryKiB: 19_456,
  iterations: 3,
  keyLength: 32,
} as const;

/** Derives the 32-byte sealing key from the password bytes and the salt. */
export type BackupKeyDerivation = (password: Uint8Array, salt: Uint8Array) => Promise<Uint8Array>;

/**
 * Argon2id through hash-wasm, on the calling thread: tests and the key-derivation worker
 * call it directly; the app reaches it through the worker (workerKeyDerivation.ts), as it
 * holds the thread for tens of milliseconds and 19 MiB of memory.
 */
export const deriveBackupKey: BackupKeyDerivation = (password, salt) =>
  argon2id({
    password,
    salt,
    parallelism: BACKUP_ARGON2.parallelism,
    memorySize: BACKUP_ARGON2.memoryKiB,
    iterations: BACKUP_ARGON2.iterations,
    hashLength: BACKUP_ARGON2.keyLength,
    outputType: "binary",
  });
