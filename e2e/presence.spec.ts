import type { Browser, Page } from "@playwright/test";
import { decodeCardLink } from "../src/features/circle/decodeCardLink";
import { fieldIn, openFromMe, openFromMeCodes } from "./flows";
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

async function nameAndHarness(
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
  return { page, harness, link, short: card.card.pk.slice(0, 8) };
}

async function step(harness: ReturnType<typeof visiblePage>, testId: string, done = "Done") {
  // The click empties the result at once (a discrete event renders before it returns), so
  // "Done" is this step's.
  await harness.getByTestId(testId).click();
  await expect(harness.getByTestId("dev-result")).toHaveText(done);
}

type Phone = Awaited<ReturnType<typeof nameAndHarness>>;

/** Each saves the other's card; the owner invites the member into its group of that name. */
async function joinGroup(owner: Phone, member: Phone, group: string, done = "Done") {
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

async function goOnline(phone: Phone, online = "Phase: online") {
  await phone.harness.getByTestId("dev-go-online").click();
  await expect(phone.harness.getByTestId("dev-phase")).toHaveText(online);
}

const circleOf = (phone: Phone, group: string) =>
  phone.harness.getByTestId("dev-circle").filter({ has: phone.page.getByRole("heading", { name: group }) });

const toast = (page: Page, text: string) => page.locator("ion-toast").filter({ hasText: text });

/** Opens a circle's menu, picks its one entry and confirms the dialog. */
async function removeCircle(phone: Phone, group: string) {
  await circleOf(phone, group).getByTestId("circle-menu").click();
  await phone.page.getByTestId("circle-menu-remove").click();
  await phone.page.getByTestId("circle-confirm").click();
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

  await a.harness.getByTestId(`dev-colleague-${b.short}`).getByTestId("dev-open-card").click();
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
  // Three phones each set up a profile and a harness before the revoke starts.
  test.slow();
  const errors: string[] = [];
  const ana = await nameAndHarness(page, "Ana Pop", POSITIONS.ana);
  const ioana = await nameAndHarness(await secondPhone(browser, errors), "Ioana Ilie", POSITIONS.ioana);
  const maria = await nameAndHarness(await secondPhone(browser, errors), "Maria Dan", POSITIONS.ioana);
  await joinGroup(ana, ioana, "Salon");
  await joinGroup(ana, maria, "Salon");
  for (const phone of [ana, ioana, maria]) await goOnline(phone);
  // The first sight of a colleague waits for their first publish.
  await ana.harness.getByTestId("dev-set-busy").click();
  await expect(maria.harness.getByTestId(`dev-peer-${ana.short}`)).toHaveText("Ana Pop: busy", {
    timeout: 10_000,
  });

  const salon = circleOf(ana, "Salon");
  const line = salon.getByTestId("circle-mode-line");
  // A circle whose mode was never set reads as off.
  await expect(line).toHaveText("Only you see the members. They see only you.");
  await expectAccessible(ana.page);
  await salon.getByTestId("circle-mode-switch").locator("ion-toggle").click();
  await expect(toast(ana.page, "Done. Members who agreed to be shown can now see each other.")).toBeVisible();
  await expect(line).toHaveText("Members who agreed to be shown can see each other.");

  await salon.getByTestId(`dev-member-${ioana.short}`).getByTestId("dev-revoke").click();
  await expect(ana.page.getByText("Remove from this group?")).toBeVisible();
  await expectAccessible(ana.page);
  await ana.page.getByTestId("circle-confirm").click();
  await expect(toast(ana.page, "Revoked.")).toBeVisible();
  await expect(salon.getByTestId(`dev-member-${ioana.short}`)).toHaveCount(0);
  await expect(salon.getByTestId(`dev-member-${maria.short}`)).toBeVisible();

  // Each member picks up the new key the next time the app comes to the front: the one who
  // stays gets it. The removed one is refused and retries on the back-off schedule until its
  // third refusal asks for a new invite; that end is the controller's test, on virtual timers.
  for (const member of [maria, ioana]) {
    await callBridge(member.page, "setActive", false);
    await expect(member.harness.getByTestId("dev-phase")).toHaveText("Phase: offline");
    await callBridge(member.page, "setActive", true);
  }
  await expect(maria.harness.getByTestId("dev-phase")).toHaveText("Phase: online");
  await ana.harness.getByTestId("dev-set-away").click();
  await expect(maria.harness.getByTestId(`dev-peer-${ana.short}`)).toHaveText("Ana Pop: away", {
    timeout: 10_000,
  });
  await expectAccessible(maria.page);

  expect(errors).toEqual([]);
  await ioana.page.context().close();
  await maria.page.context().close();
});

const LOCALES = [
  {
    locale: "en",
    done: "Done",
    online: "Phase: online",
    off: "Only you see the members. They see only you.",
    on: "Members who agreed to be shown can see each other.",
    left: "You left the group.",
    deleted: "Group deleted.",
  },
  {
    locale: "ro",
    done: "Gata",
    online: "Stare: online",
    off: "Doar tu vezi membrii. Ei te văd doar pe tine.",
    on: "Membrii care au acceptat să fie văzuți se pot vedea între ei.",
    left: "Ai părăsit grupul.",
    deleted: "Grup șters.",
  },
] as const;

for (const l of LOCALES) {
  test(`in ${l.locale} a member leaves a joined group and the owner flips its mode and deletes it`, async ({
    page,
    browser,
  }) => {
    const errors: string[] = [];
    const ana = await nameAndHarness(page, "Ana Pop", POSITIONS.ana, l.locale);
    const ioanaPage = await secondPhone(browser, errors);
    const ioana = await nameAndHarness(ioanaPage, "Ioana Ilie", POSITIONS.ioana, l.locale);
    await joinGroup(ana, ioana, "Salon", l.done);
    await goOnline(ana, l.online);

    const salon = circleOf(ana, "Salon");
    const line = salon.getByTestId("circle-mode-line");
    await expect(line).toHaveText(l.off);
    await salon.getByTestId("circle-mode-switch").locator("ion-toggle").click();
    await expect(line).toHaveText(l.on);
    await salon.getByTestId("circle-mode-switch").locator("ion-toggle").click();
    await expect(line).toHaveText(l.off);

    await expect(circleOf(ioana, "Salon")).toBeVisible();
    await expectAccessible(ioana.page);
    await removeCircle(ioana, "Salon");
    await expect(toast(ioana.page, l.left)).toBeVisible();
    await expect(circleOf(ioana, "Salon")).toHaveCount(0);

    await removeCircle(ana, "Salon");
    await expect(toast(ana.page, l.deleted)).toBeVisible();
    await expect(circleOf(ana, "Salon")).toHaveCount(0);
    await expectAccessible(ana.page);

    expect(errors).toEqual([]);
    await ioanaPage.context().close();
  });
}
