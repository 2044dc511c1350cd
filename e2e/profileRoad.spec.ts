/*
 * One long journey per language that shows how stored settings end up in a client's message. The
 * test saves a profile with one service, adds two payment methods, rewrites the confirmation
 * template and then composes it for a new client, comparing the full text. It ends by resetting
 * the template and composing again. The order matters, as the message is built from everything
 * saved before it.
 */
import {
  addClient,
  chooseInSelect,
  composeForClient,
  fieldIn,
  openFromMe,
  openProfileSection,
} from "./flows";
import { expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

// The profile every message reads, from the provider's side: the profile, two payment
// methods and a reworded confirmation all reach the message composed for a client.

const CONFIRMATION = "client-message-5";

// The words that differ by language: the service's label, which is used both to tick it and to
// find it in the message, and the opening of the built-in confirmation.
for (const [locale, w] of [
  ["en", { haircut: "Haircut", builtInStart: "Hi Ana Pop, confirming your Haircut on " }],
  ["ro", { haircut: "Tuns", builtInStart: "Bună Ana Pop, îți confirm Tuns pe " }],
] as const) {
  test(`the profile, its payment methods and a reworded confirmation reach a client's message, in ${locale}`, async ({
    page,
  }) => {
    await openApp(page, { settings: { locale } });

    const editor = await openFromMe(page, "me-profile", "profile-wizard");
    await fieldIn(editor, "profile-name").fill("Ioana Vardeli");
    const services = await openProfileSection(editor, "profile-section-services");
    await services.getByTestId("profile-vertical-beauty").click();
    await services.getByRole("checkbox", { name: w.haircut }).click();
    await editor.getByTestId("profile-save").click();
    await expectShown(page, "me-screen");

    await visiblePage(page).getByTestId("me-payments").click();
    await expectShown(page, "payment-methods-screen");
    const payments = visiblePage(page);
    const value = payments.getByTestId("payments-value").locator("input");
    await value.fill("paypal.me/ioana");
    await payments.getByTestId("payments-add").click();
    // The emptied field shows that the first method was taken, so the next value can't overwrite
    // it. No kind was chosen for it, and it appears as PayPal in the message.
    await expect(value).toHaveValue("");
    await chooseInSelect(page, payments.getByTestId("payments-kind"), "IBAN");
    await value.fill("RO49 AAAA 1B31");
    await payments.getByTestId("payments-add").click();
    await expect(payments.getByTestId("payments-row")).toHaveCount(2);
    await payments.getByTestId("page-back").click();
    await expectShown(page, "me-screen");

    await visiblePage(page).getByTestId("me-templates").click();
    await expectShown(page, "templates-screen");
    await visiblePage(page).getByTestId("templates-row-confirmation").click();
    await expectShown(page, "template-edit-screen");
    const template = visiblePage(page);
    const wording = template.getByTestId("template-wording").locator("textarea");
    // The text ends with a line break so that the payment list starts on a line of its own.
    await wording.fill("{client_name}: {service} is booked. Pay with\n");
    // Puts the caret at the very end, so that the placeholder added by the chip lands after the
    // line break and not inside the sentence.
    await wording.evaluate((el: HTMLTextAreaElement) =>
      el.setSelectionRange(el.value.length, el.value.length),
    );
    await template.getByTestId("template-chip-payment_options").click();
    await template.getByTestId("template-save").click();
    // The reset button is offered only while the template has its own wording, so its appearance
    // confirms the save.
    await expect(template.getByTestId("template-reset")).toBeVisible();
    await expectAccessible(page);

    await page.getByTestId("tab-clients").click();
    await expectShown(page, "clients-screen");
    await addClient(page, "Ana", "Pop", "+40 721 234 567");
    const message = await composeForClient(page, "Ana Pop", CONFIRMATION);
    // Every placeholder is filled: the client's name, the service from the profile, and one bullet
    // per payment method in the order they were added.
    await expect(message).toHaveValue(
      `Ana Pop: ${w.haircut} is booked. Pay with\n• PayPal: paypal.me/ioana\n• IBAN: RO49 AAAA 1B31`,
    );
    await expectAccessible(page);

    // Reset puts the built-in wording back for the next message.
    await visiblePage(page).getByTestId("page-back").click();
    await expectShown(page, "client-detail-screen");
    await visiblePage(page).getByTestId("page-back").click();
    await expectShown(page, "clients-screen");
    await page.getByTestId("tab-me").click();
    // The Me tab kept its place while the Clients tab was in use, so it returns to the template
    // editor and not to the Me screen.
    await expectShown(page, "template-edit-screen");
    await visiblePage(page).getByTestId("template-reset").click();
    await expect(visiblePage(page).getByTestId("template-reset")).toHaveCount(0);
    await page.getByTestId("tab-clients").click();
    await expectShown(page, "clients-screen");
    // Only the beginning is compared, because the text goes on with a date that depends on when
    // the test runs.
    await expect(await composeForClient(page, "Ana Pop", CONFIRMATION)).toHaveValue(
      new RegExp(`^${w.builtInStart}`),
    );
  });
}
