import type { Page } from "@playwright/test";
import { expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";
import {
  answerQuestions,
  inviteInto,
  joinGroup,
  leaveConnect,
  liveMap,
  namedPhone,
  openMapEntry,
  POSITIONS,
  pasteIntoConnect,
  secondPhone,
  setAvailability,
} from "./presenceFlows";

/**
 * Saves a colleague by number: a tab with nobody on it and in no group shows only its empty
 * state, without the map card.
 */
async function saveSomeone(page: Page) {
  await page.evaluate(() =>
    (window as unknown as { __larklyE2e: { addPerson(p: object): Promise<number> } }).__larklyE2e.addPerson({
      name: "Mara Pop",
      phone: "0722 000 111",
      trade: "",
    }),
  );
}

test("the map card opens the empty map entry, which leads to connecting", async ({ page }) => {
  await openApp(page);
  await saveSomeone(page);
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
  // Two phones each set up a profile and connect through the connect screens first.
  test.slow();
  const errors: string[] = [];
  const ana = await namedPhone(page, "Ana Pop", POSITIONS.ana);
  const ioana = await namedPhone(await secondPhone(browser, errors), "Ioana Ilie", POSITIONS.ioana);
  await joinGroup(ana, ioana, "Salon");

  await openMapEntry(ana);
  await answerQuestions(page);
  await expect(liveMap(page)).toBeVisible();
  const barText = page.getByTestId("live-bar-text");
  await expect(barText).toHaveText("You're live in Salon");
  await expectAccessible(page);

  // A page over the map leaves the group live.
  await visiblePage(page).getByTestId("presence-connect").click();
  await expectShown(page, "connect-screen");
  await expect(barText).toHaveText("You're live in Salon");
  await expectAccessible(page);
  await visiblePage(page).getByRole("button", { name: "Back" }).click();
  await expect(liveMap(page)).toBeVisible();

  await visiblePage(page).getByTestId("presence-go-offline").click();
  await expectShown(page, "presence-live");
  await expect(page.getByTestId("live-bar")).toHaveCount(0);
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
  const ioana = await namedPhone(page, "Ioana Ilie", POSITIONS.ioana);
  const ana = await namedPhone(await secondPhone(browser, errors), "Ana Pop", POSITIONS.ana);
  await saveSomeone(page);
  await openMapEntry(ioana);
  await expectShown(page, "map-entry-empty");

  // Ioana connects from the empty entry, which stays open beneath the connect pages.
  await pasteIntoConnect(ioana, await inviteInto(ana, ioana, "Salon"));
  await expectShown(page, "accept-invite-screen");
  await expectAccessible(page);
  await visiblePage(page).getByTestId("accept-join").click();
  // The group's live screen mounts beneath and asks its questions at once.
  await answerQuestions(page);
  await expect(visiblePage(page).getByTestId("accept-joined")).toBeVisible();
  await leaveConnect(page);
  await expectShown(page, "presence-live");
  // The first list the entry saw held no group, so this one waits for "Go online".
  await expect(visiblePage(page).getByTestId("live-go-online")).toHaveText("Go online");
  await expect(visiblePage(page).getByTestId("live-leave")).toHaveText("Leave group");
  await expectAccessible(page);

  // The second invite is pasted into a connect screen opened over the live screen.
  await joinGroup(ana, ioana, "Drivers");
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

test("a member seen only through the group opens its sheet, whose Connect opens the connect page", async ({
  page,
  browser,
}) => {
  // Three phones each set up a profile and connect through the connect screens first.
  test.slow();
  const errors: string[] = [];
  const ana = await namedPhone(page, "Ana Pop", POSITIONS.ana);
  const ioana = await namedPhone(await secondPhone(browser, errors), "Ioana Ilie", POSITIONS.ioana);
  const maria = await namedPhone(await secondPhone(browser, errors), "Maria Dan", POSITIONS.ana);
  await joinGroup(ana, ioana, "Salon");
  await joinGroup(ana, maria, "Salon");

  // The owner lets the members see each other; Ioana agrees to be shown.
  await openMapEntry(ana);
  await answerQuestions(ana.page);
  await ana.page.getByTestId("presence-list-view").click();
  await expectShown(ana.page, "presence-list");
  await visiblePage(ana.page).getByTestId("circle-mode-switch").locator("ion-toggle").click();
  await expect(visiblePage(ana.page).getByTestId("circle-mode-line")).toHaveText(
    "Members who agreed to be shown can see each other.",
  );
  await openMapEntry(ioana);
  await ioana.page.getByTestId("live-name-yes").click();
  await ioana.page.getByTestId("live-wake-no").click();
  await expect(liveMap(ioana.page)).toBeVisible();

  await openMapEntry(maria);
  await answerQuestions(maria.page);
  await expect(liveMap(maria.page)).toBeVisible();
  // The first sight of a colleague waits for their next publish.
  await setAvailability(ioana.page, "busy");
  const ioanaOnMap = maria.page.getByTestId(`presence-peer-${ioana.key}`);
  await expect(ioanaOnMap).toBeVisible({ timeout: 10_000 });
  await ioanaOnMap.click();
  const sheet = maria.page.getByTestId("live-group-only-sheet");
  await expect(sheet).toContainText("Ioana Ilie");
  await expect(sheet).toContainText("From the group");
  await expect(sheet).toContainText(
    "You're in the same group, so you can see each other here. Connect directly and you'll have each other's contact details.",
  );
  await expectAccessible(maria.page);
  await sheet.getByTestId("live-group-only-connect").click();
  await expect(sheet).toHaveCount(0);
  await expectShown(maria.page, "connect-screen");

  expect(errors).toEqual([]);
  await ioana.page.context().close();
  await maria.page.context().close();
});
