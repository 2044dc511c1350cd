import { createMemoryDatabaseHost } from "../../../core/db/testing/memoryDatabaseHost";
import { encodeBase64 } from "../../../core/text/base64";
import type { BackupSealing } from "../format/backupFile";
import { makeBackupBytes } from "../format/makeBackupBytes";
import { rememberingSealing } from "../format/testSealing";
import { BACKUP_KEY, type DatabaseContent, writeDatabase } from "./databaseFixtures";

export const BACKUP_PASSWORD = "the backup password";
export const seedText = (fill: number): string => encodeBase64(new Uint8Array(32).fill(fill));

/** What the other phone's secure storage held, as its export copies it. */
export const BACKUP_SECURE: Readonly<Record<string, string>> = {
  db_key: BACKUP_KEY,
  ed25519_seed: seedText(5),
  x25519_seed: seedText(6),
  session_token: "other phone's session",
  flight_api_key: "flight-key",
};

export interface BackupFixture extends DatabaseContent {
  /** Replaces or adds secure members; null leaves one out. */
  secure?: Record<string, string | null>;
  /** The database bytes themselves, instead of a database made from the content. */
  db?: Uint8Array;
  /** The key the database is written under (the other phone's, unless told). */
  key?: string;
}

/** One sealing for all fixtures: one Argon2 run per salt, and salts repeat from the same seed. */
export const fixtureSealing: BackupSealing = rememberingSealing();

/** A backup file as another phone's export makes it. */
export async function makeBackup(fixture: BackupFixture = {}): Promise<Uint8Array> {
  const db =
    fixture.db ?? (await writeDatabase(await createMemoryDatabaseHost(), fixture.key ?? BACKUP_KEY, fixture));
  const secure = new Map<string, string>();
  for (const [name, value] of Object.entries({ ...BACKUP_SECURE, ...fixture.secure })) {
    if (value !== null) secure.set(name, value);
  }
  return makeBackupBytes(fixtureSealing, BACKUP_PASSWORD, secure, db);
}
