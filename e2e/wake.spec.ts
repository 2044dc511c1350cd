import type { Browser, Page } from "@playwright/test";
import { callBridge, expect, expectAccessible, openApp, test, visiblePage } from "./helpers";
import {
  answerQuestions,
  joinGroup,
  liveMap,
  nameAndHarness,
  openMapEntry,
  type Phone,
  POSITIONS,
  secondPhone,
} from "./presenceFlows";
import { boundToken, liveCircleOf, notLive, openPush, pushesTo, registeredIn } from "./wakePhones";

/** The group's live screen shows its map, which it does only while online. */
async function expectLiveMapOnline(page: Page, group: string) {
  await expect(liveMap(page)).toBeVisible();
  await expect(visiblePage(page).getByText(group, { exact: true }).first()).toBeVisible();
}

/** Goes back from the live screen to the tab it was opened over, which takes the phone offline. */
async function leaveLiveScreen(phone: Phone) {
  await visiblePage(phone.page).getByRole("button", { name: "Back" }).first().click();
  await expect(phone.page.getByTestId("presence-map")).toHaveCount(0);
}

/**
 * Ana and Ioana share "Salon". Ioana turns wake-ups on (`wakeOn`) and goes online in the
 * group once, so the relay holds her registration; `leave` then takes her off its map.
 * Ana is left online on Salon's live map.
 */
async function wakeReadyPair(
  page: Page,
  browser: Browser,
  errors: string[],
  steps: { wakeOn: "me" | "question"; leave: (ioana: Phone) => Promise<void> },
) {
  const ana = await nameAndHarness(page, "Ana Pop", POSITIONS.ana);
  const ioana = await nameAndHarness(await secondPhone(browser, errors), "Ioana Ilie", POSITIONS.ioana);
  await joinGroup(ana, ioana, "Salon");
  if (steps.wakeOn === "me") await turnOnFromMe(ioana);
  await openMapEntry(ioana);
  await ioana.page.getByTestId("live-name-no").click();
  if (steps.wakeOn === "question") await ioana.page.getByTestId("live-wake-yes").click();
  await expectLiveMapOnline(ioana.page, "Salon");
  const salon = await liveCircleOf(page, ioana);
  await registeredIn(page, salon, ioana);
  // An ask ends after two seconds, so Ana can ask again soon.
  await page.request.post("/test/relay/ask-expiry", { data: { circle: salon, seconds: 2 } });
  await steps.leave(ioana);
  await notLive(page, ioana);

  await openMapEntry(ana);
  await answerQuestions(ana.page);
  await expectLiveMapOnline(ana.page, "Salon");
  return { ana, ioana, salon, token: await boundToken(page, ioana) };
}

/** The Me tab's row, from the tabs the phone shows after joining: on, and confirmed by the host. */
async function turnOnFromMe(phone: Phone) {
  await phone.page.getByTestId("tab-me").click();
  const row = visiblePage(phone.page).getByTestId("wake-row");
  await row.getByTestId("wake-row-switch").click();
  await expect(row).toHaveAttribute("data-kind", "on");
  await expect(row.getByTestId("wake-row-unconfirmed")).toHaveCount(0);
}

/** Ana asks the group until the relay takes it (one ask of a member in five seconds) and pushes. */
async function askUntilPushed(ana: Phone, token: string, count: number) {
  await expect(async () => {
    await visiblePage(ana.page).getByTestId("presence-ask").click();
    expect(await pushesTo(ana.page, token)).toHaveLength(count);
  }).toPass();
  return (await pushesTo(ana.page, token))[count - 1];
}

/** Ana's live map shows Ioana. */
const seesIoana = (ana: Phone, ioana: Phone) =>
  expect(visiblePage(ana.page).getByTestId(`presence-peer-${ioana.key}`)).toBeVisible();

test("a wake-up push brings the member online on the group's live map, opened on a live page or starting the app", async ({
  page,
  browser,
}) => {
  // Two phones set up a profile, a group and wake-ups before the first push.
  test.slow();
  const errors: string[] = [];
  const { ana, ioana, salon, token } = await wakeReadyPair(page, browser, errors, {
    wakeOn: "question",
    leave: leaveLiveScreen,
  });

  const first = await askUntilPushed(ana, token, 1);
  expect(first?.opened).toBe(false);
  await openPush(page, first);
  await expectLiveMapOnline(ioana.page, "Salon");
  await seesIoana(ana, ioana);
  await expectAccessible(ioana.page);

  // The app closed: a push opened then starts it, and it goes online on that map.
  await ioana.page.close();
  await notLive(page, ioana);
  const second = await askUntilPushed(ana, token, 2);
  const started = await ioana.page.context().newPage();
  started.on("console", (m) => m.type() === "error" && errors.push(`started phone console: ${m.text()}`));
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
  const { ana, ioana, token } = await wakeReadyPair(page, browser, errors, {
    wakeOn: "me",
    leave: (ioana) => callBridge(ioana.page, "setActive", false),
  });
  const push = await askUntilPushed(ana, token, 1);
  // The tap brings the app to the front, and the push is handed over as opened.
  await callBridge(ioana.page, "setActive", true);
  await openPush(page, push);
  await expectLiveMapOnline(ioana.page, "Salon");
  await seesIoana(ana, ioana);
  expect(errors).toEqual([]);
  await ioana.page.context().close();
});
