import { randomBytes as libraryRandomBytes } from "@noble/ciphers/utils.js";
import { type BackupKeyDerivation, deriveBackupKey } from "./backupKey";

/**
 * The backup file, byte by byte: the magic, the 16-byte salt of the key derivation, the
 * 12-byte AES-GCM nonce, the ciphertext of the clear document and the 16-byte tag. The
 * layout is fixed: a backup written by one installation must open on any other.
 */
export const BACKUP_MAGIC = new TextEncoder().encode("LARKLY-BAK1");
export const SALT_LENGTH = 16;
export const NONCE_LENGTH = 12;
export const TAG_LENGTH = 16;
export const HEADER_LENGTH = BACKUP_MAGIC.length + SALT_LENGTH + NONCE_LENGTH;
/** A file shorter than this is never a backup. */
export const MIN_BACKUP_LENGTH = HEADER_LENGTH + TAG_LENGTH;

/** What sealing and opening a backup reach outside themselves. */
export interface BackupSealing {
  deriveKey: BackupKeyDerivation;
  /** Secure random bytes, for the salt and the nonce. */
  randomBytes(length: number): Uint8Array;
}

/** Argon2id on the calling thread and the library's secure random source: for Node and tests. */
export const localBackupSealing: BackupSealing = {
  deriveKey: deriveBackupKey,
  randomBytes: (length) => libraryRandomBytes(length),
};
