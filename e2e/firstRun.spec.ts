/*
 * Drives the app's first run in a browser and checks where each way out of it leads: finishing
 * setup, stopping halfway, skipping, or starting a restore. Each test opens the app without a
 * seeded `first_run_done` row, so it lands on the welcome screen. Whether the run is done is the
 * state that matters: a reload goes through start-up again over the same storage, and the screen
 * that comes up tells what the app recorded. Locators from `visiblePage` are looked up anew at
 * each use, so they follow whichever page is on top.
 */
import type { Page } from "@playwright/test";
import { fieldIn, openFromMeCodes, readQrCode } from "./flows";
import { expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

/** A fresh installation, tapped through the welcome screen onto setup. */
async function startSetup(page: Page) {
  await openApp(page, { firstRunDone: false });
  await expect(page).toHaveURL(/\/welcome$/);
  await expectShown(page, "welcome-screen");
  await page.getByTestId("welcome-start").click();
  await expect(page).toHaveURL(/\/setup$/);
  await expectShown(page, "setup-screen");
  return visiblePage(page);
}

test("a first run: welcome, the name and phone, the code for clients, then the client list for good", async ({
  page,
}) => {
  await openApp(page, { firstRunDone: false });
  const welcome = visiblePage(page);
  await expect(welcome.getByRole("heading", { name: "Welcome to Larkly" })).toBeVisible();
  await expect(welcome.getByTestId("welcome-restore")).toHaveText("Restore from a backup");
  await expect(page.getByRole("tab")).toHaveCount(0);
  await expectAccessible(page);

  // Opening the app a second time runs it over the same storage and must land on the welcome
  // screen again: having looked at that screen does not end the first run.
  const setup = await startSetup(page);
  await expect(setup.getByRole("heading", { name: "Your name and number" })).toBeVisible();
  await expect(setup.getByTestId("page-back"), "no way back to the welcome screen").toHaveCount(0);
  const proceed = setup.getByRole("button", { name: "Continue" });
  await expect(proceed).toBeDisabled();
  await fieldIn(setup, "setup-name").fill("   ");
  await expect(proceed, "a name of blanks is no name").toBeDisabled();
  await expectAccessible(page);
  await fieldIn(setup, "setup-name").fill("  Ana Pop ");
  await fieldIn(setup, "setup-phone").fill(" +40 721 000 111 ");
  await proceed.click();

  await expect(setup.getByRole("heading", { name: "This is your code for clients" })).toBeVisible();
  await expect(setup.getByText("You will find it again under Me.")).toBeVisible();
  const card = await readQrCode(setup.getByTestId("setup-code").locator("svg"));
  expect(card).toContain("BEGIN:VCARD");
  // The colon before and the line end after each value pin it exactly, so `FN:Ana Pop ` with its
  // typed trailing blank left on would not match.
  expect(card).toContain("FN:Ana Pop\r\n");
  expect(card).toContain("TEL;TYPE=CELL:+40 721 000 111\r\n");
  await expectAccessible(page);

  await setup.getByTestId("setup-finish").click();
  await expect(page).toHaveURL(/\/clients$/);
  await expectShown(page, "clients-screen");
  // The seed holds no `first_run_done` row, so staying on the client list after a reload means the
  // app stored the end of the first run itself.
  await page.reload();
  await expect(page).toHaveURL(/\/clients$/);
  await expectShown(page, "clients-screen");
});

test("a restart after the name step shows the welcome screen again, and setup opens on the code", async ({
  page,
}) => {
  const setup = await startSetup(page);
  await fieldIn(setup, "setup-name").fill("Ana");
  await setup.getByTestId("setup-continue").click();
  // The finish button belongs to the code step; waiting for it before the reload means the name
  // step has gone through.
  await expect(setup.getByTestId("setup-finish")).toBeVisible();

  await page.reload();
  await expect(page).toHaveURL(/\/welcome$/);
  // Tapped directly, since `startSetup` would load the app anew instead of going on from this
  // reload.
  await page.getByTestId("welcome-start").click();
  await expectShown(page, "setup-screen");
  const resumed = visiblePage(page);
  await expect(resumed.getByRole("heading", { name: "This is your code for clients" })).toBeVisible();
  // A name without a phone or an email makes no card.
  await expect(resumed.getByText("Add your name and a phone or email in your profile first.")).toBeVisible();
  await expect(resumed.getByTestId("setup-code")).toHaveCount(0);
});

test('"Not now" reaches the client list with no profile saved', async ({ page }) => {
  const setup = await startSetup(page);
  await fieldIn(setup, "setup-name").fill("Typed, not saved");
  await setup.getByTestId("setup-not-now").click();
  await expect(page).toHaveURL(/\/clients$/);
  const code = await openFromMeCodes(page, "me-client-code", "contact-qr-screen");
  // The name was typed but skipped, so there must be nothing to make a card from.
  await expect(code.getByTestId("contact-qr-no-code")).toBeVisible();
  await page.reload();
  await expect(page).toHaveURL(/\/me/);
  // Skipping ends the first run as well: the reload stays under Me. This count covers hidden pages
  // too, not just the one on top.
  await expect(page.getByTestId("welcome-screen")).toHaveCount(0);
});

test("the first-run screens read in Romanian", async ({ page }) => {
  await openApp(page, { firstRunDone: false, settings: { locale: "ro" } });
  const welcome = visiblePage(page);
  await expect(welcome.getByRole("heading", { name: "Bine ai venit la Larkly" })).toBeVisible();
  await expect(welcome.getByTestId("welcome-start")).toHaveText("Configurează Larkly");
  await welcome.getByTestId("welcome-start").click();
  const setup = visiblePage(page);
  await expect(setup.getByRole("heading", { name: "Numele și numărul tău" })).toBeVisible();
  await expect(setup.getByTestId("setup-continue")).toHaveText("Continuă");
  await expect(setup.getByTestId("setup-not-now")).toHaveText("Nu acum");
  await expectAccessible(page);
});

test('"Restore from a backup" runs the restore flow: it asks for the file, then its password', async ({
  page,
}) => {
  await openApp(page, { firstRunDone: false });
  // The wait starts before the tap and is awaited after it, because a chooser that opened before
  // anyone listened would be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("welcome-restore").click();
  await (await chooser).setFiles({
    name: "larkly-backup.larkly",
    mimeType: "application/octet-stream",
    buffer: Buffer.from("name,phone\nAna,0722\n"),
  });
  await expect(page.getByRole("alertdialog")).toContainText("This replaces ALL Larkly data");
  await page.getByTestId("restore-password").fill("correct horse battery");
  // The picked file holds plain CSV text, not a backup, so the flow has to end in the error
  // message with the welcome screen still on top.
  await page.getByTestId("restore-confirm").click();
  await expect(page.getByText("Wrong password or corrupt backup file.")).toBeVisible();
  await expectShown(page, "welcome-screen");
});
