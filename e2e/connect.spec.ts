import type { Locator, Page } from "@playwright/test";
import { encodeBase64 } from "../src/core/text/base64";
import { fieldIn, openFromMe, readQrCode } from "./flows";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";
import { answerQuestions, secondPhone } from "./presenceFlows";

// Two phones, each a browser context with its own storage, connect through the connect
// screen: a link pasted into its field, or a code fed to the e2e build's test scanner
// (`scanCodes` on the test bridge). The connect screen is opened through the e2e build's
// entries (`window.__larklyE2e.openConnect`), as the live screens open it.

const toast = (page: Page, text: string) => page.locator("ion-toast").filter({ hasText: text });

async function saveName(page: Page, name: string) {
  const editor = await openFromMe(page, "me-profile", "profile-wizard");
  await fieldIn(editor, "profile-name").fill(name);
  await editor.getByTestId("profile-save").click();
  await expectShown(page, "me-screen");
}

/** The app opened on a phone with this profile name (none when empty). */
async function phoneOf(page: Page, name: string, locale = "en") {
  await openApp(page, { settings: { locale } });
  if (name !== "") await saveName(page, name);
  return page;
}

async function openConnect(page: Page): Promise<Locator> {
  await page.evaluate(() =>
    (window as unknown as { __larklyE2e: { openConnect(): Promise<void> } }).__larklyE2e.openConnect(),
  );
  await expectShown(page, "connect-screen");
  return visiblePage(page);
}

async function openScanner(page: Page): Promise<Locator> {
  const connect = await openConnect(page);
  await connect.getByTestId("connect-scan").click();
  await expectShown(page, "scan-connect-screen");
  return visiblePage(page);
}

/** What the share sheet was last handed. */
async function lastShared(page: Page, count: number): Promise<string> {
  await expect.poll(async () => (await callBridge(page, "shares")).length).toBe(count);
  const shares = (await callBridge(page, "shares")) as { request: { text?: string } }[];
  return shares.at(-1)?.request.text ?? "";
}

/** My card link's message, as "Let someone add me" hands it to the share sheet. */
async function myCardMessage(page: Page): Promise<string> {
  const connect = await openConnect(page);
  const before = (await callBridge(page, "shares")).length;
  await connect.getByTestId("connect-share").click();
  const message = await lastShared(page, before + 1);
  await connect.getByTestId("page-back").click();
  return message;
}

/** My code as the colleague code screen draws it, read back from the picture. */
async function myQrText(page: Page): Promise<string> {
  const connect = await openConnect(page);
  await connect.getByTestId("connect-my-code").click();
  await expectShown(page, "my-qr-screen");
  const text = await readQrCode(visiblePage(page).getByTestId("my-qr-code").locator("svg"));
  if (text === null) throw new Error("my code does not read");
  return text;
}

/** On the colleague's confirmation: a new group in my name and its invite, read from its code. */
async function createGroupAndInvite(page: Page): Promise<string> {
  await expectShown(page, "add-peer-confirm-screen");
  const confirm = visiblePage(page);
  await expect(confirm.getByTestId("invite-primary")).toHaveText("Create the group and invite");
  await confirm.getByTestId("invite-primary").click();
  const invite = await readQrCode(confirm.getByTestId("invite-qr").locator("svg"));
  if (invite === null) throw new Error("the invite's code does not read");
  return invite;
}

async function join(page: Page, question: string, joined: string) {
  await expectShown(page, "accept-invite-screen");
  const accept = visiblePage(page);
  await expect(accept.getByTestId("accept-question")).toHaveText(question);
  await expectAccessible(page);
  await accept.getByTestId("accept-join").click();
  await expect(accept.getByTestId("accept-joined")).toHaveText(joined);
  await expect(accept.getByTestId("accept-join")).toHaveCount(0);
  await expectAccessible(page);
  return accept;
}

const JOINED = "Joined Ioana Ilie's group. To see each other, open the map at the end of My Circle.";

test("two phones connect by pasted links: my card into Connect, then the invite back, and one joins", async ({
  page,
  browser,
}) => {
  const errors: string[] = [];
  const ana = await phoneOf(page, "Ana Pop");
  const ioana = await phoneOf(await secondPhone(browser, errors), "Ioana Ilie");

  // The whole message as it arrives, words and the web form of the link included.
  const anaMessage = await myCardMessage(ana);
  expect(anaMessage).toContain("https://larkly.app/i#card/");
  const connect = await openConnect(ioana);
  await fieldIn(connect, "connect-link-field").fill(anaMessage);
  await connect.getByTestId("connect-continue").click();
  await expectShown(ioana, "add-peer-confirm-screen");
  await expect(visiblePage(ioana).getByTestId("confirm-name")).toHaveText("Ana Pop");
  await createGroupAndInvite(ioana);
  await visiblePage(ioana).getByTestId("invite-share").click();
  const inviteMessage = await lastShared(ioana, 1);

  const anaConnect = await openConnect(ana);
  await expectAccessible(ana);
  await fieldIn(anaConnect, "connect-link-field").fill(inviteMessage);
  await anaConnect.getByTestId("connect-continue").click();
  const accept = await join(ana, "Join Ioana Ilie's group?", JOINED);
  await expect(accept.getByTestId("accept-open-map")).toHaveText("Open the map of Ioana Ilie's group");
  // "Later" goes back past the connect screen, to the tabs.
  await accept.getByTestId("accept-done").click();
  await expectShown(ana, "me-screen");
  expect(errors).toEqual([]);
});

test("two phones connect by scanning: my code into their scanner, then their invite into mine", async ({
  page,
  browser,
}) => {
  const errors: string[] = [];
  const ana = await phoneOf(page, "Ana Pop");
  const ioana = await phoneOf(await secondPhone(browser, errors), "Ioana Ilie");

  const anaCode = await myQrText(ana);
  expect(anaCode.startsWith("larkly://card/")).toBe(true);
  const scanner = await openScanner(ioana);
  await expect(scanner.getByTestId("scanner-preview")).toHaveAttribute("data-camera", "scanning");
  await expectAccessible(ioana);
  // A web address beside my code, in the scanner's order: the Larkly code is read.
  expect(await callBridge(ioana, "scanCodes", ["https://example.com/menu", anaCode])).toBe(1);
  const invite = await createGroupAndInvite(ioana);
  // The confirmation took the scanner's place: back leads to the connect screen.
  await visiblePage(ioana).getByTestId("page-back").click();
  await expectShown(ioana, "connect-screen");

  await openScanner(ana);
  expect(await callBridge(ana, "scanCodes", [invite])).toBe(1);
  const accept = await join(ana, "Join Ioana Ilie's group?", JOINED);
  // The map opens over the shell alone, offline: the connect pages are gone.
  await accept.getByTestId("accept-open-map").click();
  // The first live screen asks its two questions at once.
  await answerQuestions(ana);
  await expectShown(ana, "presence-live");
  await expect(visiblePage(ana).locator("ion-title")).toHaveText("Ioana Ilie's group");
  await expect(ana.getByTestId("connect-screen")).toHaveCount(0);
  await expect(ana.getByTestId("accept-invite-screen")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("Continue stays off for spaces, and a text without a Larkly link says so", async ({ page }) => {
  await phoneOf(page, "Ana Pop");
  const connect = await openConnect(page);
  const field = fieldIn(connect, "connect-link-field");
  await expect(connect.getByTestId("connect-continue")).toHaveAttribute("disabled");
  await field.fill("   \n  ");
  await expect(connect.getByTestId("connect-continue")).toHaveAttribute("disabled");
  await field.fill("see https://example.com/card/abc");
  await connect.getByTestId("connect-continue").click();
  await expect(toast(page, "That isn't a Larkly link.")).toBeVisible();
  await expectShown(page, "connect-screen");
  await expect(field).toHaveValue("see https://example.com/card/abc");
});

test("Let someone add me without a name points to the profile and shares nothing", async ({ page }) => {
  await phoneOf(page, "");
  const connect = await openConnect(page);
  await connect.getByTestId("connect-share").click();
  await expect(toast(page, "Add your name in your profile first.")).toBeVisible();
  expect(await callBridge(page, "shares")).toEqual([]);
});

test("the scanner refuses a broken Larkly code with the card text, and ignores other codes", async ({
  page,
}) => {
  await phoneOf(page, "Ana Pop");
  const scanner = await openScanner(page);
  await callBridge(page, "scanCodes", ["BEGIN:VCARD\nFN:Ana\nEND:VCARD"]);
  await callBridge(page, "scanCodes", ["larkly://card/broken"]);
  await expect(toast(page, "That isn't a valid, verified card link.")).toBeVisible();
  await expect(toast(page, "That isn't a Larkly link.")).toHaveCount(0);
  await expectShown(page, "scan-connect-screen");
  await expect(scanner.getByTestId("scanner-preview")).toBeVisible();
});

test("without a camera the scanner says how to go on instead", async ({ page }) => {
  await phoneOf(page, "Ana Pop");
  await callBridge(page, "setCameraAvailable", false);
  const scanner = await openScanner(page);
  await expect(scanner.getByTestId("scanner-no-camera")).toHaveText(
    'Camera unavailable. On Add colleague, use "I got a link" instead.',
  );
  await expect(scanner.getByTestId("scanner-preview")).toHaveCount(0);
  await expectAccessible(page);
});

// An invite that reads but was made for no one: its credential is not this phone's.
const payload = (value: unknown) => encodeBase64(new TextEncoder().encode(JSON.stringify(value)), "url");
const PK = "ab".repeat(32);
const STRANGER_INVITE = `larkly://circle-invite/${payload({
  credential: {
    circle_pk: PK,
    member_pk: PK,
    epoch: 1,
    issued_at: 1000,
    expires_at: 2000,
    sig: "cd".repeat(64),
  },
  sealed_key: "sealed",
})}`;

// Every entry routes the same way: the connect field, and text shared to the app.
const entries: [string, (page: Page, text: string) => Promise<void>][] = [
  [
    "pasted into Connect",
    async (page, text) => {
      const connect = await openConnect(page);
      await fieldIn(connect, "connect-link-field").fill(text);
      await connect.getByTestId("connect-continue").click();
    },
  ],
  [
    "shared to the app",
    (page, text) => page.goto(`/?share=${encodeURIComponent(text)}`).then(() => undefined),
  ],
];

for (const [entry, send] of entries) {
  test(`an invite not for this phone, ${entry}, is refused with a message, and Join can be tried again`, async ({
    page,
  }) => {
    await phoneOf(page, "Ana Pop");
    await send(page, `Join us: ${STRANGER_INVITE}`);
    await expectShown(page, "accept-invite-screen");
    const accept = visiblePage(page);
    await expect(accept.getByTestId("accept-question")).toHaveText("Join this group?");
    await accept.getByTestId("accept-join").click();
    await expect(toast(page, "That isn't a valid invite for you.")).toBeVisible();
    await expect(accept.getByTestId("accept-join")).not.toHaveAttribute("disabled");
    await expect(accept.getByTestId("accept-joined")).toHaveCount(0);
  });
}

test("in Romanian, the connect screen and the invite speak Romanian", async ({ page }) => {
  await phoneOf(page, "Ana Pop", "ro");
  const connect = await openConnect(page);
  await expect(connect.getByTestId("connect-scan")).toHaveText("Scanează un cod");
  await expect(connect.getByTestId("connect-continue")).toHaveText("Continuă");
  await fieldIn(connect, "connect-link-field").fill(STRANGER_INVITE);
  await connect.getByTestId("connect-continue").click();
  await expectShown(page, "accept-invite-screen");
  await expect(visiblePage(page).getByTestId("accept-question")).toHaveText("Te alături la acest grup?");
  await expect(visiblePage(page).getByTestId("accept-join")).toHaveText("Alătură-te");
});
