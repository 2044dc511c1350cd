/*
 * Drives the backup screen from both ends: an export under a password, then a restore from the
 * exported bytes or from bytes that are no backup. The round trip runs through exportBackup, which
 * returns the recorded file's bytes, and chooseBackup, which hands such bytes to the chooser and
 * answers the password dialog. Both need the backup screen to be on show already, which
 * openBackupScreen sees to. The other tests stop the same path early: unequal or short passwords,
 * a dismissed share, a cancelled dialog, an empty password.
 */
import type { Browser, Page } from "@playwright/test";
import { pickBackupFile, readAppFile } from "./flows";
import {
  expect,
  expectAccessible,
  expectShown,
  type OpenAppOptions,
  openApp,
  test,
  visiblePage,
} from "./helpers";

// Two phones are two browser contexts: each has its own origin storage (database pool,
// secure storage, files). The first exports, the test share layer records the file, and
// the test carries its bytes to the second phone's file chooser.

const PASSWORD = "correct horse battery";

/**
 * Just the part of a recorded share that is read here. The files are optional, so exportBackup
 * reaches the path through optional links.
 */
interface ShareRecord {
  request: { files?: { path: string }[] };
}

/**
 * Returns only once the screen is shown, so callers can fill its fields at once. The options go to
 * openApp unchanged; that is how a test sets the theme or language.
 */
async function openBackupScreen(page: Page, options: OpenAppOptions = {}) {
  await openApp(page, options);
  await page.getByTestId("tab-me").click();
  await visiblePage(page).getByTestId("me-backup").click();
  await expectShown(page, "backup-screen");
}

/**
 * With one password both fields get the same text; the tests of the password rules pass two. The
 * test ids sit on wrapping elements, so the fill goes to the input inside.
 */
async function fillPasswords(page: Page, password: string, repeat = password) {
  const screen = visiblePage(page);
  await screen.getByTestId("backup-password").locator("input").fill(password);
  await screen.getByTestId("backup-repeat").locator("input").fill(repeat);
}

/**
 * A text filter matches any part of the toast and ignores case. It gives a locator, so nothing is
 * checked until the caller asserts on it.
 */
const toast = (page: Page, text: string) => page.locator("ion-toast").filter({ hasText: text });

/** Exports under the password and answers the bytes of the file handed to the share sheet. */
async function exportBackup(page: Page): Promise<Buffer> {
  await fillPasswords(page, PASSWORD);
  await visiblePage(page).getByTestId("backup-export").click();
  await expect(page.getByRole("alertdialog")).toContainText("there is no reset");
  await expectAccessible(page);
  await page.getByTestId("backup-export-confirm").click();
  await expect(toast(page, "Backup created — save it somewhere safe.")).toBeVisible();

  // The shares are read once, without retrying, so the wait for the toast above must come first; a
  // read before the export ends could find no record.
  const shares = await page.evaluate(() =>
    (window as unknown as { __larklyTest: { shares(): ShareRecord[] } }).__larklyTest.shares(),
  );
  // The last record is this export's. If there is no share or no file, the path becomes an empty
  // string and the pattern below fails with a clear message instead of a TypeError here.
  const path = shares.at(-1)?.request.files?.[0]?.path ?? "";
  expect(path).toMatch(/^temporary\/larkly-backup-\d+\.larkly$/);
  return readAppFile(page, path);
}

/** Picks the backup in the chooser and answers the password dialog with the password. */
async function chooseBackup(page: Page, backup: Buffer, password: string) {
  // Stops after the confirming click and leaves the outcome to the caller, because the same steps
  // end in the closing dialog for a good file and in an error toast otherwise.
  await pickBackupFile(page, backup);
  await expect(page.getByRole("alertdialog")).toContainText("This replaces ALL Larkly data");
  await expect(page.getByTestId("restore-password")).toBeFocused();
  await page.getByTestId("restore-password").fill(password);
  await page.getByTestId("restore-confirm").click();
}

/** A second phone: a fresh context with the same device settings as the project's. */
async function secondPhone(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-GB",
    timezoneId: "Europe/Bucharest",
  });
  const page = await context.newPage();
  // The array is handed out live and keeps filling while the page runs. The listeners are attached
  // before the first navigation, so errors during start-up are caught too. The caller must close
  // the context.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`console: ${m.text()}`);
  });
  return { context, page, errors };
}

test("a backup exported on one phone restores on another after the app is reopened", async ({
  page,
  browser,
  baseURL,
}) => {
  // The first phone's database holds a setting the second one can show: dark appearance.
  await openBackupScreen(page, { settings: { theme_mode: "dark", presence_who_consent_version: "3" } });
  await expectAccessible(page);
  const backup = await exportBackup(page);

  const other = await secondPhone(browser, baseURL);
  try {
    await openBackupScreen(other.page);
    // Light at this point proves that the dark seen at the end came out of the backup and was not
    // this phone's own setting.
    await expect(other.page.locator("html")).toHaveAttribute("data-brightness", "light");

    await chooseBackup(other.page, backup, PASSWORD);
    const closing = other.page.getByRole("alertdialog");
    await expect(closing).toContainText("Restored. Fully close and reopen Larkly to finish.");
    await expectAccessible(other.page);
    // Nothing changes in the running app before it is reopened.
    await expect(other.page.locator("html")).toHaveAttribute("data-brightness", "light");

    await other.page.getByTestId("restore-close-app").click();
    // The assertion retries, so it waits out the reopening until the restored setting shows.
    await expect(other.page.locator("html")).toHaveAttribute("data-brightness", "dark");
    await expect(visiblePage(other.page)).toBeVisible();
    // Compared last, so that it covers the restore and the reopening as well as the first start.
    expect(other.errors).toEqual([]);
  } finally {
    await other.context.close();
  }
});

test("a backup opened with another password is refused as a wrong password", async ({ page }) => {
  await openBackupScreen(page);
  const backup = await exportBackup(page);
  // The file goes back to the phone that made it, unchanged, so the password is the only thing
  // that can be refused.
  await chooseBackup(page, backup, "not the password");
  await expect(toast(page, "Wrong password or corrupt backup file.")).toBeVisible();
});

// Each row breaks one rule alone. "1234567" matches its repeat but is one short of eight;
// "12345678 " has nine characters against eight, so both fields are long enough and only the blank
// differs. Trimming the fields would make the second row pass as equal.
for (const [rule, password, repeat, message] of [
  [
    "seven characters are too few",
    "1234567",
    "1234567",
    "Use at least 8 characters for the backup password.",
  ],
  ["a trailing blank in one field differs", "12345678 ", "12345678", "The two passwords are different."],
] as const) {
  test(`before the warning: ${rule}`, async ({ page }) => {
    await openBackupScreen(page);
    await fillPasswords(page, password, repeat);
    await visiblePage(page).getByTestId("backup-export").click();
    await expect(toast(page, message)).toBeVisible();
    // A count of zero holds at once when no dialog has opened yet, so this check only means
    // something after the toast has shown that the click was handled.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });
}

test("a dismissed share sheet says the backup was not saved", async ({ page }) => {
  await openBackupScreen(page);
  // The result has to be set before the export is confirmed. The steps are then written out, since
  // exportBackup would wait for the toast of a successful share.
  await page.evaluate(() =>
    (window as unknown as { __larklyTest: { setShareResult(r: string): void } }).__larklyTest.setShareResult(
      "dismissed",
    ),
  );
  await fillPasswords(page, PASSWORD);
  await visiblePage(page).getByTestId("backup-export").click();
  await page.getByTestId("backup-export-confirm").click();
  await expect(toast(page, "Backup not saved: nothing was chosen to keep it.")).toBeVisible();
});

test("a file that is not a backup gives the same sentence as a wrong password", async ({ page }) => {
  await openBackupScreen(page);
  // The password is the one used for real exports, yet these bytes hold nothing it could open.
  await chooseBackup(page, Buffer.from("name,phone\nAna,0722\n"), PASSWORD);
  await expect(toast(page, "Wrong password or corrupt backup file.")).toBeVisible();
});

test("cancelling the password dialog shows nothing", async ({ page }) => {
  await openBackupScreen(page);
  // One byte is enough: the dialog asks for the password before the content is judged.
  await pickBackupFile(page, Buffer.from("x"), "x.larkly");
  await page.getByTestId("restore-cancel").click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.locator("ion-toast")).toHaveCount(0);
  // The button can be pressed again, so cancelling does not block a later restore.
  await expect(visiblePage(page).getByTestId("backup-restore")).toBeEnabled();
});

for (const [locale, words] of [
  ["en", { why: "Type the backup password to restore.", failed: "Wrong password or corrupt backup file." }],
  ["ro", { why: "Scrie parola copiei ca să restaurezi.", failed: "Parolă greșită sau fișier corupt." }],
] as const) {
  test(`an empty restore password keeps the dialog open and says why in ${locale}`, async ({ page }) => {
    await openBackupScreen(page, { settings: { locale } });
    await pickBackupFile(page, Buffer.from("x"), "x.larkly");
    const dialog = page.getByRole("alertdialog");
    await expect(page.getByTestId("restore-password")).toBeFocused();
    await page.getByTestId("restore-confirm").click();
    await expect(dialog).toContainText(words.why);
    await expect(page.getByTestId("restore-password")).toBeFocused();
    // No toast means that the empty password did not send the file on to be opened.
    await expect(page.locator("ion-toast")).toHaveCount(0);
    await expectAccessible(page);
    // The same dialog goes on once a password is typed.
    await page.getByTestId("restore-password").fill(PASSWORD);
    await page.getByTestId("restore-confirm").click();
    await expect(dialog).toHaveCount(0);
    // The picked file is still the single "x", so a typed password ends in the failure message.
    // That shows the dialog kept the file and went on with it.
    await expect(toast(page, words.failed)).toBeVisible();
  });
}
