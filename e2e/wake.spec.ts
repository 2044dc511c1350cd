import type { Page } from "@playwright/test";
import { callBridge, expect, expectAccessible, openApp, test, visiblePage } from "./helpers";
import {
  boundToken,
  harnessPhase,
  joinGroup,
  liveCircleOf,
  namedPhone,
  notLive,
  POSITIONS,
  pushesTo,
  registeredIn,
  secondPhone,
  watchErrors,
} from "./wakePhones";

/** The group's live screen shows its map, online (the map offers going offline). */
async function expectLiveMapOnline(page: Page, group: string) {
  const live = page.getByTestId("presence-live");
  await expect(live.getByTestId("presence-go-offline")).toBeVisible();
  await expect(live.getByText(group, { exact: true }).first()).toBeVisible();
}

test("a wake-up push brings the member online on the group's live map, opened on a live page or starting the app", async ({
  page,
  browser,
}) => {
  // Two phones set up a profile, a group and wake-ups before the first push.
  test.slow();
  const errors: string[] = [];
  const ana = await namedPhone(page, "Ana Pop", POSITIONS.ana);
  const ioana = await namedPhone(await secondPhone(browser, errors), "Ioana Ilie", POSITIONS.ioana, {
    wakeUps: true,
  });
  await joinGroup(ana, ioana, "Salon");

  // Going online once registers Ioana's phone in the group; then she leaves the map.
  await harnessPhase(ioana, "online");
  const salon = await liveCircleOf(page, ioana);
  await registeredIn(page, salon, ioana);
  await harnessPhase(ioana, "offline");
  await notLive(page, ioana);

  await harnessPhase(ana, "online");
  await visiblePage(ana.page).getByTestId("dev-ask").click();
  const token = await boundToken(page, ioana);
  await expect.poll(async () => (await pushesTo(page, token)).length).toBe(1);
  const [first] = await pushesTo(page, token);
  expect(first?.opened).toBe(false);

  // Opened while her page lives: the tap opens Salon's live map, online.
  expect((await page.request.post("/test/push/open", { data: { id: first?.id } })).status()).toBe(200);
  await expectLiveMapOnline(ioana.page, "Salon");
  await expect(visiblePage(ana.page).getByTestId(`dev-peer-${ioana.short}`)).toHaveText(/^Ioana Ilie: /);
  await expectAccessible(ioana.page);

  // The app closed: a push opened then starts it, and it goes online on that map.
  await ioana.page.close();
  await notLive(page, ioana);
  // The relay takes one ask of a member in five seconds: Ana asks again until one is taken.
  await expect(async () => {
    await visiblePage(ana.page).getByTestId("dev-ask").click();
    expect(await pushesTo(page, token)).toHaveLength(2);
  }).toPass();
  const second = (await pushesTo(page, token))[1];
  const started = await ioana.page.context().newPage();
  watchErrors(started, errors);
  await openApp(started, { path: `/?launch-push=${second?.id}` });
  await callBridge(started, "emitPosition", POSITIONS.ioana);
  await expectLiveMapOnline(started, "Salon");
  expect(await liveCircleOf(page, ioana)).toBe(salon);

  expect(errors).toEqual([]);
  await started.context().close();
});
