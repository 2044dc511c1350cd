import type { AppDatabase } from "../../core/db/appDatabase";
import type { DatabaseHost } from "../../core/db/databaseHost";
import { databaseFile } from "../../core/db/openAppDatabase";
import type { KeyStore } from "../../core/keys/keyStore";
import type { AppFiles } from "../../core/platform/files";
import type { SecureKeyValueStore } from "../../core/platform/secureStorage";
import type { ShareSheet } from "../../core/platform/share";
import { type BackupService, createBackupService } from "./backupService";
import { appDatabaseSnapshot } from "./export/databaseSnapshot";
import { localBackupSealing } from "./format/backupFile";
import { createBrowserKeyDerivationWorker } from "./format/createBrowserKeyDerivationWorker";
import { workerKeyDerivation } from "./format/workerKeyDerivation";
import { createBrowserScratchDatabase } from "./restore/createBrowserScratchDatabase";

/**
 * The app's backup service: over the open app database and its engine, with Argon2id and
 * the scratch database each in a worker of its own. The key-derivation worker starts on
 * the first export or restore and is kept; a scratch worker lives for one operation.
 */
export function createAppBackupService(deps: {
  host: DatabaseHost;
  database: AppDatabase;
  secureStore: SecureKeyValueStore;
  keys: KeyStore;
  files: AppFiles;
  share: ShareSheet;
}): BackupService {
  return createBackupService({
    database: appDatabaseSnapshot({ database: deps.database, files: deps.host.files, file: databaseFile }),
    databaseFiles: deps.host.files,
    databaseFile,
    secureStore: deps.secureStore,
    keys: deps.keys,
    openScratch: createBrowserScratchDatabase,
    sealing: {
      deriveKey: workerKeyDerivation(createBrowserKeyDerivationWorker),
      randomBytes: localBackupSealing.randomBytes,
    },
    files: deps.files,
    share: deps.share,
    now: Date.now,
  });
}
