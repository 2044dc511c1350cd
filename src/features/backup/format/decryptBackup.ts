import { gcm } from "@noble/ciphers/aes.js";
import { BackupError } from "../errors";
import {
  BACKUP_MAGIC,
  type BackupSealing,
  HEADER_LENGTH,
  MIN_BACKUP_LENGTH,
  SALT_LENGTH,
} from "./backupFile";

/** Opens a backup file to its clear bytes, or throws `BackupError`. */
export async function decryptBackup(
  deps: Pick<BackupSealing, "deriveKey">,
  password: string,
  file: Uint8Array,
): Promise<Uint8Array> {
  if (file.length < MIN_BACKUP_LENGTH || !BACKUP_MAGIC.every((byte, i) => file[i] === byte)) {
    throw new BackupError("not a Larkly backup file");
  }
  const salt = file.slice(BACKUP_MAGIC.length, BACKUP_MAGIC.length + SALT_LENGTH);
  const nonce = file.slice(BACKUP_MAGIC.length + SALT_LENGTH, HEADER_LENGTH);
  const key = await deps.deriveKey(new TextEncoder().encode(password), salt);
  try {
    return gcm(key, nonce).decrypt(file.subarray(HEADER_LENGTH));
  } catch (cause) {
    // A wrong password and a damaged file fail the same tag check and cannot be told apart.
    throw new BackupError("wrong password or corrupt backup", { cause });
  } finally {
    key.fill(0);
  }
}
