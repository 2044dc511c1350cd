import type { Browser, Page } from "@playwright/test";
import { callBridge, expect, expectAccessible, openApp, test, visiblePage } from "./helpers";
import {
  boundToken,
  harnessPhase,
  joinGroup,
  liveCircleOf,
  namedPhone,
  notLive,
  type Phone,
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

/**
 * Ana and Ioana share "Salon"; Ioana turned wake-ups on from the Me tab and went online there
 * once, so the relay holds her registration. `leave` takes her off the group's map.
 */
async function wakeReadyPair(
  page: Page,
  browser: Browser,
  errors: string[],
  leave: (ioana: Phone) => Promise<void>,
) {
  const ana = await namedPhone(page, "Ana Pop", POSITIONS.ana);
  const ioana = await namedPhone(await secondPhone(browser, errors), "Ioana Ilie", POSITIONS.ioana, {
    wakeUps: true,
  });
  await joinGroup(ana, ioana, "Salon");
  await harnessPhase(ioana, "online");
  const salon = await liveCircleOf(page, ioana);
  await registeredIn(page, salon, ioana);
  await leave(ioana);
  await notLive(page, ioana);
  await harnessPhase(ana, "online");
  return { ana, ioana, salon, token: await boundToken(page, ioana) };
}

/** Ana asks the group until the relay takes it (one ask of a member in five seconds) and pushes. */
async function askUntilPushed(ana: Phone, token: string, count: number) {
  await expect(async () => {
    await visiblePage(ana.page).getByTestId("dev-ask").click();
    expect(await pushesTo(ana.page, token)).toHaveLength(count);
  }).toPass();
  return (await pushesTo(ana.page, token))[count - 1];
}

const open = async (page: Page, id: string | undefined) =>
  expect((await page.request.post("/test/push/open", { data: { id } })).status()).toBe(200);

test("a wake-up push brings the member online on the group's live map, opened on a live page or starting the app", async ({
  page,
  browser,
}) => {
  // Two phones set up a profile, a group and wake-ups before the first push.
  test.slow();
  const errors: string[] = [];
  const { ana, ioana, salon, token } = await wakeReadyPair(page, browser, errors, (ioana) =>
    harnessPhase(ioana, "offline"),
  );

  const first = await askUntilPushed(ana, token, 1);
  expect(first?.opened).toBe(false);
  await open(page, first?.id);
  await expectLiveMapOnline(ioana.page, "Salon");
  await expect(visiblePage(ana.page).getByTestId(`dev-peer-${ioana.short}`)).toHaveText(/^Ioana Ilie: /);
  await expectAccessible(ioana.page);

  // The app closed: a push opened then starts it, and it goes online on that map.
  await ioana.page.close();
  await notLive(page, ioana);
  const second = await askUntilPushed(ana, token, 2);
  const started = await ioana.page.context().newPage();
  watchErrors(started, errors);
  await openApp(started, { path: `/?launch-push=${second?.id}` });
  await callBridge(started, "emitPosition", POSITIONS.ioana);
  await expectLiveMapOnline(started, "Salon");
  expect(await liveCircleOf(page, ioana)).toBe(salon);

  expect(errors).toEqual([]);
  await started.context().close();
});

test("a wake-up push opened while the app is in the background brings the member onto the group's live map", async ({
  page,
  browser,
}) => {
  test.slow();
  const errors: string[] = [];
  const { ana, ioana, token } = await wakeReadyPair(page, browser, errors, (ioana) =>
    callBridge(ioana.page, "setActive", false),
  );
  const push = await askUntilPushed(ana, token, 1);
  // The tap brings the app to the front, and the push is handed over as opened.
  await callBridge(ioana.page, "setActive", true);
  await open(page, push?.id);
  await expectLiveMapOnline(ioana.page, "Salon");
  await expect(visiblePage(ana.page).getByTestId(`dev-peer-${ioana.short}`)).toHaveText(/^Ioana Ilie: /);
  expect(errors).toEqual([]);
  await ioana.page.context().close();
});
