import type { UrlLauncher } from "../../core/platform/urlLauncher";

/**
 * Opens one of the store host's pages in another app. When nothing opens it (an address
 * that does not parse, a launcher that answers false or fails) the user is told in one
 * sentence. Never fails.
 */
export async function openPolicyPage(
  deps: { launcher: UrlLauncher; notifyFailure: () => void },
  address: string,
): Promise<void> {
  let opened = false;
  try {
    opened = URL.canParse(address) && (await deps.launcher.open(address));
  } catch {
    opened = false;
  }
  if (!opened) deps.notifyFailure();
}
