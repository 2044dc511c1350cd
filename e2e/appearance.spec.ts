/*
 * These tests check that the app shows the right language and brightness, whether saved in the
 * settings, taken from the device or changed on the settings screen. Starting values go in through
 * openApp and emulateMedia, and results are read from the tab labels and from attributes on the
 * html element. The last two compare the computed colours, font and tab bar height in both themes.
 */
import { openFromMe } from "./flows";
import { expect, expectAccessible, expectShown, openApp, test } from "./helpers";

test("a saved Romanian is shown from the first frame", async ({ page }) => {
  await openApp(page, { settings: { locale: "ro" } });
  await expect(page.locator("html")).toHaveAttribute("lang", "ro");
  // The exact match matters: names match by part and without regard to case, so "Eu" would also
  // find "Cercul meu" and the check would fail on two tabs.
  for (const label of ["Clienți", "Cercul meu", "Eu"]) {
    await expect(page.getByRole("tab", { name: label, exact: true })).toBeVisible();
  }
  const settings = await openFromMe(page, "me-settings", "settings-privacy-screen");
  await expect(settings.locator("ion-title")).toHaveText("Setări și confidențialitate");
  await expect(settings.getByTestId("settings-language")).toContainText("Română");
  await expectAccessible(page);
});

test("the device's Romanian (Moldova) is followed when no language is saved", async ({ page }) => {
  // The region is ignored, so ro-MD counts as Romanian, and it wins over en-US because it comes
  // first.
  await openApp(page, { languages: ["ro-MD", "en-US"] });
  await expect(page.getByRole("tab", { name: "Clienți" })).toBeVisible();
});

test("the device's French falls back to English", async ({ page }) => {
  await openApp(page, { languages: ["fr-FR"] });
  await expect(page.getByRole("tab", { name: "Clients" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
});

test("choosing the phone's language again follows the device", async ({ page }) => {
  // The saved language and the device's differ on purpose, so the switch from one to the other can
  // be seen in the labels.
  await openApp(page, { settings: { locale: "ro" }, languages: ["en-GB"] });
  const settings = await openFromMe(page, "me-settings", "settings-privacy-screen");
  await settings.getByTestId("settings-language").click();
  await page.getByTestId("settings-language-system").click();
  await expect(page.getByRole("tab", { name: "Me", exact: true })).toBeVisible();
  await expect(settings.getByTestId("settings-language")).toContainText("System");
});

test("the appearance switches at once and is kept in the settings", async ({ page }) => {
  // Fixed before the app opens, so the first brightness doesn't depend on the machine that runs
  // the test.
  await page.emulateMedia({ colorScheme: "light" });
  await openApp(page);
  await expect(page.locator("html")).toHaveAttribute("data-brightness", "light");
  const settings = await openFromMe(page, "me-settings", "settings-privacy-screen");
  await settings.getByTestId("settings-appearance").click();
  await page.getByTestId("settings-appearance-dark").click();
  await expect(page.locator("html")).toHaveAttribute("data-brightness", "dark");
  await expect(settings.getByTestId("settings-appearance")).toContainText("Dark");
  // data-brightness tells what is shown and data-theme-mode what was chosen; under "Same as the
  // phone" the two can differ.
  await expect(page.locator("html")).toHaveAttribute("data-theme-mode", "dark");
  // The system preference no longer matters once a brightness is chosen.
  await page.emulateMedia({ colorScheme: "light" });
  await expect(page.locator("html")).toHaveAttribute("data-brightness", "dark");
  await settings.getByTestId("settings-appearance").click();
  await page.getByTestId("settings-appearance-system").click();
  // The emulated preference is still light, so giving the choice back to the system must bring
  // light back.
  await expect(page.locator("html")).toHaveAttribute("data-brightness", "light");
  await expect(settings.getByTestId("settings-appearance")).toContainText("Same as the phone");
});

for (const brightness of ["light", "dark"] as const) {
  test(`the ${brightness} theme paints the app's own colours`, async ({ page }, testInfo) => {
    await openApp(page, { settings: { theme_mode: brightness } });
    await page.getByTestId("tab-me").click();
    await expectShown(page, "me-screen");
    // Reads all the values in one trip to the browser. The colour is trimmed because a custom
    // property can keep the blanks around it, and the font check needs a size, hence the 16px.
    // With no tab bar the height is undefined and the comparison fails.
    const colours = await page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      const bar = document.querySelector("ion-tab-bar");
      return {
        primary: style.getPropertyValue("--ion-color-primary").trim(),
        font: getComputedStyle(document.body).fontFamily,
        barHeight: bar?.getBoundingClientRect().height,
        manropeLoaded: document.fonts.check('16px "Manrope"'),
      };
    });
    expect(colours).toEqual({
      primary: brightness === "dark" ? "#ffd93d" : "#5b3cc4",
      font: expect.stringContaining("Manrope"),
      barHeight: 68,
      manropeLoaded: true,
    });
    // The picture is kept with the test's output for a person to look at; it is not compared with
    // anything.
    await page.screenshot({ path: testInfo.outputPath(`me-${brightness}.png`) });
    await expectAccessible(page);
  });
}
