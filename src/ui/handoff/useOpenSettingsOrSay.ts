import { useCallback } from "react";
import { useSnackBar } from "../overlays/useSnackBar";
import { useText } from "../useText";

/**
 * Runs a settings opener (openPhoneAppSettings, openLocationFix) and, when it did not
 * open, says so. The message and its texts are taken before the opener runs, so a
 * screen that closed meanwhile still gets the right words.
 */
export function useOpenSettingsOrSay(): (opener: () => Promise<boolean>) => Promise<void> {
  const say = useSnackBar();
  const t = useText();
  return useCallback(
    async (opener: () => Promise<boolean>) => {
      const failed = t.handoff_appFailed;
      let opened = false;
      try {
        opened = (await opener()) === true;
      } catch {
        opened = false;
      }
      if (!opened) await say(failed);
    },
    [say, t],
  );
}
