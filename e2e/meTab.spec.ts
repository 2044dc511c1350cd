/*
 * Checks the Me tab through its test ids and visible text. The first test takes one profile from
 * nothing to saved: it reads the prompts, fills in a name and one payment handle, saves, and
 * expects the tab and the reopened editor to show those values, so its steps depend on their
 * order. The second opens the tab in Romanian and dismisses the sharing sheet.
 */
import { fieldIn } from "./flows";
import { expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

test("the header asks for a profile until one is named, then shows it with its summary and payments", async ({
  page,
}) => {
  await openApp(page, { path: "/me" });
  await expectShown(page, "me-screen");
  // Kept for the whole test: a locator looks its element up again on each use, so this one still
  // serves after the editor has opened and closed.
  const me = visiblePage(page);
  const header = me.getByTestId("me-profile");
  await expect(header).toContainText("Set up your profile");
  await expect(header).toContainText("Name, services, prices, payment handles");
  await expect(me.getByTestId("me-payments-subtitle")).toHaveText("Add PayPal, Venmo, Zelle, Revolut…");
  await expect(me.getByTestId("me-codes")).toContainText(
    "Show the code or send your contact card. They keep your details.",
  );
  await expect(me.getByRole("heading", { name: "My business" })).toBeVisible();
  await expectAccessible(page);

  await header.click();
  await expectShown(page, "profile-wizard");
  const editor = visiblePage(page);
  await fieldIn(editor, "profile-name").fill("Ana Pop");
  const section = editor.getByTestId("profile-section-payments");
  await section.locator("ion-item[slot=header]").first().click();
  await fieldIn(section, "profile-payment-value").fill("paypal.me/ana");
  await section.getByTestId("profile-payment-add").click();
  // Waits until the handle is listed before saving, so the save cannot run ahead of the add.
  await expect(section.getByTestId("profile-payment-handle")).toHaveCount(1);
  await editor.getByTestId("profile-save").click();
  await expectShown(page, "me-screen");

  await expect(me.getByTestId("me-profile-name")).toHaveText("Ana Pop");
  // A name was filled in but no services, so the summary still prompts for them.
  await expect(me.getByTestId("me-profile-summary")).toHaveText("Add what you do");
  // No payment kind was picked in the editor: "paypal.me/ana" was typed as it stands, and the
  // subtitle names it "PayPal".
  await expect(me.getByTestId("me-payments-subtitle")).toHaveText("PayPal");
  await expectAccessible(page);
  // The header opens the editor on the stored profile.
  await me.getByTestId("me-profile").click();
  await expectShown(page, "profile-wizard");
  await expect(fieldIn(visiblePage(page), "profile-name")).toHaveValue("Ana Pop");
});

test("the Me tab speaks Romanian, and its sheet closed without a choice opens nothing", async ({ page }) => {
  await openApp(page, { path: "/me", settings: { locale: "ro" } });
  await expectShown(page, "me-screen");
  const me = visiblePage(page);
  await expect(me.locator("ion-title")).toHaveText("Eu");
  await expect(me.getByTestId("me-profile")).toContainText("Configurează-ți profilul");
  await expect(me.getByTestId("me-codes")).toContainText("Codul meu pentru clienți");
  await expect(me.getByTestId("me-storefront")).toContainText("O pagină web simplă pentru clienții tăi");
  await expect(me.getByTestId("me-templates")).toContainText("Reformulează confirmări, reamintiri, plată…");
  await expect(me.getByTestId("me-backup")).toHaveText("Copie de rezervă");
  await expect(me.getByRole("heading", { name: "Afacerea mea" })).toBeVisible();
  await expectAccessible(page);

  await me.getByTestId("me-codes").click();
  const sheet = page.getByTestId("me-share-sheet");
  await expect(sheet.getByTestId("me-client-code")).toContainText(
    "Îl scanează — nu ai nevoie de numărul lui",
  );
  await expect(sheet.getByTestId("me-colleague-code")).toContainText(
    "Intri în grupul unui coleg? Arată codul meu pentru colegi",
  );
  await expectAccessible(page);
  // Escape dismisses the sheet without picking either code. A count of 0 means the sheet has left
  // the document, not merely been hidden, before the tab underneath is checked.
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expectShown(page, "me-screen");
});
