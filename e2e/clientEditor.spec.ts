/*
 * Opens the app at an address that carries shared text and follows the client editor this leads
 * to, from the prefilled notes to the saved client, in two languages.
 */
import { expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

/**
 * The encoding protects the phone number: a bare plus in a query can be read as a blank, so "+40"
 * travels as "%2B40".
 */
const shared = (text: string) => `/?share=${encodeURIComponent(text)}`;

for (const [locale, labels] of [
  ["en", { title: "New client", first: "First name", notes: "Notes", save: "Save", map: "Check on map" }],
  [
    "ro",
    { title: "Client nou", first: "Prenume", notes: "Notițe", save: "Salvează", map: "Verifică pe hartă" },
  ],
] as const) {
  test(`the editor opened from shared text in ${locale} shows the details and saves the client`, async ({
    page,
  }) => {
    const text = "Ana, +40 721 234 567, Friday";
    await openApp(page, { path: shared(text), settings: { locale } });
    await expectShown(page, "client-edit-screen");
    const editor = visiblePage(page);
    await expect(editor.locator("ion-title").getByText(labels.title)).toBeVisible();
    // The whole shared text lands in the notes, with nothing cut out of it.
    await expect(editor.getByRole("textbox", { name: labels.notes, exact: true })).toHaveValue(text);
    await editor.getByTestId("client-add-address").click();
    await editor.getByRole("button", { name: labels.map }).click();
    await expectAccessible(page);
    await editor.getByRole("textbox", { name: labels.first, exact: true }).fill("ana-maria");
    await editor.getByTestId("client-save").click();
    await expectShown(page, "clients-screen");
  });
}
