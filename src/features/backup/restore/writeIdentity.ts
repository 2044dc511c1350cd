import type { SecureKeyValueStore } from "../../../core/platform/secureStorage";
import { IDENTITY_KEYS, type IdentityMap, isSeedKey, isValidSeed } from "./restoreMarker";

/** Writes every identity key the marker holds; false when a write failed (the others are still tried). */
export async function writeIdentity(store: SecureKeyValueStore, identity: IdentityMap): Promise<boolean> {
  let complete = true;
  for (const key of IDENTITY_KEYS) {
    const value = identity.get(key);
    if (value === undefined || (isSeedKey(key) && !isValidSeed(value))) continue;
    try {
      await store.write(key, value);
    } catch {
      complete = false;
    }
  }
  return complete;
}
