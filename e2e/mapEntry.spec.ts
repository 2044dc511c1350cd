import { expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";
import {
  answerQuestions,
  joinGroup,
  liveMap,
  nameAndHarness,
  openMapEntry,
  POSITIONS,
  secondPhone,
} from "./presenceFlows";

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

test("the one group's map goes online by itself, stays live under a page over it, and goes offline", async ({
  page,
  browser,
}) => {
  // Two phones each set up a profile and connect through the harness first.
  test.slow();
  const errors: string[] = [];
  const ana = await nameAndHarness(page, "Ana Pop", POSITIONS.ana);
  const ioana = await nameAndHarness(await secondPhone(browser, errors), "Ioana Ilie", POSITIONS.ioana);
  await joinGroup(ana, ioana, "Salon");

  await openMapEntry(ana);
  await answerQuestions(page);
  await expect(liveMap(page)).toBeVisible();
  await expectAccessible(page);

  await visiblePage(page).getByTestId("presence-connect").click();
  await expectShown(page, "connect-screen");
  await expectAccessible(page);
  await visiblePage(page).getByRole("button", { name: "Back" }).click();
  await expect(liveMap(page)).toBeVisible();

  await visiblePage(page).getByTestId("presence-go-offline").click();
  await expectShown(page, "presence-live");
  const panel = visiblePage(page).getByTestId("live-offline-panel");
  await expect(panel).toContainText(
    "Go online to share your availability with this group. Who you see depends on the group's owner.",
  );
  await expect(panel.getByTestId("live-go-online")).toHaveText("Go online");
  // Ana owns the group: it is deleted from its menu, never left from the panel.
  await expect(panel.getByTestId("live-leave")).toHaveCount(0);
  await expectAccessible(page);

  expect(errors).toEqual([]);
  await ioana.page.context().close();
});

test("a group joined while the map is open shows offline; a second group turns the entry into the list", async ({
  page,
  browser,
}) => {
  test.slow();
  const errors: string[] = [];
  const ioana = await nameAndHarness(page, "Ioana Ilie", POSITIONS.ioana);
  const ana = await nameAndHarness(await secondPhone(browser, errors), "Ana Pop", POSITIONS.ana);
  await openMapEntry(ioana);
  await expectShown(page, "map-entry-empty");

  // The harness opens over the map, which stays open beneath it.
  await page.evaluate(() =>
    (
      window as unknown as { __larklyE2e: { openPresenceHarness(): Promise<void> } }
    ).__larklyE2e.openPresenceHarness(),
  );
  await expectShown(page, "dev-harness");
  await joinGroup(ana, { ...ioana, harness: visiblePage(page) }, "Salon");
  // The group's live screen mounts beneath the harness and asks its questions at once.
  await answerQuestions(page);
  await visiblePage(page).getByRole("button", { name: "Back" }).click();
  await expectShown(page, "presence-live");
  // The first list the entry saw held no group, so this one waits for "Go online".
  await expect(visiblePage(page).getByTestId("live-go-online")).toHaveText("Go online");
  await expect(visiblePage(page).getByTestId("live-leave")).toHaveText("Leave group");
  await expectAccessible(page);

  await page.evaluate(() =>
    (
      window as unknown as { __larklyE2e: { openPresenceHarness(): Promise<void> } }
    ).__larklyE2e.openPresenceHarness(),
  );
  await expectShown(page, "dev-harness");
  await joinGroup(ana, { ...ioana, harness: visiblePage(page) }, "Drivers");
  await visiblePage(page).getByRole("button", { name: "Back" }).click();
  await expectShown(page, "map-groups");
  const groups = visiblePage(page).getByTestId("map-group");
  await expect(groups).toHaveCount(2);
  await expect(groups.first()).toContainText("You joined this group");
  await expectAccessible(page);

  // Renaming to another group's name in other capitals and blanks is refused.
  await groups.filter({ hasText: "Drivers" }).getByTestId("map-group-menu").click();
  await page.getByTestId("map-group-edit").click();
  const field = page.getByTestId("rename-group-field").locator("input");
  await expect(field).toHaveValue("Drivers");
  await field.fill("  sALON ");
  await page.getByTestId("rename-group-save").click();
  await expect(
    page.locator("ion-toast").filter({
      hasText:
        "You already have a group called sALON. Give this one another name, so you can tell them apart.",
    }),
  ).toBeVisible();
  await groups.filter({ hasText: "Drivers" }).getByTestId("map-group-menu").click();
  await page.getByTestId("map-group-edit").click();
  await field.fill("Night drivers");
  await field.press("Enter");
  await expect(groups.filter({ hasText: "Night drivers" })).toHaveCount(1);

  // A row opens its group's live screen, which goes online by itself.
  await groups.filter({ hasText: "Night drivers" }).getByTestId("map-group-open").click();
  await expect(liveMap(page)).toBeVisible();
  await expect(visiblePage(page).getByText("Night drivers")).toBeVisible();

  expect(errors).toEqual([]);
  await ana.page.context().close();
});
