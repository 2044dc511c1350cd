import type { Browser, Locator, Page } from "@playwright/test";
import { decodeCardLink } from "../src/features/circle/decodeCardLink";
import { fieldIn, openFromMe, openFromMeCodes } from "./flows";
import { callBridge, expect, expectAccessible, expectShown, openApp, visiblePage } from "./helpers";

// Two phones, each a browser context with its own storage, see each other through the
// stand-in relay. They connect as people do: one shares its card link from its code screen,
// the other pastes it into the connect screen, confirms the colleague and invites them into
// a group, and the invite's message goes back to be pasted and joined. The live screens are
// reached through the map card.

/** About 2 km apart in Bucharest, each with a 20 m fix (an accuracy of 0 is ignored). */
export const POSITIONS = {
  ana: { latitude: 44.4268, longitude: 26.1025, accuracy: 20 },
  ioana: { latitude: 44.4448, longitude: 26.1025, accuracy: 20 },
};

/** A second phone with the same page-error rule as the fixture's. */
export async function secondPhone(browser: Browser, errors: string[]): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-GB",
  });
  const page = await context.newPage();
  page.on("pageerror", (e) => errors.push(`second phone pageerror: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`second phone console: ${m.text()}`);
  });
  return page;
}

const WEB_BASE = "https://larkly.app/i#";

interface ShareRecord {
  request: { text?: string };
}

/** My card link as a colleague gets it: from "Share my card link", through the test share layer. */
async function sharedCardLink(page: Page): Promise<string> {
  const screen = await openFromMeCodes(page, "me-colleague-code", "my-qr-screen");
  await expect(screen.getByTestId("my-qr-code")).toBeVisible();
  const before = (await callBridge(page, "shares")).length;
  await screen.getByTestId("my-qr-share").click();
  await expect.poll(async () => (await callBridge(page, "shares")).length).toBe(before + 1);
  const message = ((await callBridge(page, "shares")).at(-1) as ShareRecord).request.text ?? "";
  const web = message.split("\n").at(-1) ?? "";
  expect(web.startsWith(`${WEB_BASE}card/`)).toBe(true);
  return `larkly://${web.slice(WEB_BASE.length)}`;
}

/** A phone with the app open, a profile of that name and a fix; its card link read off its code screen. */
export async function namedPhone(
  page: Page,
  name: string,
  position: (typeof POSITIONS)["ana"],
  locale: "en" | "ro" = "en",
) {
  await openApp(page, { settings: { locale } });
  const editor = await openFromMe(page, "me-profile", "profile-wizard");
  await fieldIn(editor, "profile-name").fill(name);
  await editor.getByTestId("profile-save").click();
  await expectShown(page, "me-screen");
  const link = await sharedCardLink(page);
  const card = await decodeCardLink(link);
  if (card === null) throw new Error("my shared card link does not read");
  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "me-screen");
  await callBridge(page, "emitPosition", position);
  return { page, name, link, key: card.card.pk, locale };
}

/** Another name for `namedPhone`, which specs written against it keep using. */
export const nameAndHarness = namedPhone;

export type Phone = Awaited<ReturnType<typeof namedPhone>>;

/**
 * Opens the connect screen over whatever the phone shows, as the live screens open it: the
 * map entry's own way in when it is on top and has one, else the e2e build's entry.
 */
export async function openConnect(phone: Phone): Promise<Locator> {
  const { page } = phone;
  const shown = visiblePage(page);
  const fromMap = shown.getByTestId("map-entry-connect");
  if (await fromMap.isVisible()) await fromMap.click();
  else {
    await page.evaluate(() =>
      (window as unknown as { __larklyE2e: { openConnect(): Promise<void> } }).__larklyE2e.openConnect(),
    );
  }
  await expectShown(page, "connect-screen");
  return visiblePage(page);
}

/** Pastes a received message into the connect screen and follows its link. */
export async function pasteIntoConnect(phone: Phone, message: string) {
  const connect = await openConnect(phone);
  await fieldIn(connect, "connect-link-field").fill(message);
  await connect.getByTestId("connect-continue").click();
}

/** What the share sheet was handed last, once it has been handed one more than `before`. */
async function nextShared(page: Page, before: number): Promise<string> {
  await expect.poll(async () => (await callBridge(page, "shares")).length).toBe(before + 1);
  return ((await callBridge(page, "shares")).at(-1) as ShareRecord).request.text ?? "";
}

/**
 * The owner pastes the member's card link into Connect, confirms the colleague and invites
 * them into its group of that name, made first when there is none; answers the invite's
 * message as "Send another way" hands it over. The owner is back on the tabs after.
 */
export async function inviteInto(owner: Phone, member: Phone, group: string): Promise<string> {
  const { page } = owner;
  await pasteIntoConnect(owner, member.link);
  await expectShown(page, "add-peer-confirm-screen");
  const confirm = visiblePage(page);
  await expect(confirm.getByTestId("confirm-name")).toHaveText(member.name);
  await expectAccessible(page);
  const chosen = confirm.getByTestId("invite-group-name");
  const newName = fieldIn(confirm, "invite-new-group");
  // One of the three shows once the owner's groups are read: a new name, a chosen group, or a pick.
  await expect(chosen.or(newName).or(confirm.getByTestId("invite-pick"))).toBeVisible();
  const isChosen = await chosen.isVisible();
  const change = confirm.getByTestId("invite-change");
  const settled = isChosen
    ? (await chosen.textContent()) === group
    : (await newName.isVisible()) && !(await change.isVisible());
  // Otherwise the owner has groups: the chooser picks the one of that name, or a new one.
  if (!settled) {
    await (isChosen || (await change.isVisible()) ? change : confirm.getByTestId("invite-pick")).click();
    const newOption = page.getByTestId("invite-new-group-option");
    await expect(newOption).toBeVisible();
    const existing = page.getByTestId("invite-chooser-group").filter({ hasText: group });
    const mine = (await existing.count()) > 0;
    await (mine ? existing : newOption).click();
    await expect(newOption).toBeHidden();
    if (mine) await expect(chosen).toHaveText(group);
    else await expect(newName).toBeVisible();
  }
  if (await newName.isVisible()) await newName.fill(group);
  await confirm.getByTestId("invite-primary").click();
  await expect(confirm.getByTestId("invite-qr")).toBeVisible();
  await expectAccessible(page);
  const before = (await callBridge(page, "shares")).length;
  await confirm.getByTestId("invite-share").click();
  const message = await nextShared(page, before);
  expect(message).toContain(`${WEB_BASE}circle-invite/`);
  await confirm.getByTestId("invite-close").click();
  await expect(page.getByTestId("add-peer-confirm-screen")).toHaveCount(0);
  return message;
}

/**
 * The member pastes the invite's message into Connect and joins, then goes back twice to
 * where the connect screen was opened from ("Later" would pop past it, to the first route).
 */
export async function joinFrom(member: Phone, invite: string) {
  const { page } = member;
  await pasteIntoConnect(member, invite);
  await expectShown(page, "accept-invite-screen");
  const accept = visiblePage(page);
  await expectAccessible(page);
  await accept.getByTestId("accept-join").click();
  await expect(accept.getByTestId("accept-joined")).toBeVisible();
  await expectAccessible(page);
  await leaveConnect(page);
}

/** Back from the invite's page and then from the connect screen beneath it. */
export async function leaveConnect(page: Page) {
  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "connect-screen");
  await visiblePage(page).getByTestId("page-back").click();
  await expect(page.getByTestId("connect-screen")).toHaveCount(0);
}

/** The owner saves the member's card and invites them into its group of that name; the member joins. */
export async function joinGroup(owner: Phone, member: Phone, group: string) {
  await joinFrom(member, await inviteInto(owner, member, group));
}

/** Opens the map entry from the map card of the My Circle tab. */
export async function openMapEntry(phone: Phone) {
  const { page } = phone;
  await page.getByTestId("tab-circle").click();
  await expectShown(page, "circle-screen");
  await visiblePage(page).getByTestId("circle-open-map").click();
}

/** Answers the two questions of the first live screen: the name kept hidden, no wake-ups. */
export async function answerQuestions(page: Page) {
  await page.getByTestId("live-name-no").click();
  await page.getByTestId("live-wake-no").click();
  await expect(page.getByTestId("live-wake-question")).toHaveCount(0);
}

/** The live map of the open live screen; shown only while online. */
export const liveMap = (page: Page) => visiblePage(page).getByTestId("presence-map");

/** Opens the map entry on the phone's one group, which goes online by itself. */
export async function goLive(phone: Phone) {
  await openMapEntry(phone);
  await answerQuestions(phone.page);
  await expect(liveMap(phone.page)).toBeVisible();
}

/** Picks an availability from the live map's chip. */
export async function setAvailability(page: Page, availability: "free" | "busy" | "away") {
  await page.getByTestId("presence-availability-chip").click();
  await page.getByTestId(`live-availability-${availability}`).click();
  await expect(page.getByTestId("live-availability-sheet")).toHaveCount(0);
}

export const toast = (page: Page, text: string) => page.locator("ion-toast").filter({ hasText: text });

/** Adds a group of mine by that name and opens its map entry, which goes online by itself; answers the questions. */
export async function openOwnGroupMap(page: Page, group = "Salon") {
  await page.evaluate(async (name) => {
    await (
      window as unknown as { __larklyE2e: { addCircle(c: { name: string }): Promise<number> } }
    ).__larklyE2e.addCircle({ name });
  }, group);
  await page.getByTestId("tab-circle").click();
  await expectShown(page, "circle-screen");
  await visiblePage(page).getByTestId("circle-open-map").click();
  await answerQuestions(page);
}
