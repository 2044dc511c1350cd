import { bytesToHex } from "@noble/hashes/utils.js";
import type { BackupSealing } from "./backupFile";
import { deriveBackupKey } from "./backupKey";

/**
 * The real Argon2id, remembered per password and salt so that tests which open hundreds of
 * files sharing one salt derive once. `randomBytes` counts up from `seed`, so files are
 * reproducible; with `repeat` every call answers the same bytes, so every file shares one
 * salt and one nonce (never done outside tests: a nonce must not seal twice under one key).
 */
export function rememberingSealing(
  options: { seed?: number; repeat?: boolean } = {},
): BackupSealing & { derivations(): number } {
  const seed = options.seed ?? 1;
  const known = new Map<string, Promise<Uint8Array>>();
  let derivations = 0;
  let counter = seed;
  return {
    async deriveKey(password, salt) {
      const id = `${bytesToHex(password)}:${bytesToHex(salt)}`;
      let key = known.get(id);
      if (!key) {
        derivations++;
        key = deriveBackupKey(password, salt);
        known.set(id, key);
      }
      // Callers wipe the key after use; the remembered one must survive that.
      return (await key).slice();
    },
    randomBytes(length) {
      if (options.repeat) counter = seed;
      return new Uint8Array(length).map(() => counter++ & 255);
    },
    derivations: () => derivations,
  };
}
