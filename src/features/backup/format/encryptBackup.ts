import { gcm } from "@noble/ciphers/aes.js";
import { BACKUP_MAGIC, type BackupSealing, HEADER_LENGTH, NONCE_LENGTH, SALT_LENGTH } from "./backupFile";

/** Seals any bytes under the password; a fresh salt and nonce make every file different. */
export async function encryptBackup(
  deps: BackupSealing,
  password: string,
  plaintext: Uint8Array,
): Promise<Uint8Array> {
  const salt = deps.randomBytes(SALT_LENGTH);
  const key = await deps.deriveKey(new TextEncoder().encode(password), salt);
  const nonce = deps.randomBytes(NONCE_LENGTH);
  try {
    // GCM's output is the ciphertext followed by its tag, which is the file's order too.
    const sealed = gcm(key, nonce).encrypt(plaintext);
    const file = new Uint8Array(HEADER_LENGTH + sealed.length);
    file.set(BACKUP_MAGIC, 0);
    file.set(salt, BACKUP_MAGIC.length);
    file.set(nonce, BACKUP_MAGIC.length + SALT_LENGTH);
    file.set(sealed, HEADER_LENGTH);
    return file;
  } finally {
    key.fill(0);
  }
}
