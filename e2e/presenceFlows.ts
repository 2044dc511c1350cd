import type { Browser, Locator, Page } from "@playwright/test";
import { decodeCardLink } from "../src/features/circle/decodeCardLink";
import { fieldIn, openFromMe, openFromMeCodes } from "./flows";
import { callBridge, expect, expectShown, openApp, visiblePage } from "./helpers";

// Two phones, each a browser context with its own storage, see each other through the
// stand-in relay. The e2e build's presence harness (`window.__larklyE2e.openPresenceHarness`)
// stands in for the connect flows: it swaps card links and makes and imports invites. The
// live screens are the app's own, reached through the map card.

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

export async function nameAndHarness(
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
  await callBridge(page, "emitPosition", position);
  await page.evaluate(() =>
    (
      window as unknown as { __larklyE2e: { openPresenceHarness(): Promise<void> } }
    ).__larklyE2e.openPresenceHarness(),
  );
  await expectShown(page, "dev-harness");
  const harness = visiblePage(page);
  return { page, harness, link, key: card.card.pk, locale };
}

export type Phone = Awaited<ReturnType<typeof nameAndHarness>>;

export async function step(harness: Locator, testId: string, done = "Done") {
  // The click empties the result at once (a discrete event renders before it returns), so
  // "Done" is this step's.
  await harness.getByTestId(testId).click();
  await expect(harness.getByTestId("dev-result")).toHaveText(done);
}

/** Each saves the other's card; the owner invites the member into its group of that name. */
export async function joinGroup(owner: Phone, member: Phone, group: string, done = "Done") {
  await owner.harness.getByTestId("dev-card-input").fill(member.link);
  await step(owner.harness, "dev-save-card", done);
  await member.harness.getByTestId("dev-card-input").fill(owner.link);
  await step(member.harness, "dev-save-card", done);
  await owner.harness.getByTestId("dev-group-input").fill(group);
  await step(owner.harness, "dev-create-invite", done);
  await expect(owner.harness.getByTestId("dev-invite")).toHaveText(/^larkly:\/\//);
  const invite = (await owner.harness.getByTestId("dev-invite").textContent()) ?? "";
  await member.harness.getByTestId("dev-invite-input").fill(invite);
  await step(member.harness, "dev-import-invite", done);
}

/** Closes the harness and opens the map entry from the map card of the My Circle tab. */
export async function openMapEntry(phone: Phone) {
  const { page } = phone;
  if ((await visiblePage(page).getAttribute("data-testid")) === "dev-harness") {
    await visiblePage(page)
      .getByRole("button", { name: phone.locale === "ro" ? "Înapoi" : "Back" })
      .click();
  }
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

/** Picks an availability from the live map's chip. */
export async function setAvailability(page: Page, availability: "free" | "busy" | "away") {
  await page.getByTestId("presence-availability-chip").click();
  await page.getByTestId(`live-availability-${availability}`).click();
  await expect(page.getByTestId("live-availability-sheet")).toHaveCount(0);
}

export const toast = (page: Page, text: string) => page.locator("ion-toast").filter({ hasText: text });
