import type { DatabaseHost } from "../../../core/db/databaseHost";
import { databaseFile } from "../../../core/db/openAppDatabase";
import type { SecureKeyValueStore } from "../../../core/platform/secureStorage";
import { applyPendingRestore } from "./applyPendingRestore";
import { engineDatabaseHandles } from "./engineDatabaseHandles";

/**
 * Start-up's pending-restore step over the app's engine. It must run before the app
 * database is opened on that engine: its checks use the engine's one connection.
 */
export function pendingRestoreStep(
  host: DatabaseHost,
): (args: { databaseKey: string; secureStore: SecureKeyValueStore }) => Promise<void> {
  const engine = { files: host.files, handles: engineDatabaseHandles(host.channel) };
  return async ({ databaseKey, secureStore }) => {
    await applyPendingRestore({ engine, secureStore }, databaseFile, databaseKey);
  };
}
