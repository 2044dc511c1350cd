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
/**
 * A file longer than this is never a backup, whatever the size of the book: the clear
 * document is made as one JavaScript string (JSON.stringify with the database in base64),
 * and V8, the engine of Chromium and of Android's web view, makes no string longer than
 * 2^29 − 24 characters. The document is ASCII throughout, so it is at most that many bytes,
 * and the sealed file adds only the header and the tag. Checked before a picked file is
 * read: reading a file of gigabytes stalls the page for seconds to find that out.
 */
export const MAX_BACKUP_LENGTH = HEADER_LENGTH + (2 ** 29 - 24) + TAG_LENGTH;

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
