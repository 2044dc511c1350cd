import type { PresenceDiag } from "../../../core/diagnostics/presenceDiag";

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The wake-up start after the first frame: a refresh at once, the local notifications, then
 * push messaging and a second refresh that sees its token. Stops when the boot unmounts.
 */
export async function runWakeStart(ops: {
  startLocalNotifications(): Promise<void>;
  startPush(): Promise<boolean>;
  refresh(): Promise<void>;
  mounted(): boolean;
  diag: Pick<PresenceDiag, "append">;
}): Promise<void> {
  const refresh = () => {
    ops.refresh().catch((error: unknown) => ops.diag.append(`wake: refresh failed (${errorText(error)})`));
  };
  refresh();
  try {
    await ops.startLocalNotifications();
  } catch (error) {
    ops.diag.append(`wake: notification plugin init failed (${errorText(error)})`);
  }
  if (!ops.mounted()) return;
  await ops.startPush();
  if (!ops.mounted()) return;
  refresh();
}
