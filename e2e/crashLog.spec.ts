import type { Page } from "@playwright/test";
import { openFromMe } from "./flows";
import { callBridge, expect, openApp, test } from "./helpers";

/** What the test share sheet records of one share. */
interface ShareRecord {
  request: { text?: string };
}

/** "Report a problem" on the account screen: the text it handed to the share sheet. */
async function reportShared(page: Page): Promise<string> {
  const before = (await callBridge(page, "shares")).length;
  const screen = await openFromMe(page, "me-account", "account-help-screen");
  await screen.getByTestId("account-report").click();
  await expect.poll(async () => (await callBridge(page, "shares")).length).toBe(before + 1);
  const { request } = (await callBridge(page, "shares")).at(-1) as ShareRecord;
  return request.text ?? "";
}

test("an error nobody caught is recorded in the crash log, which outlives the run", async ({ page }) => {
  await openApp(page);
  // Raised as the window raises it, so the test's own page-error guard is not tripped.
  await page.evaluate(() => {
    const reason = new RangeError("a client's name must not reach the log");
    window.dispatchEvent(
      new PromiseRejectionEvent("unhandledrejection", { promise: Promise.resolve(), reason }),
    );
  });
  expect(await reportShared(page)).toContain("Problems recorded: 1\n");

  // The log keeps the type and code locations, never the message.
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle("documents");
    const file = await (await documents.getFileHandle("diagnostics.json")).getFile();
    return file.text();
  });
  expect(JSON.parse(stored).entries.map((e: { type: string }) => e.type)).toEqual(["RangeError"]);
  expect(stored).not.toContain("client");

  await page.reload();
  expect(await reportShared(page)).toContain("Problems recorded: 1\n");
});
