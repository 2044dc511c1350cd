// A tapped wake-up push that starts the app, in headless Chromium at 412×915 against the
// end-to-end build and the stand-in host, relay and push channel: from the navigation of a
// page loaded with an opened push ("/?launch-push=<id>") to the first frame in which that
// group's live map is shown online. Median of 5 starts. Two phones set up a group first as
// people do (a card link shared from the code screen and pasted into Connect, an invite sent
// back and joined); the member turns wake-ups on and goes online once, so the relay holds its
// registration, and the owner's ask pushes to it.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { registerAll } from "../server/registerAll.ts";
import { decodeCardLink } from "../src/features/circle/decodeCardLink.ts";
import { buildE2eBundle, NO_CHROMIUM, startBenchBrowser } from "./benchBrowser.ts";
import { sized } from "./quick.ts";

const RUNS = sized(5, 1);
const POSITION = { latitude: 44.4448, longitude: 26.1025, accuracy: 20 };

/**
 * Records, in the page, the time of the first frame after a group's live map is shown, which
 * the live screen does only while online. Plain text: tsx would wrap a function with helpers the
 * page lacks.
 */
const WATCH_ONLINE = `
  (() => {
    const online = () => {
      const map = document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid="presence-map"]');
      return map !== null && map.getBoundingClientRect().height > 0;
    };
    const check = () => {
      if (window.__larklyOnline !== undefined) return;
      if (online()) requestAnimationFrame(() => { window.__larklyOnline ??= performance.now(); });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

const SEED = `window.__LARKLY_TEST_SEED__ = { settings: { first_run_done: "1", presence_who_consent_version: "1" } };`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

const shown = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden)").last();

async function poll<T>(what: string, read: () => Promise<T | null>): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = await read();
    if (value !== null) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`never: ${what}`);
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(SEED);
  return context;
}

async function bridge(page: Page, name: string, arg?: unknown): Promise<unknown> {
  await page.waitForFunction(() => "__larklyTest" in window);
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __larklyTest: Record<string, (x: unknown) => unknown> }).__larklyTest[n]?.(a),
    [name, arg] as const,
  );
}

const WEB_BASE = "https://larkly.app/i#";
const field = (page: Page, testId: string) => shown(page).getByTestId(testId).locator("input, textarea");
const shownPage = (page: Page, testId: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`).last().waitFor();

/** Taps what hands a message to the share sheet and answers the message handed over. */
async function shared(page: Page, tap: () => Promise<void>): Promise<string> {
  const count = async () => ((await bridge(page, "shares")) as unknown[]).length;
  const before = await count();
  await tap();
  await poll("the share", async () => ((await count()) > before ? true : null));
  const records = (await bridge(page, "shares")) as { request: { text?: string } }[];
  return records.at(-1)?.request.text ?? "";
}

/** Opens the connect screen, pastes a received message and follows its link. */
async function pasteIntoConnect(page: Page, message: string) {
  await page.evaluate(() =>
    (window as unknown as { __larklyE2e: { openConnect(): Promise<void> } }).__larklyE2e.openConnect(),
  );
  await shownPage(page, "connect-screen");
  await field(page, "connect-link-field").fill(message);
  await shown(page).getByTestId("connect-continue").click();
}

/** A named phone; answers it and its member key and the card link its code screen shares. */
async function phone(context: BrowserContext, base: string, name: string, wakeUps: boolean) {
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByTestId("tab-me").click();
  await shown(page).getByTestId("me-profile").click();
  await shown(page).getByTestId("profile-name").locator("input").fill(name);
  await shown(page).getByTestId("profile-save").click();
  await page.locator('[data-testid="me-screen"]:not(.ion-page-hidden)').waitFor();
  if (wakeUps) {
    const row = shown(page).getByTestId("wake-row");
    await row.getByTestId("wake-row-switch").click();
    await page.locator('[data-testid="wake-row"][data-kind="on"]').waitFor();
    await row.getByTestId("wake-row-unconfirmed").waitFor({ state: "detached" });
  }
  await bridge(page, "emitPosition", POSITION);
  await shown(page).getByTestId("me-codes").click();
  await page.getByTestId("me-share-sheet").getByTestId("me-colleague-code").click();
  await shownPage(page, "my-qr-screen");
  await shown(page).getByTestId("my-qr-code").waitFor();
  const message = await shared(page, () => shown(page).getByTestId("my-qr-share").click());
  const web = message.split("\n").at(-1) ?? "";
  if (!web.startsWith(`${WEB_BASE}card/`)) throw new Error(`no card link shared: ${message}`);
  const link = `larkly://${web.slice(WEB_BASE.length)}`;
  const card = await decodeCardLink(link);
  if (card === null) throw new Error("my card link does not read");
  await shown(page).getByTestId("page-back").click();
  await shownPage(page, "me-screen");
  return { page, pk: card.card.pk, link };
}

/** The owner, with no group yet, saves the member's card and invites them into a new group; the member joins. */
async function joinGroup(owner: Page, member: { page: Page; link: string }, group: string) {
  await pasteIntoConnect(owner, member.link);
  await shownPage(owner, "add-peer-confirm-screen");
  await field(owner, "invite-new-group").fill(group);
  await shown(owner).getByTestId("invite-primary").click();
  await shown(owner).getByTestId("invite-qr").waitFor();
  const invite = await shared(owner, () => shown(owner).getByTestId("invite-share").click());
  await shown(owner).getByTestId("invite-close").click();
  await owner.getByTestId("add-peer-confirm-screen").waitFor({ state: "detached" });

  await pasteIntoConnect(member.page, invite);
  await shownPage(member.page, "accept-invite-screen");
  await shown(member.page).getByTestId("accept-join").click();
  await shown(member.page).getByTestId("accept-joined").waitFor();
  for (const screen of ["connect-screen", "me-screen"]) {
    await shown(member.page).getByTestId("page-back").click();
    await shownPage(member.page, screen);
  }
}

/** To the group's live screen through the map card, online by itself. */
async function openLiveScreen(page: Page, declineWakeUps = false) {
  await page.getByTestId("tab-circle").click();
  await shown(page).getByTestId("circle-open-map").click();
  if (declineWakeUps) await page.getByTestId("live-wake-no").click();
  await shown(page).getByTestId("presence-map").waitFor();
}

buildE2eBundle();
const bench = await startBenchBrowser((host) => {
  registerAll(host, { log: () => undefined, testRoutes: true });
});
if (!bench) throw new Error(NO_CHROMIUM);
const { base, browser } = bench;
const getJson = async <T>(path: string): Promise<T> => (await fetch(`${base}${path}`)).json() as Promise<T>;
const liveConnection = async (pk: string) =>
  (
    await getJson<{ connections: { member: string; circle: string; phase: string }[] }>(
      "/test/relay/connections",
    )
  ).connections.find((c) => c.member === pk && c.phase === "live") ?? null;

try {
  const ownerContext = await phoneContext(browser);
  const memberContext = await phoneContext(browser);
  const owner = await phone(ownerContext, base, "Ana Pop", false);
  const member = await phone(memberContext, base, "Ioana Ilie", true);
  await joinGroup(owner.page, member, "Salon");

  // The member goes online once on the group's live screen, so the relay takes its
  // registration, and closes the app.
  await openLiveScreen(member.page);
  const { circle } = await poll("the member live", () => liveConnection(member.pk));
  await poll("the registration", async () => {
    const { members } = await getJson<{ members: string[] }>(
      `/test/relay/wake-registrations?circle=${circle}`,
    );
    return members.includes(member.pk) ? true : null;
  });
  await member.page.close();
  await poll("the member gone", async () => ((await liveConnection(member.pk)) === null ? true : null));

  await openLiveScreen(owner.page, true);
  await shown(owner.page).getByTestId("presence-ask").click();
  const { token } = await getJson<{ token: string }>(`/test/wake/head?member=${member.pk}`);
  const pushId = await poll("the push", async () => {
    const { pushes } = await getJson<{ pushes: { id: string }[] }>(`/test/push/pushes?token=${token}`);
    return pushes[0]?.id ?? null;
  });

  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await memberContext.newPage();
    await page.addInitScript(WATCH_ONLINE);
    await page.goto(`${base}/?launch-push=${pushId}`);
    await bridge(page, "emitPosition", POSITION);
    await page.waitForFunction(
      () => (window as { __larklyOnline?: number }).__larklyOnline !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    times.push(await page.evaluate(() => (window as unknown as { __larklyOnline: number }).__larklyOnline));
    if ((await liveConnection(member.pk))?.circle !== circle) throw new Error("not online in the group");
    await page.close();
    await poll("the member gone", async () => ((await liveConnection(member.pk)) === null ? true : null));
  }
  process.stdout.write(`wake.tap_to_online_ms: ${median(times).toFixed(0)}\n`);
} finally {
  await bench.close();
}
