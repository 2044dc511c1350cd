import type { UrlLauncher } from "../platform/urlLauncher";

/**
 * Opens a web page (the privacy policy, the terms, a notice's link) in the
 * browser. When the address does not parse, or the launcher answers false or
 * fails, the user is told "Couldn't open the page" instead. Never fails.
 */
export async function openPolicyPage(
  deps: { launcher: UrlLauncher; notify(message: string): void | Promise<void>; failedText: string },
  address: string,
): Promise<void> {
  let opened = false;
  try {
    opened = await deps.launcher.open(new URL(address).href);
  } catch {
    opened = false;
  }
  if (opened) return;
  try {
    await deps.notify(deps.failedText);
  } catch {
    // The message is a courtesy; a screen already gone cannot show it.
  }
}
