import { expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

test("the map card opens the empty map entry, which leads to connecting", async ({ page }) => {
  await openApp(page);
  await page.getByTestId("tab-circle").click();
  await expectShown(page, "circle-screen");
  const card = visiblePage(page).getByTestId("circle-open-map");
  await expect(card).toContainText("See who's free on a map");
  await expect(card).toContainText("Optional · only while it is open");
  await expectAccessible(page);

  await card.click();
  await expectShown(page, "map-entry-empty");
  const empty = visiblePage(page);
  await expect(empty.getByText("Connect someone and you'll see them here on the map.")).toBeVisible();
  await expectAccessible(page);

  await empty.getByTestId("map-entry-connect").click();
  await expectShown(page, "connect-screen");
  await visiblePage(page).getByRole("button", { name: "Back" }).click();
  await expectShown(page, "map-entry-empty");
  await visiblePage(page).getByRole("button", { name: "Back" }).click();
  await expectShown(page, "circle-screen");
});
