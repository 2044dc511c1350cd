/*
 * Binds the launcher, the snack bar and the translated failure text to openPolicyPage, so that a
 * screen passes only the address.
 */
import { useCallback } from "react";
import { useProvider } from "../../../app/useProvider";
import { useSnackBar } from "../../../app/useSnackBar";
import { useText } from "../../../app/useText";
import { urlLauncherProvider } from "../../../core/platform/facilityProviders";
import { openPolicyPage } from "../openPolicyPage";

/** `openPolicyPage` for a screen: the platform's launcher, failures shown as a snack bar. */
export function useOpenPolicyPage(): (address: string) => Promise<void> {
  const launcher = useProvider(urlLauncherProvider);
  const notify = useSnackBar();
  const t = useText();
  // The returned function changes only when the launcher, the notifier or the texts do.
  return useCallback(
    (address: string) => openPolicyPage({ launcher, notify, failedText: t.openPageFailed }, address),
    [launcher, notify, t],
  );
}
