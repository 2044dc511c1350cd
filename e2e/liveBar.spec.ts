import type { Locator, Page } from "@playwright/test";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

// Going online runs through the e2e build's presence harness until the map entry reaches it.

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

/** The room the shown screen's scroll area leaves at its bottom (the keyboard's, if it makes room). */
async function scrollRoom(page: Page): Promise<number> {
  return visiblePage(page)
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

async function goOnlineInOwnGroup(page: Page, group: string) {
  await openApp(page);
  await callBridge(page, "emitPosition", { latitude: 44.4268, longitude: 26.1025, accuracy: 20 });
  await page.evaluate(async (name) => {
    const entries = (
      window as unknown as {
        __larklyE2e: {
          addCircle(c: { name: string }): Promise<number>;
          openPresenceHarness(): Promise<void>;
        };
      }
    ).__larklyE2e;
    await entries.addCircle({ name });
    await entries.openPresenceHarness();
  }, group);
  await expectShown(page, "dev-harness");
  const harness = visiblePage(page);
  await harness.getByTestId("dev-go-online").click();
  await expect(harness.getByTestId("dev-phase")).toHaveText("Phase: online");
  return harness;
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

  // Over a page pushed over the shell: the layer ends on the bar's top edge.
  const layer = page.locator("ion-modal.larkly-root-page");
  await expectBarUnder(page, layer, SCREEN_HEIGHT);
  await expectBarOnTop(page);
  await expectAccessible(page);

  const roomBefore = await scrollRoom(page);
  await callBridge(page, "showKeyboard", KEYBOARD);
  await expectBarUnder(page, layer, SCREEN_HEIGHT - KEYBOARD);
  expect(await scrollRoom(page)).toBe(roomBefore);
  await callBridge(page, "hideKeyboard");
  await expectBarUnder(page, layer, SCREEN_HEIGHT);

  // Over the Clients tab: its tab bar ends on the bar, with the keyboard open too (no second gap).
  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "clients-screen");
  const tabBar = page.locator("ion-tab-bar");
  await expectBarUnder(page, tabBar, SCREEN_HEIGHT);
  const tabRoom = await scrollRoom(page);
  await callBridge(page, "showKeyboard", KEYBOARD);
  await expectBarUnder(page, tabBar, SCREEN_HEIGHT - KEYBOARD);
  expect(await scrollRoom(page)).toBe(tabRoom);
  await callBridge(page, "hideKeyboard");
  await expectAccessible(page);

  // A sheet over the Me tab ends on the bar too, and the bar stays above it to be tapped.
  await page.getByTestId("tab-me").click();
  await expectShown(page, "me-screen");
  await visiblePage(page).getByTestId("me-codes").click();
  const sheet = page.getByTestId("me-share-sheet");
  await expect(sheet.getByTestId("me-client-code")).toBeVisible();
  await expectBarUnder(page, sheet, SCREEN_HEIGHT);
  await expectBarOnTop(page);
  await expectAccessible(page);

  await page.getByTestId("live-bar-go-offline").click();
  await expect(bar).toHaveCount(0);
  // No bottom space is left: the sheet and then the tab bar are back on the screen's bottom edge.
  await expect.poll(async () => (await edges(sheet)).bottom).toBeCloseTo(SCREEN_HEIGHT, 0);
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await page.getByTestId("tab-clients").click();
  await expectShown(page, "clients-screen");
  await expect.poll(async () => (await edges(tabBar)).bottom).toBeCloseTo(SCREEN_HEIGHT, 0);
  // Offline the screen makes room for the keyboard itself, once.
  await callBridge(page, "showKeyboard", KEYBOARD);
  await expect.poll(() => scrollRoom(page)).toBe(tabRoom + KEYBOARD);
  await callBridge(page, "hideKeyboard");
});
