import { useCallback } from "react";
import { appExitProvider, filePickerProvider } from "../../../core/platform/facilityProviders";
import { useSnackBar } from "../../../ui/overlays/useSnackBar";
import { useProvider } from "../../../ui/useProvider";
import { useText } from "../../../ui/useText";
import { backupServiceProvider } from "../providers";
import { runRestoreFlow } from "../runRestoreFlow";
import { useBackupDialogs } from "./useBackupDialogs";

/**
 * The restore flow for the screen that calls it (the backup screen, the welcome screen).
 * `isMounted` tells whether that screen is still shown. The texts are those of the
 * language in force when the flow starts.
 */
export function useRestoreFlow(isMounted: () => boolean): () => Promise<boolean> {
  const t = useText();
  const snack = useSnackBar();
  const dialogs = useBackupDialogs(t);
  const backup = useProvider(backupServiceProvider);
  const filePicker = useProvider(filePickerProvider);
  const appExit = useProvider(appExitProvider);
  return useCallback(
    () =>
      runRestoreFlow({
        filePicker,
        backup,
        isMounted,
        askPassword: dialogs.askRestorePassword,
        showFailure: () => {
          snack(t.restore_failed).catch(() => undefined);
        },
        showTooLarge: () => {
          snack(t.restore_tooLarge).catch(() => undefined);
        },
        showRestartToFinish: () => dialogs.showRestartToFinish(() => appExit.exit()),
      }),
    [filePicker, backup, isMounted, dialogs, snack, t, appExit],
  );
}
