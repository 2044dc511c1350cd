/*
 * Gives a screen one function that opens a policy page with the launcher, snack bar and failure
 * text already filled in.
 */
import { useCallback } from "react";
import { openPolicyPage } from "../../core/handoff/openPolicyPage";
import { urlLauncherProvider } from "../../core/platform/facilityProviders";
import { useSnackBar } from "../overlays/useSnackBar";
import { useProvider } from "../useProvider";
import { useText } from "../useText";

/** `openPolicyPage` for a screen: the platform's launcher, failures shown as a snack bar. */
export function useOpenPolicyPage(): (address: string) => Promise<void> {
  const launcher = useProvider(urlLauncherProvider);
  const notify = useSnackBar();
  const t = useText();
  // New texts rebuild the callback, so a failure is reported in the words of the latest render.
  return useCallback(
    (address: string) => openPolicyPage({ launcher, notify, failedText: t.openPageFailed }, address),
    [launcher, notify, t],
  );
}
