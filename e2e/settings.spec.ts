/*
 * Checks that choices on the settings screen take effect at once, and that the name-sharing answer
 * survives a new start. Each test opens the screen from the Me tab, changes a row or seeds a
 * stored value, and reads the result from the screen or from attributes of the html element. The
 * sheets opened by the language and appearance rows are looked up on the whole page, while the
 * rows themselves are looked up on the settings screen.
 */
import { openFromMe } from "./flows";
import { expect, expectAccessible, openApp, test } from "./helpers";

test('"Română" switches the app\'s texts, the language names staying in their own language', async ({
  page,
}) => {
  await openApp(page);
  const settings = await openFromMe(page, "me-settings", "settings-privacy-screen");
  await expect(settings.getByTestId("settings-language")).toContainText("System");
  await expectAccessible(page);
  await settings.getByTestId("settings-language").click();
  await expect(page.getByTestId("settings-language-en")).toHaveText("English");
  await expect(page.getByTestId("settings-language-ro")).toHaveText("Română");
  await expectAccessible(page);
  await page.getByTestId("settings-language-ro").click();
  // The screen stays open through the switch, so its title has to change in place.
  await expect(settings.locator("ion-title")).toHaveText("Setări și confidențialitate");
  await expect(settings.getByTestId("settings-language")).toContainText("Limbă");
  await expect(settings.getByTestId("settings-language")).toContainText("Română");
  await expect(settings.getByTestId("settings-appearance")).toContainText("La fel ca telefonul");
  // The tab bar lies outside the settings screen and must follow the language as well.
  await expect(page.getByRole("tab", { name: "Eu", exact: true })).toBeVisible();
  // Screen readers choose their pronunciation by this attribute, so it has to change together with
  // the texts.
  await expect(page.locator("html")).toHaveAttribute("lang", "ro");
});

test("dark appearance applies at once and marks its row in the sheet", async ({ page }) => {
  // The device is set to light so that a dark page can only come from the choice made below.
  await page.emulateMedia({ colorScheme: "light" });
  await openApp(page);
  const settings = await openFromMe(page, "me-settings", "settings-privacy-screen");
  await settings.getByTestId("settings-appearance").click();
  await expect(page.getByTestId("settings-appearance-system")).toHaveAttribute("aria-current", "true");
  await expectAccessible(page);
  await page.getByTestId("settings-appearance-dark").click();
  await expect(page.locator("html")).toHaveAttribute("data-brightness", "dark");
  await expect(settings.getByTestId("settings-appearance")).toContainText("Dark");
  await expectAccessible(page);
  // The sheet is opened again to see that the mark has moved to the dark row and left the system
  // row.
  await settings.getByTestId("settings-appearance").click();
  await expect(page.getByTestId("settings-appearance-dark")).toHaveAttribute("aria-current", "true");
  await expect(page.getByTestId("settings-appearance-system")).not.toHaveAttribute("aria-current", "true");
});

test("the name-sharing switch stores its answer, read back at the next start", async ({ page }) => {
  await openApp(page);
  let settings = await openFromMe(page, "me-settings", "settings-privacy-screen");
  // A function, because the settings variable is assigned anew after each start; a locator stored
  // once would stay tied to the first value.
  const toggle = () => settings.getByTestId("settings-show-name-switch");
  await expect(toggle()).toBeEnabled();
  await expect(toggle()).not.toBeChecked();
  await expect(settings.getByText("Only people you have connected with can see who you are")).toBeVisible();
  await toggle().click();
  await expect(toggle()).toBeChecked();
  await expect(settings.getByText("Members of your groups see your name and services")).toBeVisible();
  await expectAccessible(page);

  // A new run over the same storage shows what was written.
  await openApp(page);
  settings = await openFromMe(page, "me-settings", "settings-privacy-screen");
  await expect(toggle()).toBeChecked();
  // Switching off is followed by another start too, so a stored "off" is shown to replace the
  // earlier "on".
  await toggle().click();
  await expect(toggle()).not.toBeChecked();
  await openApp(page);
  settings = await openFromMe(page, "me-settings", "settings-privacy-screen");
  await expect(toggle()).toBeEnabled();
  await expect(toggle()).not.toBeChecked();
});

for (const [stored, on] of [
  ["2", true],
  ["0", false],
  ["yes", false],
] as const) {
  test(`a stored consent "${stored}" shows the switch ${on ? "on" : "off"}`, async ({ page }) => {
    // The value is handed over with the start, so the switch has to show it without any tap. "2"
    // counts as consent, while "0" and the non-numeric "yes" leave the switch off.
    await openApp(page, { settings: { presence_who_consent_version: stored } });
    const settings = await openFromMe(page, "me-settings", "settings-privacy-screen");
    const toggle = settings.getByTestId("settings-show-name-switch");
    await expect(toggle).toBeEnabled();
    if (on) await expect(toggle).toBeChecked();
    else await expect(toggle).not.toBeChecked();
  });
}
