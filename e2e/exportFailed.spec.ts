/*
 * Makes the share layer answer "failed" and checks the message shown for a backup and for a CSV
 * export. The answer is set through the bridge before the export is started, and each test then
 * looks for its own wording in a toast.
 */
import type { Page } from "@playwright/test";
import { addClient } from "./flows";
import { callBridge, expect, expectShown, openApp, test, visiblePage } from "./helpers";

// "failed" is the share layer's answer when a file could be neither shared nor saved.

const toast = (page: Page, text: string) => page.locator("ion-toast").filter({ hasText: text });

test("a backup that could be neither shared nor saved says so, not that nothing was chosen", async ({
  page,
}) => {
  await openApp(page);
  await callBridge(page, "setShareResult", "failed");
  await page.getByTestId("tab-me").click();
  await visiblePage(page).getByTestId("me-backup").click();
  await expectShown(page, "backup-screen");
  const screen = visiblePage(page);
  // Both fields get the same text, since the second repeats the password.
  for (const field of ["backup-password", "backup-repeat"]) {
    await screen.getByTestId(field).locator("input").fill("correct horse battery");
  }
  await screen.getByTestId("backup-export").click();
  await page.getByTestId("backup-export-confirm").click();
  await expect(
    toast(page, "Backup not saved: this device could neither share nor save the file."),
  ).toBeVisible();
});

test("a CSV export that could be neither shared nor saved says so", async ({ page }) => {
  await openApp(page);
  // The client is added first, so the list is not empty when it is exported.
  await addClient(page, "Ana", "Pop");
  await callBridge(page, "setShareResult", "failed");
  await visiblePage(page).getByTestId("clients-menu").click();
  await page.getByTestId("clients-menu-export").click();
  await expect(toast(page, "Couldn't share the file, nor save it on this device.")).toBeVisible();
});
