/*
 * Builds an in-memory installation of the app that backup tests can start, share files from and
 * restart. The database host, secure storage, files and share sheet are made once, while an inner
 * boot step builds the key store, database and backup service over them. Each boot writes its
 * results onto the same phone object, so after a restart read them from the phone again: a
 * database reference taken earlier has been closed.
 */
import type { AppDatabase } from "../../../core/db/appDatabase";
import { databaseFile, openAppDatabase } from "../../../core/db/openAppDatabase";
import { sql } from "../../../core/db/sql";
import {
  createMemoryDatabaseHost,
  type MemoryDatabaseHost,
} from "../../../core/db/testing/memoryDatabaseHost";
import { createKeyStore, type KeyStore } from "../../../core/keys/keyStore";
import { createMemoryFiles, type MemoryFiles } from "../../../core/platform/files";
import { type MemorySecureStorage, memorySecureStorage } from "../../../core/platform/secureStorage";
import { type TestShareSheet, testShareSheet } from "../../../core/platform/share";
import { type BackupService, createBackupService } from "../backupService";
import { appDatabaseSnapshot } from "../export/databaseSnapshot";
import type { BackupSealing } from "../format/backupFile";
import { rememberingSealing } from "../format/testSealing";
import { applyPendingRestore } from "../restore/applyPendingRestore";
import { memoryEngine, memoryScratch } from "./databaseFixtures";

/** One installation of the app: its engine, secure storage, files and share sheet, as start-up makes them. */
export interface TestPhone {
  host: MemoryDatabaseHost;
  store: MemorySecureStorage;
  files: MemoryFiles;
  share: TestShareSheet;
  keyStore: KeyStore;
  db: AppDatabase;
  backup: BackupService;
  /** Ends this process and runs start-up again: the pending restore, then the database. */
  restart(): Promise<boolean>;
}

/**
 * One instance serves each phone started without its own sealing, so two phones in a test share
 * whatever it keeps.
 */
export const sealing = rememberingSealing();

/** A phone after a first start-up: a database key, device keys and a migrated, empty database. */
export async function startPhone(
  options: { clients?: string[]; now?: () => number; sealing?: BackupSealing } = {},
): Promise<TestPhone> {
  const host = await createMemoryDatabaseHost();
  const store = memorySecureStorage();
  const files = createMemoryFiles();
  const share = testShareSheet();
  // The cast covers fields that are filled in below. The object is returned only after the first
  // boot succeeds, so callers never hold a partial phone.
  const phone = { host, store, files, share } as TestPhone;

  const boot = async () => {
    const keyStore = createKeyStore({ store });
    const key = await keyStore.getOrCreateDbKey(await host.files.exists(databaseFile));
    // Runs while this phone has no connection open: restart has closed the old one and the new one
    // opens below, on the restored file.
    const restored = await applyPendingRestore(
      { engine: memoryEngine(host), secureStore: store },
      databaseFile,
      key,
    );
    await keyStore.getOrCreateDeviceKeys();
    const db = openAppDatabase(host, { file: databaseFile, key });
    // Opening is not awaited, so this query makes boot wait until the database answers; a failure
    // rejects start-up instead of surfacing in a test.
    await db.select(sql`SELECT 1`);
    phone.keyStore = keyStore;
    phone.db = db;
    phone.backup = createBackupService({
      database: appDatabaseSnapshot({ database: db, files: host.files, file: databaseFile }),
      databaseFiles: host.files,
      databaseFile,
      secureStore: store,
      keys: keyStore,
      openScratch: memoryScratch,
      sealing: options.sealing ?? sealing,
      files,
      share,
      now: options.now ?? (() => 1_767_000_000_000),
    });
    return restored;
  };
  phone.restart = async () => {
    await phone.db.close();
    return boot();
  };
  await boot();
  // Inserted after the first boot and outside it, so a restart does not add the clients a second
  // time.
  for (const name of options.clients ?? []) {
    await phone.db.execute(
      sql`INSERT INTO clients (given_name, family_name, phones, created_at, updated_at) VALUES (${name}, ${"Pop"}, ${'["+40 722 000 000"]'}, ${1_700_000_000}, ${1_700_000_100})`,
    );
  }
  return phone;
}

/** The bytes of the file the phone last offered to the share sheet. */
export async function lastSharedFile(phone: TestPhone): Promise<Uint8Array> {
  // Takes the first file of the newest record. With no record, no files or an empty path, the
  // check below throws.
  const path = phone.share.records.at(-1)?.request.files?.[0]?.path;
  if (!path) throw new Error("nothing was shared");
  return phone.files.readBytes(path);
}
