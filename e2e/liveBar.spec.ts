import type { Locator, Page } from "@playwright/test";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";
import { liveMap, openOwnGroupMap } from "./presenceFlows";

// Going online runs through the map card and the map entry's one group, which goes online by
// itself. The shell stays laid out under the map's layer, so its tab bar ends on the bar too.

const SCREEN_HEIGHT = 915;
const KEYBOARD = 300;

async function edges(target: Locator): Promise<{ top: number; bottom: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("not laid out");
  return { top: box.y, bottom: box.y + box.height };
}

/** The bar's top edge meets the bottom of `above`, and the bar's bottom is `barBottom`. */
async function expectBarUnder(page: Page, above: Locator, barBottom: number) {
  const bar = page.getByTestId("live-bar");
  await expect.poll(async () => (await edges(bar)).bottom).toBeCloseTo(barBottom, 0);
  const barTop = (await edges(bar)).top;
  await expect.poll(async () => (await edges(above)).bottom).toBeCloseTo(barTop, 0);
}

/** The room a screen's scroll area leaves at its bottom (the keyboard's, if it makes room); the shown one by default. */
async function scrollRoom(page: Page, screen: Locator = visiblePage(page)): Promise<number> {
  return screen
    .locator("ion-content")
    .first()
    .evaluate((content) => {
      const scroll = content.shadowRoot?.querySelector(".inner-scroll");
      if (!scroll) throw new Error("no scroll area");
      return Number.parseFloat(getComputedStyle(scroll).paddingBottom);
    });
}

/** What a tap in the middle of the bar reaches is the bar itself, not a layer over it. */
async function expectBarOnTop(page: Page) {
  const box = await page.getByTestId("live-bar").boundingBox();
  if (box === null) throw new Error("no bar");
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest("[data-testid=live-bar]") !== null,
    [box.x + box.width / 2, box.y + box.height / 2] as const,
  );
  expect(hit).toBe(true);
}

/** Adds a group of mine and opens the map entry on it, which goes online by itself. */
async function goOnlineInOwnGroup(page: Page, group: string) {
  await openApp(page);
  await callBridge(page, "emitPosition", { latitude: 44.4268, longitude: 26.1025, accuracy: 20 });
  await openOwnGroupMap(page, group);
  await expect(liveMap(page)).toBeVisible();
}

test("the live bar sits under every screen while online, on the keyboard when it opens, and goes with going offline", async ({
  page,
}) => {
  const bar = page.getByTestId("live-bar");
  await openApp(page);
  await expectShown(page, "clients-screen");
  await expect(bar).toHaveCount(0);

  await goOnlineInOwnGroup(page, "Salon");
  await expect(page.getByTestId("live-bar-text")).toHaveText("You're live in Salon");
  // Not a warning: nothing to announce.
  await expect(page.getByTestId("live-bar-text")).toHaveAttribute("aria-live", "off");

  // Over the map, a page pushed over the shell: its layer ends on the bar's top edge.
  const layers = page.locator("ion-modal.larkly-root-page");
  await expectBarUnder(page, layers.last(), SCREEN_HEIGHT);
  await expectBarOnTop(page);
  await expectAccessible(page);

  const roomBefore = await scrollRoom(page);
  await callBridge(page, "showKeyboard", KEYBOARD);
  await expectBarUnder(page, layers.last(), SCREEN_HEIGHT - KEYBOARD);
  expect(await scrollRoom(page)).toBe(roomBefore);
  await callBridge(page, "hideKeyboard");
  await expectBarUnder(page, layers.last(), SCREEN_HEIGHT);

  // Over the tab beneath the map: its tab bar ends on the bar, with the keyboard open too (no
  // second gap).
  const tabBar = page.locator("ion-tab-bar");
  const tabScreen = page.getByTestId("circle-screen");
  await expectBarUnder(page, tabBar, SCREEN_HEIGHT);
  const tabRoom = await scrollRoom(page, tabScreen);
  await callBridge(page, "showKeyboard", KEYBOARD);
  await expectBarUnder(page, tabBar, SCREEN_HEIGHT - KEYBOARD);
  expect(await scrollRoom(page, tabScreen)).toBe(tabRoom);
  await callBridge(page, "hideKeyboard");

  // Over a page pushed over the map, and back on the map.
  await visiblePage(page).getByTestId("presence-connect").click();
  await expectShown(page, "connect-screen");
  await expect(page.getByTestId("live-bar-text")).toHaveText("You're live in Salon");
  await expectBarUnder(page, layers.last(), SCREEN_HEIGHT);
  await expectAccessible(page);
  await visiblePage(page).getByRole("button", { name: "Back" }).click();
  await expect(liveMap(page)).toBeVisible();

  // A sheet over the map ends on the bar too, and the bar stays above it to be tapped.
  await page.getByTestId("presence-availability-chip").click();
  const sheet = page.getByTestId("live-availability-sheet");
  await expect(sheet.getByTestId("live-availability-busy")).toBeVisible();
  await expectBarUnder(page, sheet, SCREEN_HEIGHT);
  await expectBarOnTop(page);
  await expectAccessible(page);

  await page.getByTestId("live-bar-go-offline").click();
  await expect(bar).toHaveCount(0);
  // No bottom space is left: the sheet, the map's layer and the tab bar are back on the
  // screen's bottom edge.
  await expect.poll(async () => (await edges(sheet)).bottom).toBeCloseTo(SCREEN_HEIGHT, 0);
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("live-offline-panel")).toBeVisible();
  await expect.poll(async () => (await edges(layers.last())).bottom).toBeCloseTo(SCREEN_HEIGHT, 0);
  await visiblePage(page).getByRole("button", { name: "Back" }).click();
  await expectShown(page, "circle-screen");
  await expect.poll(async () => (await edges(tabBar)).bottom).toBeCloseTo(SCREEN_HEIGHT, 0);
  // Offline the screen makes room for the keyboard itself, once.
  await callBridge(page, "showKeyboard", KEYBOARD);
  await expect.poll(() => scrollRoom(page)).toBe(tabRoom + KEYBOARD);
  await callBridge(page, "hideKeyboard");
});
