/*
 * Checks the static first frame in light and dark by holding back the main script, then releasing
 * it and waiting for the app to take the frame's place.
 */
import { expect, test, visiblePage } from "./helpers";

for (const [brightness, background, mark] of [
  ["light", "rgb(214, 219, 248)", "rgb(75, 59, 189)"],
  ["dark", "rgb(20, 20, 40)", "rgb(255, 255, 255)"],
] as const) {
  test(`the page shows the ${brightness} first frame before any script has run, and the app replaces it`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: brightness });
    // The app's script is held back until the first frame has been seen.
    let release: () => void = () => undefined;
    // The route handler waits on this promise, and `release` settles it from the test body.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event would hang, because the script is still held.
    await page.goto("/", { waitUntil: "commit" });

    const frame = page.locator("#root > .larkly-first-frame");
    await expect(page.getByRole("img", { name: "Larkly" })).toBeVisible();
    // The stylesheet may still be arriving when the markup is there.
    const painted = () =>
      frame.evaluate((el) => {
        // Colour and image are joined, so the background may be painted by either one.
        const style = getComputedStyle(el);
        const path = el.querySelector("path");
        return `${style.backgroundColor} ${style.backgroundImage} / ${path ? getComputedStyle(path).fill : "none"}`;
      });
    await expect.poll(painted).toContain(background);
    await expect.poll(painted).toContain(`/ ${mark}`);

    release();
    await expect(page.locator("html[data-brightness]")).toHaveCount(1);
    await expect(visiblePage(page)).toBeVisible();
    await expect(frame).toHaveCount(0);
  });
}
