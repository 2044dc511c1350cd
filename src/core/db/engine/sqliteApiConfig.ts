/**
 * What the SQLite build reads from `globalThis.sqlite3ApiConfig` as it starts (its own
 * hook for where its messages go). Its warnings reach the console, except the one it gives
 * at every start for its "opfs" VFS: that VFS needs SharedArrayBuffer, so a page with
 * cross-origin isolation, which an Android web view cannot give. The app keeps its files in
 * the "opfs-sahpool" VFS instead, so that VFS failing to install is the expected case.
 */
export function sqliteApiConfig(warn: (...args: unknown[]) => void): { warn: (...args: unknown[]) => void } {
  return {
    warn(...args) {
      if (typeof args[0] === "string" && args[0].startsWith(OPFS_VFS_ABSENT)) return;
      warn(...args);
    },
  };
}

const OPFS_VFS_ABSENT = "Ignoring inability to install OPFS sqlite3_vfs";

/** Sets the hook; it must be set before the SQLite module is initialised, which reads and deletes it. */
export function installSqliteApiConfig(scope: object, warn: (...args: unknown[]) => void): void {
  (scope as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = sqliteApiConfig(warn);
}
