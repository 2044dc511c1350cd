import { KEY_STORE_KEYS } from "../../../core/keys/keyStore";
import { decodeBase64 } from "../../../core/text/base64";
import { asNumber, isJsonObject, type JsonValue, parseExactJson } from "../../../core/text/exactJson";
import { isHexKey } from "../../../core/text/hex";
import { BackupError } from "../errors";
import type { BackupSealing } from "./backupFile";
import { decryptBackup } from "./decryptBackup";

/** What a backup holds: its secure texts by key name and the database file (never empty). */
export interface BackupContents {
  secure: ReadonlyMap<string, string>;
  db: Uint8Array;
}

/** Opens and checks a backup file; every failure is a `BackupError`. */
export async function readBackupBytes(
  deps: Pick<BackupSealing, "deriveKey">,
  password: string,
  file: Uint8Array,
): Promise<BackupContents> {
  const clear = await decryptBackup(deps, password, file);

  let document: JsonValue;
  try {
    // Fatal decoding refuses broken UTF-8, and a kept byte-order mark makes the JSON invalid
    // instead of being dropped in silence.
    const text = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(clear);
    document = await parseExactJson(text);
  } catch (cause) {
    throw new BackupError("corrupt backup payload", { cause });
  }
  if (!isJsonObject(document)) throw new BackupError("corrupt backup payload");

  if (asNumber(document.v) !== 1) throw new BackupError("unsupported backup version");

  const { secure: secureMembers, db: dbText } = document;
  if (!isJsonObject(secureMembers) || typeof dbText !== "string" || dbText === "") {
    throw new BackupError("unrecognized backup format");
  }

  const secure = new Map<string, string>();
  for (const [name, value] of Object.entries(secureMembers)) {
    if (typeof value === "string") secure.set(name, value);
  }
  // Any case is read: whether the key opens the database is the restore's question, which
  // it answers with its own message.
  if (!isHexKey((secure.get(KEY_STORE_KEYS.dbKey) ?? "").toLowerCase())) {
    throw new BackupError("backup is missing its database key");
  }

  let db: Uint8Array;
  try {
    db = decodeBase64(dbText);
  } catch (cause) {
    throw new BackupError("corrupt backup database", { cause });
  }
  // The strict decoder never turns a non-empty text into no bytes; kept so the promise of a
  // non-empty database does not rest on that.
  if (db.length === 0) throw new BackupError("empty backup database");

  return { secure, db };
}
