import { expect, test, visiblePage } from "./helpers";

for (const [brightness, top] of [
  ["light", "rgb(214, 219, 248)"],
  ["dark", "rgb(60, 74, 138)"],
] as const) {
  test(`the page shows the ${brightness} first frame before any script has run, and the app replaces it`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: brightness });
    // The app's script is held back until the first frame has been seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("/", { waitUntil: "commit" });

    const frame = page.locator(".larkly-first-frame");
    await expect(frame).toBeVisible();
    await expect(frame.getByRole("img", { name: "Larkly" })).toBeVisible();
    await expect
      .poll(() =>
        frame.getByRole("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    expect(await frame.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(top);

    release();
    await expect(page.locator("html[data-brightness]")).toHaveCount(1);
    await expect(visiblePage(page)).toBeVisible();
    await expect(frame).toHaveCount(0);
  });
}
