/*
 * Walks the app's tabs and the pages stacked on them, checking the address, the screen shown and
 * the pages left in the document. A page can be pushed inside a tab, where the tab bar stays, or
 * over the whole shell, where the tabs cannot be reached. Controls are clicked through
 * `visiblePage`, while checks that a page is gone go through `page`, so that a page merely hidden
 * would still be counted. Each test opens the app itself and needs nothing from another.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

test("each tab keeps its own stack: Me → Settings → Clients → Me → back", async ({ page }) => {
  await openApp(page);
  await page.getByTestId("tab-me").click();
  await expectShown(page, "me-screen");

  await visiblePage(page).getByTestId("me-settings").click();
  // The pattern takes any digits, so the test depends on a page being open on the Me tab's path
  // and not on which number it was given.
  await expect(page).toHaveURL(/\/me\/page\/\d+$/);
  await expectShown(page, "settings-privacy-screen");
  // Settings was pushed inside the tab, so the tab bar is still there with Me selected.
  await expect(page.getByRole("tab", { name: "Me" })).toHaveAttribute("aria-selected", "true");
  await expectAccessible(page);

  await page.getByTestId("tab-clients").click();
  await expect(page).toHaveURL(/\/clients$/);
  await expectShown(page, "clients-screen");

  await page.getByTestId("tab-me").click();
  // The same button that first opened the Me screen now has to bring Settings back, because
  // Clients was shown in between and Me kept its stack.
  await expect(page).toHaveURL(/\/me\/page\/\d+$/);
  await expectShown(page, "settings-privacy-screen");

  await visiblePage(page).getByTestId("page-back").click();
  await expect(page).toHaveURL(/\/me$/);
  await expectShown(page, "me-screen");
  await expect(page.getByTestId("settings-privacy-screen")).toHaveCount(0);
});

test("tapping the tab already shown returns it to its root", async ({ page }) => {
  await openApp(page);
  await page.getByTestId("tab-me").click();
  await visiblePage(page).getByTestId("me-settings").click();
  await expectShown(page, "settings-privacy-screen");

  // Me is already the tab on show, so this tap empties its stack, where a tap coming from another
  // tab would restore it.
  await page.getByTestId("tab-me").click();
  await expect(page).toHaveURL(/\/me$/);
  await expectShown(page, "me-screen");
  await expect(page.getByTestId("settings-privacy-screen")).toHaveCount(0);

  // The stack stays at its root when the tab is left and shown again.
  await page.getByTestId("tab-circle").click();
  await page.getByTestId("tab-me").click();
  await expectShown(page, "me-screen");
});

// A page that has closed leaves its entry in the browser's history; the steps that reach it
// again land on the tab's root, never on an empty page.
const CLOSED_PAGE_ENTRIES = [
  {
    name: "the system back after the tab button returned the tab to its root",
    // `close` runs with Settings open and must end on the Me screen; `reach` then goes for the
    // entry that was left behind.
    close: (page: Page) => page.getByTestId("tab-me").click(),
    reach: (page: Page) => page.evaluate(() => document.dispatchEvent(new Event("backbutton"))),
  },
  {
    name: "the browser's forward button after the page's own back",
    close: (page: Page) => visiblePage(page).getByTestId("page-back").click(),
    reach: (page: Page) => page.goForward(),
  },
];
for (const row of CLOSED_PAGE_ENTRIES) {
  test(`${row.name} shows the tab's root, and the tabs still work`, async ({ page }) => {
    await openApp(page);
    await page.getByTestId("tab-me").click();
    await visiblePage(page).getByTestId("me-settings").click();
    await expectShown(page, "settings-privacy-screen");
    await row.close(page);
    await expectShown(page, "me-screen");

    await row.reach(page);
    await expect(page).toHaveURL(/\/me$/);
    await expectShown(page, "me-screen");
    // Going to Clients and back shows that tab switching survived the leftover entry, and the
    // count at the end that Settings was not built again.
    await page.getByTestId("tab-clients").click();
    await expectShown(page, "clients-screen");
    await page.getByTestId("tab-me").click();
    await expectShown(page, "me-screen");
    await expect(page.getByTestId("settings-privacy-screen")).toHaveCount(0);
  });
}

test("a page pushed over the shell covers the tab bar and resolves with its result", async ({ page }) => {
  await openApp(page);
  await visiblePage(page).getByTestId("clients-add").click();
  await page.getByTestId("clients-add-new").click();
  await expectShown(page, "client-edit-screen");
  // The shell beneath is taken out of reach, the tab bar with it.
  await expect(page.getByRole("tab")).toHaveCount(0);
  await expectAccessible(page);

  const editor = visiblePage(page);
  // The test id sits on a wrapper element, and `fill` needs the real input inside it.
  await editor.getByTestId("client-given-name").locator("input").fill("Ana");
  await editor.getByTestId("client-save").click();
  await expectShown(page, "clients-screen");
  await expect(page).toHaveURL(/\/clients$/);
  await expect(page.getByRole("tab", { name: "Clients" })).toHaveAttribute("aria-selected", "true");
  // The name typed in the editor shows up in the list, so closing the page handed its result to
  // the screen beneath.
  await expect(visiblePage(page).getByText("Ana")).toBeVisible();
});

/** From the Me tab, "Account & help", then the sign-in screen over the shell. */
async function openSignInOverShell(page: Page) {
  // Me must be at its root when this is called, as the account row is looked for on the visible
  // page.
  await visiblePage(page).getByTestId("me-account").click();
  await expectShown(page, "account-help-screen");
  await visiblePage(page).getByTestId("account-sign-in").click();
  await expectShown(page, "signin-screen");
}

test("a page pushed over the shell and dismissed by back changes nothing, and the tab keeps its stack", async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId("tab-me").click();
  await visiblePage(page).getByTestId("me-settings").click();
  await expectShown(page, "settings-privacy-screen");
  // Switching tabs with Settings open makes Me restore its stack once before anything is pushed
  // over the shell.
  await page.getByTestId("tab-clients").click();
  await page.getByTestId("tab-me").click();
  await expectShown(page, "settings-privacy-screen");
  // From the settings back to Me, then over the shell and back again.
  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "me-screen");
  await openSignInOverShell(page);
  await visiblePage(page).getByTestId("page-back").click();
  // Back takes away the sign-in screen alone: the page it was opened from is still on the Me
  // stack.
  await expectShown(page, "account-help-screen");
  await expect(page.getByRole("tab", { name: "Me" })).toHaveAttribute("aria-selected", "true");
  await expect(visiblePage(page).getByTestId("account-sign-in")).toBeVisible();
});

test("the system back button closes a page pushed over the shell", async ({ page }) => {
  await openApp(page);
  await page.getByTestId("tab-me").click();
  await openSignInOverShell(page);
  // Ionic takes the back button for an overlay once it has finished presenting it.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("ion-modal")].some((m) => (m as { presented?: boolean }).presented),
  );
  // Android's back button reaches the web view as Ionic's backbutton event.
  await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
  // One event closes one page, so this is the account page and not the Me screen below it.
  await expectShown(page, "account-help-screen");
  await expect(page.getByRole("tab", { name: "Me" })).toBeVisible();
});
