/*
 * Drives one phone through the live screen of a group it created itself, with location permission,
 * precision and position faked through the bridge. Most tests start from a shared helper that
 * loads the app, sets the location state, adds the group "Salon", taps its map entry and answers
 * the questions that follow. The test about those questions repeats the setup by hand, because the
 * helper would already have answered them. Each test then changes the faked state or taps a
 * control and waits for the screen to follow.
 */
import type { Page } from "@playwright/test";
import {
  callBridge,
  expect,
  expectAccessible,
  expectShown,
  openApp,
  returnToForeground,
  test,
  visiblePage,
} from "./helpers";
import { answerQuestions, liveMap } from "./presenceFlows";

// A group of this phone's own is enough to go online against the stand-in relay.

const HERE = { latitude: 44.4268, longitude: 26.1025, accuracy: 20 };

/** Adds a group of mine and opens the map entry on it, which goes online by itself. */
async function openOwnGroup(page: Page, geolocation: Parameters<typeof setGeolocation>[1]) {
  // The app has to be loaded first, since the group is added through an object on its window.
  // Location state and position come before the tap on the map entry, because that tap starts
  // going online.
  await openApp(page);
  await setGeolocation(page, geolocation);
  await callBridge(page, "emitPosition", HERE);
  await page.evaluate(async () => {
    await (
      window as unknown as { __larklyE2e: { addCircle(c: { name: string }): Promise<number> } }
    ).__larklyE2e.addCircle({ name: "Salon" });
  });
  await page.getByTestId("tab-circle").click();
  await expectShown(page, "circle-screen");
  await visiblePage(page).getByTestId("circle-open-map").click();
  await answerQuestions(page);
}

/**
 * A given permission is also sent as `afterRequest`: { permission: "blocked" } becomes {
 * permission: "blocked", afterRequest: "blocked" }, while { precise: false } goes through without
 * that key.
 */
const setGeolocation = (page: Page, state: { permission?: "granted" | "blocked"; precise?: boolean }) =>
  callBridge(page, "setGeolocation", {
    ...state,
    ...(state.permission ? { afterRequest: state.permission } : {}),
  });

test("an approximate location is told on the map and read again when the app returns to the front", async ({
  page,
}) => {
  await openOwnGroup(page, { precise: false });
  await expect(liveMap(page)).toBeVisible();
  const warning = page.getByTestId("presence-precise-off");
  await expect(warning).toBeVisible();
  await expectAccessible(page);
  await warning.getByRole("button", { name: "Fix" }).click();
  await expect.poll(() => callBridge(page, "openedSettings")).toEqual(["app"]);

  // Precision changes before the return to the front, which is the moment the app reads it again.
  await setGeolocation(page, { precise: true });
  await returnToForeground(page);
  // The map is awaited first: a missing warning alone would also pass on a screen that shows no
  // map.
  await expect(liveMap(page)).toBeVisible();
  await expect(warning).toHaveCount(0);
});

test("without location the panel offers its settings and going online again", async ({ page }) => {
  await openOwnGroup(page, { permission: "blocked" });
  const panel = visiblePage(page).getByTestId("live-offline-panel");
  await expect(panel.getByTestId("live-error")).toHaveText(
    "Location is needed to share presence — turn it on and allow it.",
  );
  await expect(panel.getByTestId("live-open-settings")).toHaveText("Open settings");
  await expect(panel.getByTestId("live-go-online")).toHaveText("Go online");
  await expectAccessible(page);

  await panel.getByTestId("live-open-settings").click();
  await expect.poll(async () => (await callBridge(page, "openedSettings")).length).toBe(1);

  // Here the app never leaves the front, so the tap on "Go online" alone has to pick up the new
  // permission.
  await setGeolocation(page, { permission: "granted" });
  await panel.getByTestId("live-go-online").click();
  await expect(liveMap(page)).toBeVisible();
  await expect(page.getByTestId("live-bar-text")).toHaveText("You're live in Salon");
});

test("the availability sheet checks the current one and sets the one tapped", async ({ page }) => {
  await openOwnGroup(page, {});
  await expect(liveMap(page)).toBeVisible();
  const chip = page.getByTestId("presence-availability-chip");
  await chip.click();
  const sheet = page.getByTestId("live-availability-sheet");
  await expect(sheet.getByTestId("live-availability-free")).toHaveAttribute("aria-pressed", "true");
  await expect(sheet.getByTestId("live-availability-away")).toHaveAttribute("aria-pressed", "false");
  await expectAccessible(page);
  await sheet.getByTestId("live-availability-away").click();
  // The sheet must be gone before the chip is tapped again, so the second check reads a newly
  // opened sheet.
  await expect(sheet).toHaveCount(0);
  await expect(chip).toContainText("Away");
  await chip.click();
  await expect(sheet.getByTestId("live-availability-away")).toHaveAttribute("aria-pressed", "true");
});

test("a name question closed without an answer comes back; a wake question closed so does not", async ({
  page,
}) => {
  await openApp(page);
  await callBridge(page, "emitPosition", HERE);
  await page.evaluate(async () => {
    await (
      window as unknown as { __larklyE2e: { addCircle(c: { name: string }): Promise<number> } }
    ).__larklyE2e.addCircle({ name: "Salon" });
  });
  await page.getByTestId("tab-circle").click();
  await expectShown(page, "circle-screen");
  const nameQuestion = page.getByTestId("live-name-question");
  const wakeQuestion = page.getByTestId("live-wake-question");

  await visiblePage(page).getByTestId("circle-open-map").click();
  await expect(nameQuestion).toContainText("Show your name to your groups?");
  await expect(nameQuestion).toContainText("You can change this later in Me → Settings & privacy.");
  await expectAccessible(page);
  // Escape closes the name question without an answer, and the wake question follows it.
  await page.keyboard.press("Escape");
  await expect(wakeQuestion).toContainText("Wake you up when a colleague asks?");
  await expectAccessible(page);
  await page.keyboard.press("Escape");
  await expect(wakeQuestion).toHaveCount(0);
  await expect(liveMap(page)).toBeVisible();

  // Second visit: only the name question is still open, and this time it gets a yes.
  await visiblePage(page).getByRole("button", { name: "Back" }).click();
  await expectShown(page, "circle-screen");
  await visiblePage(page).getByTestId("circle-open-map").click();
  await expect(nameQuestion).toBeVisible();
  await page.getByTestId("live-name-yes").click();
  await expect(nameQuestion).toHaveCount(0);
  await expect(liveMap(page)).toBeVisible();
  // Nothing follows: the wake question was answered by its dismissal.
  await expect(wakeQuestion).toHaveCount(0);

  // Third visit: with both questions settled, the map comes up without asking. Waiting for the map
  // first matters, because a count of zero would pass before anything had appeared.
  await visiblePage(page).getByRole("button", { name: "Back" }).click();
  await expectShown(page, "circle-screen");
  await visiblePage(page).getByTestId("circle-open-map").click();
  await expect(liveMap(page)).toBeVisible();
  await expect(nameQuestion).toHaveCount(0);
});
