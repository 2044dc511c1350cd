import type { Browser, Page } from "@playwright/test";
import { decodeCardLink } from "../src/features/circle/decodeCardLink";
import { fieldIn, openFromMe } from "./flows";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

// Two phones, each a browser context with its own storage, see each other through the
// stand-in relay. The live screens are not built yet: the e2e build's presence harness
// (`window.__larklyE2e.openPresenceHarness`) stands in for them.

/** About 2 km apart in Bucharest, each with a 20 m fix (an accuracy of 0 is ignored). */
const POSITIONS = {
  ana: { latitude: 44.4268, longitude: 26.1025, accuracy: 20 },
  ioana: { latitude: 44.4448, longitude: 26.1025, accuracy: 20 },
};

/** A second phone with the same page-error rule as the fixture's. */
async function secondPhone(browser: Browser, errors: string[]): Promise<Page> {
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

async function nameAndHarness(page: Page, name: string, position: (typeof POSITIONS)["ana"]) {
  await openApp(page);
  const editor = await openFromMe(page, "me-profile", "profile-wizard");
  await fieldIn(editor, "profile-name").fill(name);
  await editor.getByTestId("profile-save").click();
  await expectShown(page, "me-screen");
  await callBridge(page, "emitPosition", position);
  await page.evaluate(() =>
    (
      window as unknown as { __larklyE2e: { openPresenceHarness(): Promise<void> } }
    ).__larklyE2e.openPresenceHarness(),
  );
  await expectShown(page, "dev-harness");
  const harness = visiblePage(page);
  await harness.getByTestId("dev-show-card").click();
  await expect(harness.getByTestId("dev-my-card")).toHaveText(/^larkly:\/\/card\//);
  const link = (await harness.getByTestId("dev-my-card").textContent()) ?? "";
  const card = await decodeCardLink(link);
  if (card === null) throw new Error("my card link does not read");
  return { page, harness, link, short: card.card.pk.slice(0, 8) };
}

async function step(harness: ReturnType<typeof visiblePage>, testId: string) {
  // The click empties the result at once (a discrete event renders before it returns), so
  // "Done" is this step's.
  await harness.getByTestId(testId).click();
  await expect(harness.getByTestId("dev-result")).toHaveText("Done");
}

test("two phones go online in one group and see each other's availability", async ({ page, browser }) => {
  const errors: string[] = [];
  const a = await nameAndHarness(page, "Ana Pop", POSITIONS.ana);
  const b = await nameAndHarness(await secondPhone(browser, errors), "Ioana Ilie", POSITIONS.ioana);
  await expectAccessible(a.page);

  await a.harness.getByTestId("dev-card-input").fill(b.link);
  await step(a.harness, "dev-save-card");
  await b.harness.getByTestId("dev-card-input").fill(a.link);
  await step(b.harness, "dev-save-card");

  await step(a.harness, "dev-create-invite");
  await expect(a.harness.getByTestId("dev-invite")).toHaveText(/^larkly:\/\//);
  const invite = (await a.harness.getByTestId("dev-invite").textContent()) ?? "";
  await b.harness.getByTestId("dev-invite-input").fill(invite);
  await step(b.harness, "dev-import-invite");

  for (const phone of [a, b]) {
    await phone.harness.getByTestId("dev-go-online").click();
    await expect(phone.harness.getByTestId("dev-phase")).toHaveText("Phase: online");
  }

  await a.harness.getByTestId("dev-set-busy").click();
  await expect(b.harness.getByTestId(`dev-peer-${a.short}`)).toHaveText("Ana Pop: busy", { timeout: 10_000 });
  await b.harness.getByTestId("dev-set-away").click();
  await expect(a.harness.getByTestId(`dev-peer-${b.short}`)).toHaveText("Ioana Ilie: away");

  await callBridge(b.page, "setActive", false);
  await expect(b.harness.getByTestId("dev-phase")).toHaveText("Phase: offline");
  await callBridge(b.page, "setActive", true);
  await expect(b.harness.getByTestId("dev-phase")).toHaveText("Phase: online");
  await expect(a.harness.getByTestId(`dev-peer-${b.short}`)).toHaveText("Ioana Ilie: away");
  await expectAccessible(a.page);

  expect(errors).toEqual([]);
  await b.page.context().close();
});
