import type { BackupService } from "./backupService";

/**
 * A backup service loaded on its first use. Argon2id and AES-GCM weigh more than the whole
 * first screen, and nobody backs up in the first second, so start-up does not load them.
 */
export function lazyBackupService(load: () => Promise<BackupService>): BackupService {
  let loading: Promise<BackupService> | null = null;
  const service = (): Promise<BackupService> => {
    loading ??= load();
    // A failed load is not kept: the next attempt tries again.
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
  return {
    exportBackup: async (password) => (await service()).exportBackup(password),
    stageRestore: async (password, backup) => (await service()).stageRestore(password, backup),
  };
}
