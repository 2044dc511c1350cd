/*
 * Tests of the profile editor from the user's side: filling it in, saving, reopening, and leaving
 * with or without changes. openProfile goes through the Me tab and returns the visible page, and
 * openSection must expand a section before its fields are used. Stored values are checked by
 * closing the editor and opening it again. The tests on leaving compare the two ways back, the
 * bar's arrow and the system's back event, and the answers the dialog offers.
 */
import type { Locator, Page } from "@playwright/test";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

/** Opens the profile editor from the Me tab. */
async function openProfile(page: Page): Promise<Locator> {
  await page.getByTestId("tab-me").click();
  await expectShown(page, "me-screen");
  await visiblePage(page).getByTestId("me-profile").click();
  await expectShown(page, "profile-wizard");
  return visiblePage(page);
}

/** Opens one of the editor's sections by its header. */
async function openSection(editor: Locator, testId: string) {
  const section = editor.getByTestId(testId);
  // The header toggles its accordion, so this expects a closed section. Waiting for the expanded
  // class keeps later clicks from landing on content that isn't open yet.
  await section.locator("ion-item[slot=header]").first().click();
  await expect(section.locator("ion-accordion").first()).toHaveClass(/accordion-expanded/);
  return section;
}

/**
 * The test id sits on a wrapper element, while fill and toHaveValue need the native control inside
 * it.
 */
const field = (editor: Locator, testId: string) => editor.getByTestId(testId).locator("input, textarea");

/** Android's back button reaches the web view as Ionic's backbutton event. */
const systemBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event("backbutton")));

const leaveDialog = (page: Page) => page.getByTestId("profile-leave-dialog");

test("the profile filled in from Me is saved whole and shown again when reopened", async ({ page }) => {
  await openApp(page);
  // Reassigned after saving, when the editor is opened a second time.
  let editor = await openProfile(page);
  await expect(editor.locator("ion-title")).toHaveText("Your profile");

  const note = editor.getByText("This reads like a web address or a phone number", { exact: false });
  // Without a space after the dot the name has the shape of a web address, which brings up the
  // note. "Prof. Vardeli" with the space is accepted and the note goes away.
  await field(editor, "profile-name").fill("Prof.Vardeli");
  await expect(note).toBeVisible();
  await field(editor, "profile-name").fill("Prof. Vardeli");
  await expect(note).toHaveCount(0);
  await field(editor, "profile-phone").fill("+40 721 234 567");
  // Typed with the @ sign but stored without it: the reopened editor shows "ana_pop".
  await field(editor, "profile-telegram").fill("@ana_pop");
  await field(editor, "profile-email").fill("ana@example.ro");

  const services = await openSection(editor, "profile-section-services");
  // The group is picked first, as its services are the checkboxes clicked next.
  await services.getByTestId("profile-vertical-beauty").click();
  await services.getByRole("checkbox", { name: "Haircut" }).click();
  await services.getByRole("checkbox", { name: "Styling" }).click();
  await field(services, "profile-own-service").fill("Braids");
  await services.getByTestId("profile-own-service-add").click();
  // The field empties once the service is taken over as a chip. The chips follow the order of
  // adding, with the user's own service last.
  await expect(field(services, "profile-own-service")).toHaveValue("");
  await expect(services.getByTestId("profile-service-chip")).toHaveText(["Haircut", "Styling", "Braids"]);
  await expect(services.getByTestId("profile-section-services-subtitle")).toHaveText("3 services");

  const details = await openSection(editor, "profile-section-details");
  await field(details, "profile-area").fill(" Sector 3 ");
  await details.getByRole("button", { name: "English" }).click();
  await details.getByRole("button", { name: "Română" }).click();
  await expect(details.getByTestId("profile-section-details-subtitle")).toHaveText("Sector 3");

  const payments = await openSection(editor, "profile-section-payments");
  await payments.getByTestId("profile-payment-kind").click();
  const kinds = page.locator("ion-popover.select-popover");
  await kinds.getByRole("radio", { name: "IBAN" }).click();
  // The popover lies over the page, so the test waits for it to go before using the fields below.
  await expect(kinds).toBeHidden();
  // Adding is blocked while the value is empty, even though a kind has been chosen.
  await expect(payments.getByTestId("profile-payment-add")).toHaveAttribute("disabled", "");
  await field(payments, "profile-payment-value").fill("RO49 AAAA 1B31");
  await payments.getByTestId("profile-payment-add").click();
  await expect(payments.getByTestId("profile-payment-handle")).toHaveText(["IBAN: RO49 AAAA 1B31"]);

  // No native picker has to be operated here: the test build supplies a photo, and the button's
  // label changes from adding to changing.
  await editor.getByRole("button", { name: "Add photo" }).click();
  await expect(editor.getByTestId("profile-photo")).toBeVisible();
  await expect(editor.getByRole("button", { name: "Change photo" })).toBeVisible();
  await expectAccessible(page);

  await editor.getByTestId("profile-save").click();
  await expectShown(page, "me-screen");

  // From here on the values come from what was saved, since the first editor was closed.
  editor = await openProfile(page);
  await expect(field(editor, "profile-name")).toHaveValue("Prof. Vardeli");
  await expect(field(editor, "profile-phone")).toHaveValue("+40 721 234 567");
  await expect(field(editor, "profile-telegram")).toHaveValue("ana_pop");
  await expect(field(editor, "profile-email")).toHaveValue("ana@example.ro");
  await expect(editor.getByTestId("profile-photo")).toBeVisible();
  await expect(editor.getByTestId("profile-section-services-subtitle")).toHaveText("3 services");
  await expect(editor.getByTestId("profile-section-details-subtitle")).toHaveText("Sector 3");
  // The closed payments section sums up its content by kind, without the number itself.
  await expect(editor.getByTestId("profile-section-payments-subtitle")).toHaveText("IBAN");
  // Sections start closed in the reopened editor, and the service group has to be picked again
  // before its checkboxes can be checked.
  const reopened = await openSection(editor, "profile-section-services");
  await expect(reopened.getByTestId("profile-service-chip")).toHaveText(["Haircut", "Styling", "Braids"]);
  await reopened.getByTestId("profile-vertical-beauty").click();
  await expect(reopened.getByRole("checkbox", { name: "Haircut" })).toBeChecked();
  const languages = await openSection(editor, "profile-section-details");
  // The languages are toggle buttons, so their state is read from aria-pressed and not from a
  // checked property.
  await expect(languages.getByRole("button", { name: "English" })).toHaveAttribute("aria-pressed", "true");
  await expect(languages.getByRole("button", { name: "Română" })).toHaveAttribute("aria-pressed", "true");
  await expectAccessible(page);

  // Opened and left untouched, back closes at once.
  await systemBack(page);
  await expectShown(page, "me-screen");
});

test("a cancelled pick changes nothing, and a picked photo alone makes back ask", async ({ page }) => {
  await openApp(page);
  const editor = await openProfile(page);
  // Null stands for a pick the user cancelled. It applies to one pick only: the second tap below
  // gets a photo with no further set-up.
  await callBridge(page, "setNextPhoto", null);
  await editor.getByRole("button", { name: "Add photo" }).click();
  // The picker must have opened before the absence of a photo means anything; without this wait
  // the next two checks could pass before the cancelled pick had run.
  await expect.poll(() => callBridge(page, "photoPickerOpened")).toBe(1);
  await expect(editor.getByRole("button", { name: "Add photo" })).toBeVisible();
  await expect(editor.getByTestId("profile-photo")).toHaveCount(0);
  await editor.getByRole("button", { name: "Add photo" }).click();
  await expect(editor.getByTestId("profile-photo")).toBeVisible();
  // Nothing but the photo has changed, so the dialog that follows is caused by the photo alone.
  await systemBack(page);
  await expect(leaveDialog(page)).toBeVisible();
  await page.getByTestId("profile-leave").click();
  await expectShown(page, "me-screen");
});

test("a value typed and not added counts as a change, and saving stores it", async ({ page }) => {
  await openApp(page);
  let editor = await openProfile(page);
  // Named, so the Me tab's header opens the editor on the stored profile, not a new one.
  await field(editor, "profile-name").fill("Ana");
  const payments = await openSection(editor, "profile-section-payments");
  // Filled in without tapping the add button, so the value is still only text in the field when
  // the page is left.
  await field(payments, "profile-payment-value").fill("paypal.me/ana");
  await editor.getByTestId("page-back").click();
  await expect(leaveDialog(page)).toBeVisible();
  // Saving from the dialog also takes over the pending value. No kind was picked in this test, and
  // the stored method reads as PayPal.
  await page.getByTestId("profile-leave-save").click();
  await expectShown(page, "me-screen");
  editor = await openProfile(page);
  await expect(editor.getByTestId("profile-section-payments-subtitle")).toHaveText("PayPal");
});

// Each pair becomes one test: the answer given in the dialog and the way back that brings the
// dialog up. Both ways must lead to the same question.
for (const [choice, via] of [
  ["leave", "the bar's back arrow"],
  ["keep", "the system back"],
  ["save", "the system back"],
] as const) {
  test(`with a name typed, ${via} asks first and "${choice}" does what it says`, async ({ page }) => {
    await openApp(page);
    let editor = await openProfile(page);
    await field(editor, "profile-name").fill("Ana");
    if (via === "the system back") await systemBack(page);
    else await editor.getByTestId("page-back").click();
    await expect(leaveDialog(page)).toBeVisible();
    await expect(leaveDialog(page).getByRole("heading")).toHaveText("Leave without saving?");
    await expectAccessible(page);
    // The answer doubles as the end of the test id: "leave" gives profile-leave and "keep" gives
    // profile-keep, while "save" maps to profile-leave-save.
    await page.getByTestId(`profile-${choice === "save" ? "leave-save" : choice}`).click();
    await expect(leaveDialog(page)).toBeHidden();

    // Keeping leaves the editor open with the typed name, so there is nothing to reopen and the
    // test ends here.
    if (choice === "keep") {
      await expectShown(page, "profile-wizard");
      await expect(field(editor, "profile-name")).toHaveValue("Ana");
      return;
    }
    await expectShown(page, "me-screen");
    editor = await openProfile(page);
    // A reopened editor tells the two other answers apart: "save" brings back "Ana", and "leave"
    // shows an empty name because the typed one was dropped.
    await expect(field(editor, "profile-name")).toHaveValue(choice === "save" ? "Ana" : "");
  });
}

test("a tap outside or back keeps editing, and a name typed back closes without asking", async ({ page }) => {
  await openApp(page);
  const editor = await openProfile(page);
  await field(editor, "profile-name").fill("Ana");
  await editor.getByTestId("page-back").click();
  await expect(leaveDialog(page)).toBeVisible();
  // The backdrop, at its top: a tap outside the dialog, once it has finished appearing.
  await leaveDialog(page)
    .locator("ion-backdrop")
    .click({ position: { x: 200, y: 40 } });
  await expect(leaveDialog(page)).toBeHidden();
  await expectShown(page, "profile-wizard");
  await expect(field(editor, "profile-name")).toHaveValue("Ana");
  // With the dialog up, the system back closes the dialog, not the page.
  await editor.getByTestId("page-back").click();
  await expect(leaveDialog(page)).toBeVisible();
  // Visible isn't enough here: the test waits until Ionic itself marks a modal as presented, so
  // that the back event finds an open dialog to close. It is a property of the element, hence the
  // check inside the page.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("ion-modal")].some((m) => (m as { presented?: boolean }).presented),
  );
  await systemBack(page);
  await expect(leaveDialog(page)).toBeHidden();
  await expectShown(page, "profile-wizard");
  await expect(field(editor, "profile-name")).toHaveValue("Ana");
  // The name was empty when the editor opened, so emptying it restores the starting state. Changes
  // are judged by comparing values, not by whether anything was ever typed.
  await field(editor, "profile-name").fill("");
  await editor.getByTestId("page-back").click();
  await expectShown(page, "me-screen");
});

test("in Romanian the editor speaks Romanian, counts services in Romanian and saves from the dialog", async ({
  page,
}) => {
  // The locale is set before the app opens, so the editor is in Romanian from its first screen.
  await openApp(page, { settings: { locale: "ro" } });
  await page.getByTestId("tab-me").click();
  await visiblePage(page).getByTestId("me-profile").click();
  await expectShown(page, "profile-wizard");
  const editor = visiblePage(page);
  await expect(editor.getByRole("heading", { name: "Cum te numești?" })).toBeVisible();
  await field(editor, "profile-name").fill("Ana");
  const services = await openSection(editor, "profile-section-services");
  await expect(services.getByRole("heading", { name: "Alege serviciile pe care le oferi" })).toBeVisible();
  await services.getByTestId("profile-vertical-beauty").click();
  await expect(services.getByTestId("profile-vertical-beauty")).toHaveText("Frumusețe");
  await services.getByRole("checkbox", { name: "Tuns" }).click();
  // The singular and the plural are separate forms, "1 serviciu" and "2 servicii", so both counts
  // are checked.
  await expect(services.getByTestId("profile-section-services-subtitle")).toHaveText("1 serviciu");
  await services.getByRole("checkbox", { name: "Coafat" }).click();
  await expect(services.getByTestId("profile-section-services-subtitle")).toHaveText("2 servicii");
  // The remove button on a chip carries the service's name in its label, which picks out the right
  // one of the two chips.
  await services.getByRole("button", { name: "Șterge Tuns" }).click();
  await expect(services.getByTestId("profile-service-chip")).toHaveText(["Coafat"]);
  await expectAccessible(page);

  await systemBack(page);
  await expect(leaveDialog(page).getByRole("heading")).toHaveText("Ieși fără să salvezi?");
  await expect(leaveDialog(page).locator("ion-button")).toHaveText(["Ieși", "Rămâi aici", "Salvează"]);
  // The search covers the whole page, and the last match is taken so that the click goes to the
  // dialog's button if the editor has one of the same name.
  await page.getByRole("button", { name: "Salvează" }).last().click();
  await expectShown(page, "me-screen");
  await visiblePage(page).getByTestId("me-profile").click();
  // Two services were picked and Tuns was removed, which leaves one to be stored.
  await expect(visiblePage(page).getByTestId("profile-section-services-subtitle")).toHaveText("1 serviciu");
});
