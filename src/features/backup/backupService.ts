import type { KeyStore } from "../../core/keys/keyStore";
import type { AppFiles } from "../../core/platform/files";
import type { SecureKeyValueStore } from "../../core/platform/secureStorage";
import type { ShareSheet } from "../../core/platform/share";
import { RestoreError } from "./errors";
import type { DatabaseSnapshot } from "./export/databaseSnapshot";
import { type ExportResult, exportBackup } from "./export/exportBackup";
import type { BackupSealing } from "./format/backupFile";
import type { EngineFiles } from "./restore/databaseHandles";
import type { OpenScratchDatabase } from "./restore/scratchDatabase";
import { stageRestore } from "./restore/stageRestore";

/** The work behind the backup screen's two buttons. */
export interface BackupService {
  /**
   * Exports a backup under the password and offers it to the share sheet, answering
   * what became of the file; other failures throw.
   */
  exportBackup(password: string): Promise<ExportResult>;
  /**
   * Stages the backup in `backup` for the next start. Throws `BackupError` for a file it
   * cannot read and `RestoreError` for one it cannot stage; either way the phone is as it was.
   */
  stageRestore(password: string, backup: Uint8Array): Promise<void>;
}

export interface BackupServiceDeps {
  database: DatabaseSnapshot;
  /** The database engine's files, where the live database and the staged copy are. */
  databaseFiles: EngineFiles;
  /** The live database's name among them. */
  databaseFile: string;
  secureStore: SecureKeyValueStore;
  /** This phone's key store, which answers the key a restored copy is re-keyed to. */
  keys: Pick<KeyStore, "storedDbKey">;
  openScratch: OpenScratchDatabase;
  sealing: BackupSealing;
  /** The app's files, whose temporary directory receives the exported file. */
  files: AppFiles;
  share: ShareSheet;
  now: () => number;
}

export function createBackupService(deps: BackupServiceDeps): BackupService {
  return {
    exportBackup: (password) => exportBackup(deps, password),
    async stageRestore(password, backup) {
      const databaseKey = await deps.keys.storedDbKey();
      if (databaseKey === null) throw new RestoreError("device key unavailable");
      await stageRestore(
        {
          sealing: deps.sealing,
          openScratch: deps.openScratch,
          files: deps.databaseFiles,
          secureStore: deps.secureStore,
        },
        { password, backup, databaseFile: deps.databaseFile, databaseKey },
      );
    },
  };
}
