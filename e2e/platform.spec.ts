/*
 * Covers where the app meets the browser or device: asking for lasting storage, warning when it
 * was not granted, and matching the status-bar icons to the theme. The tests drive the app through
 * its screens and use the bridge to set the platform's answers or read back what the app asked of
 * it.
 */
import { openFromMe } from "./flows";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

test("the first run asks the browser to keep the app's storage, later runs do not", async ({ page }) => {
  await openApp(page, { firstRunDone: false });
  await expectShown(page, "welcome-screen");
  await expect.poll(() => callBridge(page, "storagePersistRequests")).toBe(1);
  await openApp(page);
  await page.getByTestId("tab-me").click();
  await expectShown(page, "me-screen");
  // Read only once the Me screen is up, because a zero taken straight after opening could pass
  // before the app had time to ask.
  expect(await callBridge(page, "storagePersistRequests")).toBe(0);
});

for (const persisted of [false, true]) {
  test(`the backup screen ${persisted ? "says nothing of" : "warns of"} eviction when the storage is ${persisted ? "kept" : "not kept"}`, async ({
    page,
  }) => {
    await openApp(page);
    // The answer is set before the backup screen opens, so the screen finds it when it is first
    // shown.
    await callBridge(page, "setStoragePersisted", persisted);
    await page.getByTestId("tab-me").click();
    await visiblePage(page).getByTestId("me-backup").click();
    await expectShown(page, "backup-screen");
    // The note sits above the export button, which is there in both cases.
    await expect(visiblePage(page).getByTestId("backup-export")).toBeVisible();
    const note = visiblePage(page).getByTestId("backup-storage-refused");
    // A count of zero also holds on a screen that is not drawn yet, hence the wait for the export
    // button first.
    if (persisted) await expect(note).toHaveCount(0);
    else {
      await expect(note).toHaveText(
        "This browser may clear Larkly's data when the device runs low on space: it did not agree to keep it. Export a backup regularly.",
      );
      await expectAccessible(page);
    }
  });
}

test("the status-bar icons follow the brightness shown", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "light" });
  await openApp(page);
  await expect.poll(() => callBridge(page, "systemBarBrightnesses")).toEqual(["light"]);
  const settings = await openFromMe(page, "me-settings", "settings-privacy-screen");
  await settings.getByTestId("settings-appearance").click();
  await page.getByTestId("settings-appearance-dark").click();
  await expect(page.locator("html")).toHaveAttribute("data-brightness", "dark");
  await expect.poll(() => callBridge(page, "systemBarBrightnesses")).toEqual(["light", "dark"]);
  await settings.getByTestId("settings-appearance").click();
  await page.getByTestId("settings-appearance-system").click();
  // The system setting falls back to the emulated light scheme, which adds a third entry. The
  // whole list is compared, so a repeated call would fail too.
  await expect.poll(() => callBridge(page, "systemBarBrightnesses")).toEqual(["light", "dark", "light"]);
});
