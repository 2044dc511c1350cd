/*
 * Checks that two taps in quick succession on the backup export button leave a single overlay, be
 * it a dialog or a toast. The password passed to openBackupScreen decides which one the export
 * shows.
 */
import type { Page } from "@playwright/test";
import { expect, expectShown, openApp, test, visiblePage } from "./helpers";

async function openBackupScreen(page: Page, password: string) {
  await openApp(page);
  await page.getByTestId("tab-me").click();
  await visiblePage(page).getByTestId("me-backup").click();
  await expectShown(page, "backup-screen");
  const screen = visiblePage(page);
  await screen.getByTestId("backup-password").locator("input").fill(password);
  await screen.getByTestId("backup-repeat").locator("input").fill(password);
}

/** Two taps in one go, before the first tap's overlay can exist: the element loads on first use. */
const tapTwice = (page: Page, testId: string) =>
  visiblePage(page)
    .getByTestId(testId)
    .evaluate((button: HTMLElement) => {
      // Both clicks run in one synchronous callback, so no promise or timer in the app can settle
      // between them.
      button.click();
      button.click();
    });

test("two quick taps open one dialog, and closing it leaves none", async ({ page }) => {
  await openBackupScreen(page, "correct horse battery");
  await tapTwice(page, "backup-export");
  await expect(page.getByRole("alertdialog")).toContainText("there is no reset");
  // One cancel must clear everything: a second dialog behind the first would keep the count below
  // above zero.
  await page.getByTestId("backup-export-cancel").click();
  await expect(page.locator("ion-alert")).toHaveCount(0);
});

test("two quick messages show one snack bar, the newer", async ({ page }) => {
  // "short" has five characters, under the minimum of eight, so the export answers with a message
  // instead of the dialog.
  await openBackupScreen(page, "short");
  await tapTwice(page, "backup-export");
  // A toast is created hidden and shown once presented.
  await expect(page.locator("ion-toast:not(.overlay-hidden)")).toContainText("Use at least 8 characters");
  await expect(page.locator("ion-toast")).toHaveCount(1);
});
