/*
 * Drives the contacts import screen with a fixed address book, from listing and searching it to
 * running the import. The listing and refusal tests run once per locale and compare the screen
 * with the wording table; the failed read and the busy state are tested once, without setting a
 * locale. Each test opens the app with the book, reaches the screen by the same clicks, and
 * changes contact access or read failure through the bridge. State set on the bridge holds until
 * the test changes it, so its order relative to opening the screen or returning to the foreground
 * matters.
 */
import type { Page } from "@playwright/test";
import type { DeviceContact } from "../src/core/platform/contacts";
import {
  callBridge,
  expect,
  expectAccessible,
  expectShown,
  openApp,
  returnToForeground,
  test,
  visiblePage,
} from "./helpers";

// Deliberately out of name order, with a nameless contact and one whose number has blanks around it.
const BOOK: DeviceContact[] = [
  { displayName: "Joanne Rusu", phones: [" 0744 555 666 "], emails: [] },
  { displayName: "", phones: ["0755 000 000"], emails: [] },
  { displayName: "anna Pop", phones: [], emails: ["anna@example.ro"] },
  { displayName: "Bogdan Ionescu", phones: ["+40 733 000 111", "0722 111 222"], emails: [] },
];

/**
 * Exact on-screen texts for each locale. `importTwo` has its count written in, so it fits only a
 * moment when two contacts are ticked.
 */
const WORDS = {
  en: {
    unnamed: "Unnamed",
    search: "Search contacts",
    noMatches: "No matches",
    importTwo: "Import (2)",
    why: "Larkly needs permission to read your contacts to import them.",
    openSettings: "Open settings",
    back: "Back",
  },
  ro: {
    unnamed: "Fără nume",
    search: "Caută contacte",
    noMatches: "Niciun rezultat",
    importTwo: "Importă (2)",
    why: "Larkly are nevoie de permisiune pentru a-ți citi contactele și a le importa.",
    openSettings: "Deschide setările",
    back: "Înapoi",
  },
} as const;

/**
 * The import screen must be shown before the visible page is taken, so the returned locator is
 * asked for after the move. Call it again after leaving the screen, as the refusal test does.
 */
async function openImport(page: Page) {
  await visiblePage(page).getByTestId("clients-add").click();
  await page.getByTestId("clients-add-contacts").click();
  await expectShown(page, "contacts-import-screen");
  return visiblePage(page);
}

for (const locale of ["en", "ro"] as const) {
  const w = WORDS[locale];

  test(`the address book is listed by name with each first number, and searched, in ${locale}`, async ({
    page,
  }) => {
    await openApp(page, { settings: { locale }, contacts: BOOK });
    const screen = await openImport(page);
    const boxes = screen.getByRole("checkbox");
    await expect(boxes).toHaveText([
      /^anna Pop$/,
      /^Bogdan Ionescu\s*\+40 733 000 111$/,
      /^Joanne Rusu\s*0744 555 666\s*$/,
      new RegExp(`^${w.unnamed}\\s*0755 000 000$`),
    ]);
    // Nothing ticked, nothing to import.
    await expect(screen.getByTestId("contacts-import-run")).toHaveCount(0);
    await expectAccessible(page);

    const search = screen.getByTestId("contacts-search").locator("input");
    await expect(search).toHaveAttribute("placeholder", w.search);
    await boxes.filter({ hasText: "Bogdan" }).click();
    // The blanks and capitals must not matter, and the match may fall inside a word: " ANN " finds
    // "anna Pop" and also "Joanne Rusu", but not Bogdan, who was ticked just before.
    await search.fill(" ANN ");
    await expect(boxes).toHaveText([/^anna Pop$/, /^Joanne Rusu/]);
    await boxes.filter({ hasText: "Joanne" }).click();
    await search.fill("zzz");
    await expect(boxes).toHaveCount(0);
    await expect(screen.getByTestId("contacts-no-matches")).toHaveText(w.noMatches);
    await expectAccessible(page);
    // A tick hidden by the search stays.
    await expect(screen.getByTestId("contacts-import-run")).toHaveText(w.importTwo);
    await search.fill("");
    await expect(boxes.filter({ hasText: "Bogdan" })).toBeChecked();
  });

  test(`a refused address book offers the settings and re-reads on the way back from them, in ${locale}`, async ({
    page,
  }) => {
    await openApp(page, { settings: { locale }, contacts: BOOK });
    // Access is refused before the screen opens, while the book itself is still filled, so the
    // refusal alone accounts for the missing list.
    await callBridge(page, "setContactsAccess", "denied");
    let screen = await openImport(page);
    await expect(screen.getByTestId("contacts-denied")).toContainText(w.why);
    await expect(screen.getByTestId("contacts-open-settings")).toHaveText(w.openSettings);
    await expectAccessible(page);
    await expect(screen.getByTestId("contacts-back")).toHaveText(w.back);
    await screen.getByTestId("contacts-back").click();
    await expectShown(page, "clients-screen");

    screen = await openImport(page);
    await expect(screen.getByTestId("contacts-denied")).toBeVisible();
    // Access is granted while the refusal is still on screen. The list must appear only after the
    // settings were opened from here, so the same return to the foreground is made twice, before
    // and after that click.
    await callBridge(page, "setContactsAccess", "granted");
    // Back from somewhere else than the settings: nothing is read again.
    await returnToForeground(page);
    await expect(screen.getByTestId("contacts-denied")).toBeVisible();

    await screen.getByTestId("contacts-open-settings").click();
    await expect.poll(() => callBridge(page, "openedSettings")).toEqual(["app"]);
    await returnToForeground(page);
    await expect(screen.getByRole("checkbox")).toHaveCount(BOOK.length);
    await expect(screen.getByTestId("contacts-denied")).toHaveCount(0);
  });
}

// Access is not refused here; the read itself fails, yet the same panel must appear. The failure
// is lifted before the return from the settings, so the second read can succeed and list all four
// contacts.
test("an address book that fails to read shows the way to the settings, not a spinner", async ({ page }) => {
  await openApp(page, { contacts: BOOK });
  await callBridge(page, "setContactsFailing", true);
  const screen = await openImport(page);
  await expect(screen.getByTestId("contacts-denied")).toBeVisible();
  await expect(screen.getByTestId("contacts-loading")).toHaveCount(0);
  await callBridge(page, "setContactsFailing", false);
  await screen.getByTestId("contacts-open-settings").click();
  await returnToForeground(page);
  await expect(screen.getByRole("checkbox")).toHaveCount(BOOK.length);
});

test("while the import runs its boxes cannot be changed", async ({ page }) => {
  await openApp(page, { contacts: BOOK });
  const screen = await openImport(page);
  await screen.getByRole("checkbox").filter({ hasText: "Joanne" }).click();
  await screen.getByRole("checkbox").filter({ hasText: "anna" }).click();
  // Records, at every change of the page while the busy circle shows, whether each box is disabled.
  await page.evaluate(() => {
    // The observer keeps pushing into this same array, which is also hung on `window` so that a
    // later `evaluate` can fetch it. It has to be installed before the import is started, or the
    // busy moment could pass unrecorded.
    const seen: boolean[][] = [];
    (window as unknown as { busyBoxes: boolean[][] }).busyBoxes = seen;
    new MutationObserver(() => {
      const page = document.querySelector('[data-testid="contacts-import-screen"]');
      if (!page?.querySelector('[data-testid="contacts-import-busy"]')) return;
      seen.push(
        [...page.querySelectorAll("ion-checkbox")].map((b) => (b as HTMLIonCheckboxElement).disabled),
      );
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await screen.getByTestId("contacts-import-run").click();
  await expectShown(page, "clients-screen");
  const seen = await page.evaluate(() => (window as unknown as { busyBoxes: boolean[][] }).busyBoxes);
  // Without this the loop below would pass on an empty record. Each snapshot must then hold four
  // `true` values, for the unticked contacts too.
  expect(seen.length).toBeGreaterThan(0);
  for (const boxes of seen) expect(boxes).toEqual(BOOK.map(() => true));
  // Added in the order ticked, the later one newer and first in the list.
  await expect(visiblePage(page).getByRole("listitem")).toHaveText([
    /anna Pop/,
    /Joanne Rusu\s*0744 555 666/,
  ]);
});
