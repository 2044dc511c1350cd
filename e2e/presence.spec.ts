import type { Page } from "@playwright/test";
import { callBridge, expect, expectAccessible, expectShown, test, visiblePage } from "./helpers";
import {
  goLive,
  joinGroup,
  liveMap,
  namedPhone,
  type Phone,
  POSITIONS,
  secondPhone,
  setAvailability,
  toast,
} from "./presenceFlows";

const BACK = { en: "Back", ro: "Înapoi" } as const;

async function back(phone: Phone) {
  await visiblePage(phone.page).getByRole("button", { name: BACK[phone.locale] }).click();
}

/** Opens the list view from the live map; answers the row of that colleague. */
async function openList(phone: Phone) {
  await phone.page.getByTestId("presence-list-view").click();
  await expectShown(phone.page, "presence-list");
  return visiblePage(phone.page);
}

const row = (list: ReturnType<typeof visiblePage>, of: Phone) => list.getByTestId(`presence-row-${of.key}`);

/** What a colleague's row of the list view reads: their name and their status. */
async function expectSeen(viewer: Phone, seen: Phone, name: string, status: string, timeout?: number) {
  const list = await openList(viewer);
  await expect(row(list, seen)).toContainText(name);
  // The status chip shows its label in capitals.
  await expect(row(list, seen)).toContainText(
    new RegExp(status, "i"),
    timeout === undefined ? {} : { timeout },
  );
  await back(viewer);
  await expect(liveMap(viewer.page)).toBeVisible();
}

/** The phone goes to the background and back: offline in between, online again after. */
async function backgroundAndBack(phone: Phone, page: Page = phone.page) {
  await callBridge(page, "setActive", false);
  await expect(page.getByTestId("live-offline-panel")).toBeVisible();
  await callBridge(page, "setActive", true);
}

test("two phones go online in one group and see each other's availability", async ({ page, browser }) => {
  // Two phones each set up a profile, connect through the connect screens and open their maps.
  test.slow();
  const errors: string[] = [];
  const a = await namedPhone(page, "Ana Pop", POSITIONS.ana);
  const b = await namedPhone(await secondPhone(browser, errors), "Ioana Ilie", POSITIONS.ioana);
  await expectAccessible(a.page);
  await joinGroup(a, b, "Salon");
  for (const phone of [a, b]) await goLive(phone);

  await setAvailability(a.page, "busy");
  await expectSeen(b, a, "Ana Pop", "Busy", 10_000);
  await setAvailability(b.page, "away");
  await expectSeen(a, b, "Ioana Ilie", "Away");

  // A colleague on the map whose card is saved opens the colleague's page.
  await a.page.getByTestId(`presence-peer-${b.key}`).click();
  await expectShown(a.page, "colleague-screen");
  await expect(visiblePage(a.page).getByText("Ioana Ilie").first()).toBeVisible();
  await back(a);
  await expect(liveMap(a.page)).toBeVisible();

  await backgroundAndBack(b);
  await expect(liveMap(b.page)).toBeVisible();
  const list = await openList(a);
  await expect(row(list, b)).toContainText(/Away/i);
  await expectAccessible(a.page);

  // A saved colleague with no phone has no contact actions: the card's header opens the full card.
  await row(list, b)
    .getByRole("button", { name: /Ioana Ilie/ })
    .click();
  await expectShown(a.page, "peer-detail-screen");
  await expect(visiblePage(a.page).getByText("Ioana Ilie").first()).toBeVisible();
  await expectAccessible(a.page);

  expect(errors).toEqual([]);
  await b.page.context().close();
});

test("the owner turns the mode on, revokes a member, and the one who stays still sees the owner", async ({
  page,
  browser,
}) => {
  // Three phones each set up a profile and connect before the revoke starts.
  test.slow();
  const errors: string[] = [];
  const ana = await namedPhone(page, "Ana Pop", POSITIONS.ana);
  const ioana = await namedPhone(await secondPhone(browser, errors), "Ioana Ilie", POSITIONS.ioana);
  const maria = await namedPhone(await secondPhone(browser, errors), "Maria Dan", POSITIONS.ioana);
  await joinGroup(ana, ioana, "Salon");
  await joinGroup(ana, maria, "Salon");
  for (const phone of [ana, ioana, maria]) await goLive(phone);
  // The first sight of a colleague waits for their first publish.
  await setAvailability(ana.page, "busy");
  await expectSeen(maria, ana, "Ana Pop", "Busy", 10_000);

  const list = await openList(ana);
  const line = list.getByTestId("circle-mode-line");
  // A circle whose mode was never set reads as off.
  await expect(line).toHaveText("Only you see the members. They see only you.");
  await expectAccessible(ana.page);
  await list.getByTestId("circle-mode-switch").locator("ion-toggle").click();
  await expect(toast(ana.page, "Done. Members who agreed to be shown can now see each other.")).toBeVisible();
  await expect(line).toHaveText("Members who agreed to be shown can see each other.");

  await row(list, ioana).getByRole("button", { name: "Revoke" }).click();
  await ana.page.locator("ion-popover ion-item", { hasText: "Revoke" }).click();
  await expect(ana.page.getByText("Remove from this group?")).toBeVisible();
  await expectAccessible(ana.page);
  await ana.page.getByTestId("circle-confirm").click();
  await expect(toast(ana.page, "Revoked.")).toBeVisible();
  await expect(row(list, ioana)).toHaveCount(0);
  await expect(row(list, maria)).toBeVisible();
  await back(ana);

  // Each member picks up the new key the next time the app comes to the front: the one who
  // stays gets it. The removed one is refused and retries on the back-off schedule until its
  // third refusal asks for a new invite; that end is the controller's test, on virtual timers.
  for (const member of [maria, ioana]) await backgroundAndBack(member);
  await expect(liveMap(maria.page)).toBeVisible();
  await setAvailability(ana.page, "away");
  await expectSeen(maria, ana, "Ana Pop", "Away", 10_000);
  await expectAccessible(maria.page);

  expect(errors).toEqual([]);
  await ioana.page.context().close();
  await maria.page.context().close();
});

const LOCALES = [
  {
    locale: "en",
    off: "Only you see the members. They see only you.",
    on: "Members who agreed to be shown can see each other.",
    left: "You left the group.",
    deleted: "Group deleted.",
  },
  {
    locale: "ro",
    off: "Doar tu vezi membrii. Ei te văd doar pe tine.",
    on: "Membrii care au acceptat să fie văzuți se pot vedea între ei.",
    left: "Ai părăsit grupul.",
    deleted: "Grup șters.",
  },
] as const;

/** Removes the one group from its live screen's menu; the map entry is empty after. */
async function removeFromMap(phone: Phone, done: string) {
  await visiblePage(phone.page).getByTestId("circle-menu").click();
  await phone.page.getByTestId("circle-menu-remove").click();
  await phone.page.getByTestId("circle-confirm").click();
  await expect(toast(phone.page, done)).toBeVisible();
  await expectShown(phone.page, "map-entry-empty");
}

for (const l of LOCALES) {
  test(`in ${l.locale} a member leaves a joined group and the owner flips its mode and deletes it`, async ({
    page,
    browser,
  }) => {
    // Two phones each set up a profile, connect through the connect screens and open their maps.
    test.slow();
    const errors: string[] = [];
    const ana = await namedPhone(page, "Ana Pop", POSITIONS.ana, l.locale);
    const ioanaPage = await secondPhone(browser, errors);
    const ioana = await namedPhone(ioanaPage, "Ioana Ilie", POSITIONS.ioana, l.locale);
    await joinGroup(ana, ioana, "Salon");
    await goLive(ana);

    const list = await openList(ana);
    const line = list.getByTestId("circle-mode-line");
    await expect(line).toHaveText(l.off);
    await list.getByTestId("circle-mode-switch").locator("ion-toggle").click();
    await expect(line).toHaveText(l.on);
    await list.getByTestId("circle-mode-switch").locator("ion-toggle").click();
    await expect(line).toHaveText(l.off);
    await back(ana);

    await goLive(ioana);
    await expectAccessible(ioana.page);
    await removeFromMap(ioana, l.left);

    await removeFromMap(ana, l.deleted);
    await expectAccessible(ana.page);

    expect(errors).toEqual([]);
    await ioanaPage.context().close();
  });
}
