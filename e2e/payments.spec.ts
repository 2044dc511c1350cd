/*
 * Walks through the payment methods screen once per language: blank input, the link warning,
 * adding, deleting and persistence. One long test carries its state from step to step, so the rows
 * expected late on depend on what was typed earlier. The helpers reach the screen through the Me
 * tab and switch the kind of method; the table of words supplies the exact texts.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

async function openPaymentMethods(page: Page) {
  await page.getByTestId("tab-me").click();
  await expectShown(page, "me-screen");
  await visiblePage(page).getByTestId("me-payments").click();
  await expectShown(page, "payment-methods-screen");
  return visiblePage(page);
}

async function chooseKind(page: Page, label: string) {
  await visiblePage(page).getByTestId("payments-kind").click();
  const popover = page.locator("ion-popover.select-popover");
  // The match is exact, so an option that merely contains the label is not picked.
  await popover.getByText(label, { exact: true }).click();
  // Waits until the popover has left the page, so that the next tap or typing does not meet it.
  await expect(popover).toHaveCount(0);
}

/**
 * These strings are compared with an element's whole text, so a change of wording in the app has
 * to be repeated here. Placeholders and kind names are written in the test itself, as they are
 * expected to be the same in both languages.
 */
const words = {
  en: {
    title: "Payment methods",
    empty: "No payment methods yet. Add one below.",
    warning: "This looks like a link with a space in it — it won't open.",
    add: "Add",
    heading: "Add a method",
  },
  ro: {
    title: "Metode de plată",
    empty: "Nicio metodă de plată încă. Adaugă una mai jos.",
    warning: "Pare un link cu un spațiu în el — nu va putea fi deschis.",
    add: "Adaugă",
    heading: "Adaugă o metodă",
  },
} as const;

for (const locale of ["en", "ro"] as const) {
  const w = words[locale];
  test(`payment methods are added, warned about, deleted one by one and kept, in ${locale}`, async ({
    page,
  }) => {
    await openApp(page, { settings: { locale } });
    let screen = await openPaymentMethods(page);
    await expect(screen.locator("ion-title")).toHaveText(w.title);
    await expect(screen.getByTestId("payments-empty")).toHaveText(w.empty);
    await expect(screen.getByRole("heading", { name: w.heading })).toBeVisible();
    await expectAccessible(page);

    const field = screen.getByTestId("payments-value").locator("input");
    const add = screen.getByTestId("payments-add");
    await expect(add).toHaveText(w.add);
    await expect(field).toHaveAttribute("placeholder", "paypal.me/yourname");
    // Three spaces count as no value. Both ways of adding are tried, the button and the Enter key,
    // and the list must still be empty after them.
    await field.fill("   ");
    await expect(add).toHaveAttribute("disabled");
    await field.press("Enter");
    await expect(screen.getByTestId("payments-empty")).toBeVisible();

    // The warning follows the chosen kind; the typed text stays through the change.
    await chooseKind(page, "Revolut");
    await field.fill("revolut.me/ana pop");
    await expect(screen.getByTestId("payments-value-warning")).toHaveText(w.warning);
    await chooseKind(page, "IBAN");
    await expect(screen.getByTestId("payments-value-warning")).toHaveCount(0);
    await expect(field).toHaveValue("revolut.me/ana pop");
    await expect(field).toHaveAttribute("placeholder", "your IBAN");
    await chooseKind(page, "Revolut");
    await expect(field).toHaveAttribute("placeholder", "revolut.me/yourname");
    await add.click();
    await expect(field).toHaveValue("");

    await chooseKind(page, "IBAN");
    // The spaces around the value are dropped on adding and the inner one is kept: "  RO49 AAAA  "
    // is listed below as "RO49 AAAA".
    await field.fill("  RO49 AAAA  ");
    await field.press("Enter");
    await expect(field).toHaveValue("");
    // The same value goes in a second time on purpose: duplicates are kept, so one Revolut row and
    // two IBAN rows make the three expected next.
    await field.fill("RO49 AAAA");
    await add.click();

    const rows = screen.getByTestId("payments-row");
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText("Revolut");
    await expect(rows.nth(0).getByTestId("payments-row-warning")).toHaveText(w.warning);
    await expect(rows.getByTestId("payments-row-value")).toHaveText([
      "revolut.me/ana pop",
      "RO49 AAAA",
      "RO49 AAAA",
    ]);
    // This value has a space too, but the warning is about links and an IBAN is not one.
    await expect(rows.nth(1).getByTestId("payments-row-warning")).toHaveCount(0);
    await expectAccessible(page);

    // The second and third rows hold the same text. A delete that matched on the value would
    // remove both and leave one row, not two.
    await rows.nth(2).getByTestId("payments-delete").click();
    await expect(rows).toHaveCount(2);
    await expect(rows.getByTestId("payments-row-value")).toHaveText(["revolut.me/ana pop", "RO49 AAAA"]);

    await screen.getByTestId("page-back").click();
    await expectShown(page, "me-screen");
    await visiblePage(page).getByTestId("me-payments").click();
    await expectShown(page, "payment-methods-screen");
    await expect(visiblePage(page).getByTestId("payments-row-value")).toHaveText([
      "revolut.me/ana pop",
      "RO49 AAAA",
    ]);

    // A new run of the app over the same storage reads them back from the database.
    await openApp(page, { settings: { locale } });
    screen = await openPaymentMethods(page);
    await expect(screen.getByTestId("payments-row-value")).toHaveText(["revolut.me/ana pop", "RO49 AAAA"]);
    await expect(screen.getByTestId("payments-row").nth(0).getByTestId("payments-row-warning")).toBeVisible();
  });
}
