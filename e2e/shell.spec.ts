/*
 * Covers the frame around the screens: the first run, the three tabs, and messages that must not
 * block what lies near them. The first tests follow the address and the selected tab from the
 * welcome route into the app. The later ones bring up a snack bar, by an export with no clients or
 * a call that cannot be opened, and tap a control while the message shows. That order matters, as
 * the taps prove nothing once the message has gone.
 */
import type { Page } from "@playwright/test";
import { addClient } from "./flows";
import {
  callBridge,
  expect,
  expectAccessible,
  expectShown,
  openApp,
  tapWhereShown,
  test,
  visiblePage,
} from "./helpers";

test("a first run opens on the welcome route and setup leads into the shell", async ({ page }) => {
  await openApp(page, { firstRunDone: false });
  await expect(page).toHaveURL(/\/welcome$/);
  await expectShown(page, "welcome-screen");
  // The tabs must be absent during the first run, or the user could walk past the setup.
  await expect(page.getByRole("tab")).toHaveCount(0);
  await expectAccessible(page);

  await page.getByTestId("welcome-start").click();
  await expect(page).toHaveURL(/\/setup$/);
  await expect(visiblePage(page).getByTestId("setup-not-now")).toBeVisible();
  await expectAccessible(page);

  // Declining the setup still completes the first run and leads to the Clients tab.
  await visiblePage(page).getByTestId("setup-not-now").click();
  await expect(page).toHaveURL(/\/clients$/);
  await expectShown(page, "clients-screen");
  await expect(page.getByRole("tab", { name: "Clients" })).toHaveAttribute("aria-selected", "true");
});

test("a finished first run opens on the Clients tab of the three-tab shell", async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(/\/clients$/);
  await expectShown(page, "clients-screen");
  for (const label of ["Clients", "My Circle", "Me"]) {
    await expect(page.getByRole("tab", { name: label })).toBeVisible();
  }
  await expect(page.getByRole("tab", { name: "Clients" })).toHaveAttribute("aria-selected", "true");
  await expectAccessible(page);
});

test("the welcome route cannot be reached once the first run is done", async ({ page }) => {
  // Asks for the welcome route directly; the app has to answer with the Clients tab.
  await openApp(page, { path: "/welcome" });
  await expect(page).toHaveURL(/\/clients$/);
  await expectShown(page, "clients-screen");
});

test("each tab shows its own screen", async ({ page }) => {
  await openApp(page);
  await page.getByTestId("tab-circle").click();
  await expectShown(page, "circle-screen");
  await expectAccessible(page);
  await page.getByTestId("tab-me").click();
  await expectShown(page, "me-screen");
  await expectAccessible(page);
});

/** Opens the Clients tab with an empty book and asks for an export: the message says why not. */
async function showEmptyExportMessage(page: Page) {
  await openApp(page);
  await expectShown(page, "clients-screen");
  await visiblePage(page).getByTestId("clients-menu").click();
  await page.getByTestId("clients-menu-export").click();
  // The class picks out the app's own message among any other Ionic toasts.
  const snack = page.locator("ion-toast.larkly-snack-bar");
  await expect(snack).toHaveText("No clients to export yet.");
  // The closing menu's backdrop takes taps until the menu has gone, as it would a finger's.
  await expect(page.locator("ion-popover")).toHaveCount(0);
  return snack;
}

test("a snack bar floats above the tab bar and leaves the tabs to tap", async ({ page }) => {
  const snack = await showEmptyExportMessage(page);
  const message = await snack.locator(".toast-wrapper").boundingBox();
  const tabs = await page.locator("ion-tab-bar").boundingBox();
  // Both boxes are null when nothing is drawn, and the check then fails instead of passing. Since
  // y grows downwards, the message's lower edge may at most touch the top of the tabs: a message
  // at 600 with a height of 40 ends at 640 and passes for tabs starting at 650.
  expect(message && tabs && message.y + message.height <= tabs.y).toBe(true);
  // Tapped while the message is still up: a covered tab would give the tap to the message.
  await tapWhereShown(page, page.getByTestId("tab-me"));
  await expectShown(page, "me-screen");
  // Changing the tab does not dismiss the message.
  await expect(snack).toBeVisible();
});

test("a snack bar floats above the add button and leaves it to tap", async ({ page }) => {
  const snack = await showEmptyExportMessage(page);
  await tapWhereShown(page, visiblePage(page).getByTestId("clients-add"));
  await expect(page.getByTestId("clients-add-new")).toBeVisible();
  // Opening the add sheet does dismiss it, unlike a change of tab.
  await expect(snack).toHaveCount(0);
});

test("a sheet opened while a snack bar shows takes its taps, not the message", async ({ page }) => {
  await openApp(page);
  await addClient(page, "Ana", "Pop", "0721 234 567");
  await visiblePage(page).getByText("Ana Pop", { exact: true }).click();
  await expectShown(page, "client-detail-screen");
  // Makes the call below fail, which is what brings up the message. It has to be set before the
  // tap on the call button.
  await callBridge(page, "setUrlAnswer", false);
  await visiblePage(page).getByTestId("client-call").click();
  const snack = page.locator("ion-toast.larkly-snack-bar");
  await expect(snack).toHaveText("Couldn't open that app.");
  await visiblePage(page).getByTestId("client-menu").click();
  // The sheet rises under where the message floats.
  await tapWhereShown(page, page.getByTestId("client-delete"));
  // The confirmation can only appear if the tap reached the delete entry and was not taken by the
  // message.
  await expect(page.getByTestId("client-delete-confirm")).toBeVisible();
});
