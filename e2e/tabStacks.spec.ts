import { expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

test("each tab keeps its own stack: Me → About → Clients → Me → back", async ({ page }) => {
  await openApp(page);
  await page.getByTestId("tab-me").click();
  await expectShown(page, "me-screen");

  await visiblePage(page).getByTestId("me-about").click();
  await expect(page).toHaveURL(/\/me\/page\/\d+$/);
  await expectShown(page, "about-page");
  await expect(page.getByRole("tab", { name: "Me" })).toHaveAttribute("aria-selected", "true");
  await expectAccessible(page);

  await page.getByTestId("tab-clients").click();
  await expect(page).toHaveURL(/\/clients$/);
  await expectShown(page, "clients-screen");

  await page.getByTestId("tab-me").click();
  await expect(page).toHaveURL(/\/me\/page\/\d+$/);
  await expectShown(page, "about-page");

  await visiblePage(page).getByTestId("page-back").click();
  await expect(page).toHaveURL(/\/me$/);
  await expectShown(page, "me-screen");
  await expect(page.getByTestId("about-page")).toHaveCount(0);
});

test("tapping the tab already shown returns it to its root", async ({ page }) => {
  await openApp(page);
  await page.getByTestId("tab-me").click();
  await visiblePage(page).getByTestId("me-about").click();
  await expectShown(page, "about-page");

  await page.getByTestId("tab-me").click();
  await expect(page).toHaveURL(/\/me$/);
  await expectShown(page, "me-screen");
  await expect(page.getByTestId("about-page")).toHaveCount(0);

  // The stack stays at its root when the tab is left and shown again.
  await page.getByTestId("tab-circle").click();
  await page.getByTestId("tab-me").click();
  await expectShown(page, "me-screen");
});

test("a page pushed over the shell covers the tab bar and resolves with its result", async ({ page }) => {
  await openApp(page);
  await page.getByTestId("tab-me").click();
  await visiblePage(page).getByTestId("me-language").click();
  await expectShown(page, "language-page");
  // The shell beneath is taken out of reach, the tab bar with it.
  await expect(page.getByRole("tab")).toHaveCount(0);
  await expectAccessible(page);

  await visiblePage(page).getByTestId("language-ro").click();
  await expectShown(page, "me-screen");
  await expect(page).toHaveURL(/\/me$/);
  await expect(page.getByRole("tab", { name: "Eu", exact: true })).toHaveAttribute("aria-selected", "true");
  await expect(visiblePage(page).getByTestId("me-language")).toContainText("Română");
});

test("a page pushed over the shell and dismissed by back changes nothing, and the tab keeps its stack", async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId("tab-me").click();
  await visiblePage(page).getByTestId("me-about").click();
  await expectShown(page, "about-page");
  await page.getByTestId("tab-clients").click();
  await page.getByTestId("tab-me").click();
  await expectShown(page, "about-page");
  // From the About page back to Me, then over the shell and back again.
  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "me-screen");
  await visiblePage(page).getByTestId("me-language").click();
  await expectShown(page, "language-page");
  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "me-screen");
  await expect(page.getByRole("tab", { name: "Me" })).toHaveAttribute("aria-selected", "true");
  await expect(visiblePage(page).getByTestId("me-language")).toContainText("Phone's language");
});

test("the system back button closes a page pushed over the shell", async ({ page }) => {
  await openApp(page);
  await page.getByTestId("tab-me").click();
  await visiblePage(page).getByTestId("me-language").click();
  await expectShown(page, "language-page");
  // Ionic takes the back button for an overlay once it has finished presenting it.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("ion-modal")].some((m) => (m as { presented?: boolean }).presented),
  );
  // Android's back button reaches the web view as Ionic's backbutton event.
  await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
  await expectShown(page, "me-screen");
  await expect(page.getByRole("tab", { name: "Me" })).toBeVisible();
});
