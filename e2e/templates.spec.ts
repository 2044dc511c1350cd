/*
 * Checks that a message template can be reworded and reset for each language, and that the compose
 * preview starts from the resulting text. The tests go from the Me tab through the template list
 * to the confirmation's editor, and those that look at the preview then add a client and open a
 * message to them. An own wording is stored in the settings under `template:confirmation:` plus
 * the language code, so a test can put one there before the app starts. The editor shows
 * placeholders such as `{client_name}` as they are, and the preview shows them filled in.
 */
import type { Page } from "@playwright/test";
import { addClient } from "./flows";
import { expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

/** Opens the client's card, then Message → Confirmation, and answers the composed text field. */
async function composeConfirmation(page: Page, name: string) {
  // The clients screen must be on show and the name must match one element only, since a
  // Playwright click fails when its locator finds several.
  await visiblePage(page).getByText(name).click();
  await expectShown(page, "client-detail-screen");
  await visiblePage(page).getByTestId("client-action-message").click();
  await page.getByTestId("client-message-5").click();
  await expectShown(page, "compose-preview-screen");
  // Callers read the text with `toHaveValue`, which works on the form field itself, so the inner
  // textarea is returned and not its wrapper.
  return visiblePage(page).getByTestId("compose-message").locator("textarea");
}

async function openConfirmationEditor(page: Page) {
  await page.getByTestId("tab-me").click();
  await visiblePage(page).getByTestId("me-templates").click();
  await expectShown(page, "templates-screen");
  await visiblePage(page).getByTestId("templates-row-confirmation").click();
  await expectShown(page, "template-edit-screen");
  return visiblePage(page);
}

const back = async (page: Page, to: string) => {
  await visiblePage(page).getByTestId("page-back").click();
  // Waiting for the named screen keeps the caller's next lookup on the visible page from running
  // against the page being left.
  await expectShown(page, to);
};

/** From the Me tab, picks a language in the settings and returns to the Me tab. */
async function chooseLanguage(page: Page, language: "en" | "ro") {
  await visiblePage(page).getByTestId("me-settings").click();
  await expectShown(page, "settings-privacy-screen");
  await visiblePage(page).getByTestId("settings-language").click();
  await page.getByTestId(`settings-language-${language}`).click();
  // Each language is listed under its own name, so the expected text is the same whichever
  // language the app was in. Waiting for it lets the choice take hold before the settings are
  // left.
  await expect(visiblePage(page).getByTestId("settings-language")).toContainText(
    language === "en" ? "English" : "Română",
  );
  await back(page, "me-screen");
}

for (const [locale, words] of [
  [
    "en",
    {
      title: "Message templates",
      intro: "Reword your messages. Changes here become the default for the current language (en).",
      names: ["Confirmation", "Reminder", "Thanks / review", "Payment request", "My card"],
      builtIn: "Hi {client_name}, confirming your {service} on {date} at {time}. See you then!",
      composedBuiltIn: "Hi Ana Pop, confirming your",
      saved: "Saved. This is now your default wording.",
      reset: "Reset to the built-in wording.",
      resetLabel: "Reset",
    },
  ],
  [
    "ro",
    {
      title: "Șabloane de mesaje",
      intro: "Reformulează mesajele tale. Modificările de aici devin implicite pentru limba curentă (ro).",
      names: ["Confirmare", "Amintește-mi", "Mulțumiri / recenzie", "Cerere de plată", "Cardul meu"],
      builtIn: "Bună {client_name}, îți confirm {service} pe {date} la {time}. Ne vedem atunci!",
      composedBuiltIn: "Bună Ana Pop, îți confirm",
      saved: "Salvat. Aceasta este acum formularea ta implicită.",
      reset: "Resetat la formularea implicită.",
      resetLabel: "Resetează",
    },
  ],
] as const) {
  test(`a confirmation reworded in ${locale} with a chip is what the compose preview starts from`, async ({
    page,
  }) => {
    await openApp(page, { settings: { locale } });
    await page.getByTestId("tab-me").click();
    await visiblePage(page).getByTestId("me-templates").click();
    await expectShown(page, "templates-screen");
    const list = visiblePage(page);
    await expect(list.locator("ion-title")).toHaveText(words.title);
    await expect(list.getByTestId("templates-intro")).toHaveText(words.intro);
    const names = list.locator("[data-testid^='templates-row-'] h2");
    // The list has eight rows but the table names five of them: the first name is checked by
    // position, the others wherever they stand.
    await expect(names).toHaveCount(8);
    await expect(names.first()).toHaveText(words.names[0]);
    // With `exact`, a name that only occurs inside a longer text, such as a template's wording,
    // does not count.
    for (const name of words.names) await expect(list.getByText(name, { exact: true })).toBeVisible();
    await expectAccessible(page);

    await list.getByTestId("templates-row-confirmation").click();
    await expectShown(page, "template-edit-screen");
    const editor = visiblePage(page);
    const wording = editor.getByTestId("template-wording").locator("textarea");
    await expect(wording).toHaveValue(words.builtIn);
    // Reset is offered only while the language has its own wording, so its presence tells whether
    // an override is stored: none here, one after saving.
    await expect(editor.getByTestId("template-reset")).toHaveCount(0);
    await expectAccessible(page);

    // A chip goes in at the caret, between the two halves of the text.
    await wording.fill("Dear , see you {date}");
    // Offset 5 lies just after "Dear " and before the comma, so the chip gives "Dear
    // {client_name}, see you {date}".
    await wording.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(5, 5));
    await editor.getByTestId("template-chip-client_name").click();
    await expect(wording).toHaveValue("Dear {client_name}, see you {date}");
    await editor.getByTestId("template-save").click();
    await expect(page.getByText(words.saved)).toBeVisible();
    await expect(editor.getByTestId("template-reset")).toHaveText(words.resetLabel);
    await expectAccessible(page);

    // The list keeps showing the built-in wording.
    await back(page, "templates-screen");
    // `list` is a locator, looked up afresh at each use, so it finds the row again after the
    // editor has come and gone.
    await expect(list.getByTestId("templates-row-confirmation")).toContainText(words.builtIn);

    await page.getByTestId("tab-clients").click();
    await expectShown(page, "clients-screen");
    await addClient(page, "Ana", "Pop", "+40 721 234 567");
    // The pattern stops after "see you " because the date filled in there depends on the booking
    // details, while the name is known.
    await expect(await composeConfirmation(page, "Ana Pop")).toHaveValue(/^Dear Ana Pop, see you /);
  });

  test(`a confirmation reset in ${locale} is composed in the built-in wording again`, async ({ page }) => {
    // For "ro" the computed key is `template:confirmation:ro`. Seeding it gives the editor
    // something to reset without going through a save first.
    await openApp(page, { settings: { locale, [`template:confirmation:${locale}`]: "Dear {client_name}!" } });
    const editor = await openConfirmationEditor(page);
    const wording = editor.getByTestId("template-wording").locator("textarea");
    await expect(wording).toHaveValue("Dear {client_name}!");
    await editor.getByTestId("template-reset").click();
    await expect(page.getByText(words.reset)).toBeVisible();
    // The open editor itself has to take the built-in text back; the page is not reopened in
    // between.
    await expect(wording).toHaveValue(words.builtIn);
    await expect(editor.getByTestId("template-reset")).toHaveCount(0);

    await page.getByTestId("tab-clients").click();
    await expectShown(page, "clients-screen");
    await addClient(page, "Ana", "Pop", "+40 721 234 567");
    // Only the opening words are compared, up to the first part that varies. They go into the
    // pattern unescaped, which works as long as they hold no regular expression characters.
    await expect(await composeConfirmation(page, "Ana Pop")).toHaveValue(
      new RegExp(`^${words.composedBuiltIn}`),
    );
  });
}

test("the Romanian override is kept apart from the English one", async ({ page }) => {
  const english = "Hello {client_name}, booked!";
  await openApp(page, { settings: { locale: "ro", "template:confirmation:en": english } });
  const editor = await openConfirmationEditor(page);
  const wording = editor.getByTestId("template-wording").locator("textarea");
  // The app runs in Romanian with only an English override stored, so the Romanian built-in text
  // must appear and no Reset button with it.
  await expect(wording).toHaveValue(/^Bună \{client_name\}, îți confirm/);
  await expect(editor.getByTestId("template-reset")).toHaveCount(0);
  await wording.fill("Salut {client_name}!");
  await editor.getByTestId("template-save").click();
  // The button appearing shows that the save has gone through before the editor is left.
  await expect(editor.getByTestId("template-reset")).toBeVisible();

  // Two steps back are needed, from editor to list and from list to Me, because `chooseLanguage`
  // starts from the Me screen.
  await back(page, "templates-screen");
  await back(page, "me-screen");
  await chooseLanguage(page, "en");
  const inEnglish = await openConfirmationEditor(page);
  // The seeded English text is still there, so saving the Romanian wording did not overwrite it.
  await expect(inEnglish.getByTestId("template-wording").locator("textarea")).toHaveValue(english);
  // Resetting English leaves the Romanian wording saved.
  await inEnglish.getByTestId("template-reset").click();
  await expect(inEnglish.getByTestId("template-reset")).toHaveCount(0);

  await back(page, "templates-screen");
  await back(page, "me-screen");
  await chooseLanguage(page, "ro");
  const romanian = await openConfirmationEditor(page);
  await expect(romanian.getByTestId("template-wording").locator("textarea")).toHaveValue(
    "Salut {client_name}!",
  );
  // The button shows that the Romanian text still counts as an override after English was reset.
  await expect(romanian.getByTestId("template-reset")).toBeVisible();
});

test("a chip tapped before the field has held the caret goes at the end, and each tap after the last", async ({
  page,
}) => {
  await openApp(page);
  const editor = await openConfirmationEditor(page);
  const wording = editor.getByTestId("template-wording").locator("textarea");
  // The wording has to be loaded before the first tap, or there would be no end of the text to
  // check the insertion against.
  await expect(wording).toHaveValue(/See you then!$/);
  await editor.getByTestId("template-chip-peer_card_url").click();
  await editor.getByTestId("template-chip-price").click();
  // Both chips are appended in the order tapped, with no space added between or before them.
  await expect(wording).toHaveValue(/See you then!\{peer_card_url\}\{price\}$/);

  // The caret stays right after each insertion, so a second chip follows the first.
  await wording.fill("On  at noon");
  // Offset 3 lies between the two spaces. `{date}` is six characters long, so the caret moves to 9
  // and `{time}` goes in there.
  await wording.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(3, 3));
  await editor.getByTestId("template-chip-date").click();
  await editor.getByTestId("template-chip-time").click();
  await expect(wording).toHaveValue("On {date}{time} at noon");
  // A selected range is replaced.
  await wording.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(0, 2));
  // The range 0 to 2 covers "On", so the chip takes the place of those two letters and the space
  // after them stays.
  await editor.getByTestId("template-chip-service").click();
  await expect(wording).toHaveValue("{service} {date}{time} at noon");
});
