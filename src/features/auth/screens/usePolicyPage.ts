/*
 * Joins `openPolicyPage` to the app: the launcher comes from the container and the failure message
 * goes out as a toast.
 */
import { useStore } from "jotai/react";
import { useCallback } from "react";
import { urlLauncherProvider } from "../../../app/providers";
import { useText } from "../../../app/useText";
import { read } from "../../../core/providers/container";
import { openPolicyPage } from "../openPolicyPage";
import { useNotify } from "./useNotify";

/** Opens a page of the store host in the browser, saying so when it cannot. */
export function usePolicyPage(): (address: string) => Promise<void> {
  const store = useStore();
  const t = useText();
  const notify = useNotify();
  return useCallback(
    (address: string) => {
      // Taken before the wait, so a failure is told with the texts in use when the page was asked
      // for.
      const failed = t.policy_openFailed;
      return openPolicyPage(
        { launcher: read(store, urlLauncherProvider), notifyFailure: () => notify(failed) },
        address,
      );
    },
    [store, t, notify],
  );
}
