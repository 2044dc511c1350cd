import { type Browser, expect, type Page } from "@playwright/test";
import { decodeCardLink } from "../src/features/circle/decodeCardLink";
import { fieldIn, openFromMe } from "./flows";
import { callBridge, expectShown, openApp, visiblePage } from "./helpers";

// Phones of the wake-up tests: each a browser context with its own storage, named, in a
// group made through the e2e build's presence harness, its push token and pushes read from
// the stand-in host.

export const POSITIONS = {
  ana: { latitude: 44.4268, longitude: 26.1025, accuracy: 20 },
  ioana: { latitude: 44.4448, longitude: 26.1025, accuracy: 20 },
};

/** A second phone with the fixture's page-error rule: each error lands in `errors`. */
export async function secondPhone(browser: Browser, errors: string[]): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-GB",
  });
  const page = await context.newPage();
  watchErrors(page, errors);
  return page;
}

export function watchErrors(page: Page, errors: string[]) {
  page.on("pageerror", (e) => errors.push(`second phone pageerror: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`second phone console: ${m.text()}`);
  });
}

export interface Phone {
  page: Page;
  /** The member key: the card's key, which the host and the relay know the phone by. */
  pk: string;
  link: string;
  short: string;
}

const harnessOf = (phone: Phone) => visiblePage(phone.page);

/** Names the phone, gives it a position and opens the presence harness on it. */
export async function namedPhone(
  page: Page,
  name: string,
  position: (typeof POSITIONS)["ana"],
  options: { wakeUps?: boolean } = {},
): Promise<Phone> {
  // The name question of the live screen was answered before.
  await openApp(page, { settings: { presence_who_consent_version: "1" } });
  const editor = await openFromMe(page, "me-profile", "profile-wizard");
  await fieldIn(editor, "profile-name").fill(name);
  await editor.getByTestId("profile-save").click();
  await expectShown(page, "me-screen");
  if (options.wakeUps) {
    const row = visiblePage(page).getByTestId("wake-row");
    await row.getByTestId("wake-row-switch").click();
    await expect(row).toHaveAttribute("data-kind", "on");
    // Confirmed: the host bound the token, so a live group can register it.
    await expect(row.getByTestId("wake-row-unconfirmed")).toHaveCount(0);
  }
  await callBridge(page, "emitPosition", position);
  await openHarness(page);
  await step(page, "dev-show-card");
  const link = (await visiblePage(page).getByTestId("dev-my-card").textContent()) ?? "";
  const card = await decodeCardLink(link);
  if (card === null) throw new Error("my card link does not read");
  return { page, pk: card.card.pk, link, short: card.card.pk.slice(0, 8) };
}

export async function openHarness(page: Page) {
  await page.evaluate(() =>
    (
      window as unknown as { __larklyE2e: { openPresenceHarness(): Promise<void> } }
    ).__larklyE2e.openPresenceHarness(),
  );
  await expectShown(page, "dev-harness");
}

/** Taps a harness step and waits for its "Done" (the click empties the last result first). */
export async function step(page: Page, testId: string) {
  await visiblePage(page).getByTestId(testId).click();
  await expect(visiblePage(page).getByTestId("dev-result")).toHaveText("Done");
}

/** Each saves the other's card; the owner invites the member into its group of that name. */
export async function joinGroup(owner: Phone, member: Phone, group: string) {
  await harnessOf(owner).getByTestId("dev-card-input").fill(member.link);
  await step(owner.page, "dev-save-card");
  await harnessOf(member).getByTestId("dev-card-input").fill(owner.link);
  await step(member.page, "dev-save-card");
  await harnessOf(owner).getByTestId("dev-group-input").fill(group);
  await step(owner.page, "dev-create-invite");
  const invite = harnessOf(owner).getByTestId("dev-invite");
  await expect(invite).toHaveText(/^larkly:\/\//);
  await harnessOf(member).getByTestId("dev-invite-input").fill((await invite.textContent()) ?? "");
  await step(member.page, "dev-import-invite");
}

export async function harnessPhase(phone: Phone, phase: "online" | "offline") {
  await step(phone.page, phase === "online" ? "dev-go-online" : "dev-go-offline");
  await expect(harnessOf(phone).getByTestId("dev-phase")).toHaveText(`Phase: ${phase}`);
}

/** The push token the host has bound for the phone's wake-ups. */
export async function boundToken(page: Page, phone: Phone): Promise<string> {
  let token: string | null = null;
  await expect
    .poll(async () => {
      const answer = await page.request.get(`/test/wake/head?member=${phone.pk}`);
      token = answer.ok() ? ((await answer.json()) as { token: string | null }).token : null;
      return token;
    })
    .not.toBeNull();
  return token ?? "";
}

export interface ChannelPush {
  id: string;
  data: { ref: string };
  opened: boolean;
}

/** The pushes the stand-in's channel sent to the token, oldest first. */
export async function pushesTo(page: Page, token: string): Promise<ChannelPush[]> {
  const answer = await page.request.get(`/test/push/pushes?token=${token}`);
  return ((await answer.json()) as { pushes: ChannelPush[] }).pushes;
}

/** Waits until the relay has taken the phone's wake registration in its group. */
export async function registeredIn(page: Page, circlePk: string, phone: Phone) {
  await expect
    .poll(async () => {
      const answer = await page.request.get(`/test/relay/wake-registrations?circle=${circlePk}`);
      return ((await answer.json()) as { members: string[] }).members;
    })
    .toContain(phone.pk);
}

/** The group (its circle key) in which the relay holds the phone's live connection. */
export async function liveCircleOf(page: Page, phone: Phone): Promise<string> {
  let circle = "";
  await expect
    .poll(async () => {
      const answer = await page.request.get("/test/relay/connections");
      const { connections } = (await answer.json()) as {
        connections: { member: string; circle: string; phase: string }[];
      };
      circle = connections.find((c) => c.member === phone.pk && c.phase === "live")?.circle ?? "";
      return circle;
    })
    .not.toBe("");
  return circle;
}

/** Waits until the relay holds no live connection of the phone. */
export async function notLive(page: Page, phone: Phone) {
  await expect
    .poll(async () => {
      const answer = await page.request.get("/test/relay/connections");
      const { connections } = (await answer.json()) as { connections: { member: string; phase: string }[] };
      return connections.some((c) => c.member === phone.pk && c.phase === "live");
    })
    .toBe(false);
}
