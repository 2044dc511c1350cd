import { expect, expectShown, openApp, test, visiblePage } from "./helpers";

test("an error nobody caught is recorded in the crash log, which outlives the run", async ({ page }) => {
  await openApp(page);
  // Raised as the window raises it, so the test's own page-error guard is not tripped.
  await page.evaluate(() => {
    const reason = new RangeError("a client's name must not reach the log");
    window.dispatchEvent(
      new PromiseRejectionEvent("unhandledrejection", { promise: Promise.resolve(), reason }),
    );
  });
  await page.getByTestId("tab-me").click();
  await visiblePage(page).getByTestId("me-about").click();
  await expectShown(page, "about-page");
  await expect(visiblePage(page).getByTestId("about-problems")).toHaveText("1 problem recorded");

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
  await page.getByTestId("tab-me").click();
  await visiblePage(page).getByTestId("me-about").click();
  await expect(visiblePage(page).getByTestId("about-problems")).toHaveText("1 problem recorded");
});
