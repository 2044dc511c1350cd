import { encodeBase64 } from "../../../core/text/base64";
import type { BackupSealing } from "./backupFile";
import { encryptBackup } from "./encryptBackup";

/**
 * The sealed backup of a secure map and the database file's bytes. The clear document is
 * {"v":1,"secure":{…},"db":"<standard base64>"}, compact, its members in that order and
 * the secure keys in the map's order.
 */
export function makeBackupBytes(
  deps: BackupSealing,
  password: string,
  secure: ReadonlyMap<string, string>,
  db: Uint8Array,
): Promise<Uint8Array> {
  const document = JSON.stringify({ v: 1, secure: Object.fromEntries(secure), db: encodeBase64(db) });
  return encryptBackup(deps, password, new TextEncoder().encode(document));
}
