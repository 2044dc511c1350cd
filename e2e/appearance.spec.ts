import jsQR from "jsqr";
import { expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

test("a saved Romanian is shown from the first frame, plurals included", async ({ page }) => {
  await openApp(page, { settings: { locale: "ro" } });
  await expect(page.locator("html")).toHaveAttribute("lang", "ro");
  for (const label of ["Clienți", "Cercul meu", "Eu"]) {
    await expect(page.getByRole("tab", { name: label, exact: true })).toBeVisible();
  }
  await page.getByTestId("tab-me").click();
  await visiblePage(page).getByTestId("me-about").click();
  await expectShown(page, "about-page");
  // Nothing has gone wrong in this run: zero takes Romanian's "few" form.
  await expect(visiblePage(page).getByTestId("about-problems")).toHaveText("0 probleme înregistrate");
  await expectAccessible(page);
});

test("the device's Romanian (Moldova) is followed when no language is saved", async ({ page }) => {
  await openApp(page, { languages: ["ro-MD", "en-US"] });
  await expect(page.getByRole("tab", { name: "Clienți" })).toBeVisible();
});

test("the device's French falls back to English", async ({ page }) => {
  await openApp(page, { languages: ["fr-FR"] });
  await expect(page.getByRole("tab", { name: "Clients" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
});

test("choosing the phone's language again follows the device", async ({ page }) => {
  await openApp(page, { settings: { locale: "ro" }, languages: ["en-GB"] });
  await page.getByTestId("tab-me").click();
  await visiblePage(page).getByTestId("me-language").click();
  await visiblePage(page).getByTestId("language-device").click();
  await expectShown(page, "me-screen");
  await expect(page.getByRole("tab", { name: "Me", exact: true })).toBeVisible();
  await expect(visiblePage(page).getByTestId("me-language")).toContainText("Phone's language");
});

test("the appearance switches at once and is kept in the settings", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "light" });
  await openApp(page);
  await expect(page.locator("html")).toHaveAttribute("data-brightness", "light");
  await page.getByTestId("tab-me").click();
  await visiblePage(page).getByTestId("me-appearance-dark").click();
  await expect(page.locator("html")).toHaveAttribute("data-brightness", "dark");
  await expect(page.locator("html")).toHaveAttribute("data-theme-mode", "dark");
  // The system preference no longer matters once a brightness is chosen.
  await page.emulateMedia({ colorScheme: "light" });
  await expect(page.locator("html")).toHaveAttribute("data-brightness", "dark");
  await visiblePage(page).getByTestId("me-appearance-system").click();
  await expect(page.locator("html")).toHaveAttribute("data-brightness", "light");
});

for (const brightness of ["light", "dark"] as const) {
  test(`the ${brightness} theme paints the app's own colours`, async ({ page }, testInfo) => {
    await openApp(page, { settings: { theme_mode: brightness } });
    await page.getByTestId("tab-me").click();
    await expectShown(page, "me-screen");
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
    await page.screenshot({ path: testInfo.outputPath(`me-${brightness}.png`) });
    await expectAccessible(page);
  });
}

test("the support code decodes back to the support address", async ({ page }) => {
  await openApp(page);
  await page.getByTestId("tab-me").click();
  await visiblePage(page).getByTestId("me-about").click();
  const svg = visiblePage(page).getByTestId("about-qr").locator("svg");
  await expect(svg).toBeVisible();
  // Draw the panel's SVG onto a canvas at four pixels per logical pixel and read back one
  // luminance byte per pixel, as base64: the pixels as a JSON array of numbers come to tens
  // of megabytes, which a busy machine takes longer than the test has to pass over.
  const image = await svg.evaluate(async (element) => {
    const scale = 4;
    const size = element.getBoundingClientRect().width * scale;
    const source = new XMLSerializer().serializeToString(element);
    const picture = new Image();
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
    await picture.decode();
    const canvas = document.createElement("canvas");
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    context.fillStyle = "#fff";
    context.fillRect(0, 0, size, size);
    context.drawImage(picture, 0, 0, size, size);
    const rgba = context.getImageData(0, 0, size, size).data;
    const luminance = new Uint8Array(size * size);
    for (let i = 0; i < luminance.length; i++) {
      const [r, g, b] = [rgba[4 * i] ?? 0, rgba[4 * i + 1] ?? 0, rgba[4 * i + 2] ?? 0];
      luminance[i] = Math.round(0.2126 * r + 0.7152 * g + 0.0722 * b);
    }
    let binary = "";
    for (let at = 0; at < luminance.length; at += 0x8000) {
      binary += String.fromCharCode(...luminance.subarray(at, at + 0x8000));
    }
    return { size, luminance: btoa(binary) };
  });
  const grey = Buffer.from(image.luminance, "base64");
  const pixels = new Uint8ClampedArray(grey.length * 4);
  for (const [i, v] of grey.entries()) pixels.set([v, v, v, 255], 4 * i);
  const code = jsQR(pixels, image.size, image.size);
  expect(code?.data).toBe("mailto:support@larkly.app");
});
