/*
 * These tests search for places by text on the live map and check what the sheet shows and what
 * the map does afterwards. openSheet starts them off: it opens the app, then the map through its
 * test hook, then the sheet, and returns the text field. The camera is read through the same hook,
 * so a test can compare the map's position before and after.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, openApp, test } from "./helpers";

// The address search sheet of the live map, against the stand-in geocoder's fixtures.

async function openSheet(page: Page) {
  await openApp(page);
  await page.evaluate(() =>
    (window as unknown as { __larklyMap: { open(i: object): Promise<void> } }).__larklyMap.open({}),
  );
  await page.getByRole("button", { name: "Find a place" }).click();
  const field = page.getByTestId("address-field").locator("input");
  // Waiting for the focus makes sure the sheet is ready for typing and proves that it puts the
  // cursor in the field itself.
  await expect(field).toBeFocused();
  return field;
}

const camera = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __larklyMap: { camera(): unknown } }).__larklyMap.camera(),
  ) as Promise<{ latitude: number; longitude: number; zoom: number } | null>;

test("a found place pins the map there at zoom 15 and closes the sheet", async ({ page }) => {
  const field = await openSheet(page);
  await expect(page.getByText("Pin a place")).toBeVisible();
  await field.fill("Gara de Nord");
  await field.press("Enter");
  const place = page.getByRole("button", { name: /Gara de Nord/ });
  await expect(place).toBeVisible();
  await expectAccessible(page);
  await place.click();
  await expect(page.getByTestId("address-field")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Remove pin" })).toBeVisible();
  // The camera may still be moving or not be there yet, so it is read until it settles; a null
  // simply fails that round. Four decimals of latitude are about 11 metres, which leaves room for
  // rounding.
  await expect
    .poll(async () => {
      const c = await camera(page);
      return c && [c.latitude.toFixed(4), c.longitude.toFixed(4), c.zoom];
    })
    .toEqual(["44.4467", "26.0753", 15]);
});

for (const [what, query, text] of [
  ["an empty answer", "nowhere at all", "No place found for that address."],
  [
    "a failing service",
    "eroare server",
    "Couldn't reach the address service. Check your connection and try again.",
  ],
] as const) {
  test(`${what} shows only the sheet's own text and keeps the typed address`, async ({
    page,
    expectFailedLoads,
  }) => {
    // The 500 has to be announced before the search causes it, and for this case alone.
    if (query === "eroare server") expectFailedLoads(500);
    const field = await openSheet(page);
    await field.fill(query);
    await page.getByTestId("address-search").click();
    await expect(page.getByText(text)).toBeVisible();
    await expect(field).toHaveValue(query);
    await expectAccessible(page);
    // One character more clears the answer.
    await field.press("x");
    await expect(page.getByText(text)).toHaveCount(0);
  });
}

test("typing while a search runs drops its late answer", async ({ page }) => {
  const field = await openSheet(page);
  await field.fill("lent gara de nord");
  // The wait starts before the click, since an answer that came before it started would be missed.
  // It is awaited further down, after the text has changed.
  const answered = page.waitForResponse((r) => r.url().includes("/api?q=lent"));
  await page.getByTestId("address-search").click();
  await expect(page.getByTestId("address-searching")).toBeVisible();
  await expect(page.getByTestId("address-search")).toHaveAttribute("aria-disabled", "true");
  // One more character makes the running search outdated: the busy sign goes at once, without
  // waiting for the answer.
  await field.press("x");
  await expect(page.getByTestId("address-searching")).toHaveCount(0);
  await expect(page.getByTestId("address-search")).not.toHaveAttribute("disabled");
  await answered;
  // The answer is in; a frame later it would be drawn if it were going to be.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await expect(page.getByTestId("address-places")).toHaveCount(0);
});

test("blanks search nothing; 200 characters take no more; dismissing leaves the map as it was", async ({
  page,
}) => {
  const field = await openSheet(page);
  // Counts requests from here on, so that a search for blanks can be shown to send none.
  let asked = 0;
  page.on("request", (r) => {
    if (r.url().includes("/api?")) asked++;
  });
  await field.fill("   ");
  await page.getByTestId("address-search").click();
  await expect(page.getByTestId("address-searching")).toHaveCount(0);
  expect(asked).toBe(0);
  await field.fill("a".repeat(200));
  // The field is full at 200 characters, so the 201st must be dropped and the text stay as it was.
  await field.press("b");
  await expect(field).toHaveValue("a".repeat(200));
  // Taken while the sheet is still open, to compare with the camera after Escape has closed it.
  const before = await camera(page);
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("address-field")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Remove pin" })).toHaveCount(0);
  expect(await camera(page)).toEqual(before);
});
