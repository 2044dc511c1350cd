import type { Page } from "@playwright/test";
import { decodeCardLink } from "../src/features/circle/decodeCardLink";
import { INVITE_LINK_PREFIX } from "../src/features/circle/decodeInviteLink";
import { encodeCardLink } from "../src/features/circle/encodeCardLink";
import { type PeerCard, SignedCard, signCard } from "../src/features/circle/signedCard";
import { fixedEd25519Pair, makeCard, pkOf } from "../src/features/circle/testing/circleFixtures";
import { addClient, expectCopyOffered, fieldIn, openFromMe, openFromMeCodes, readQrCode } from "./flows";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";
import { answerQuestions } from "./presenceFlows";

// A colleague's card link reaches the app as shared text ("?share=…"); the rows it writes
// and the circles it starts from go through the e2e build's entries (`window.__larklyE2e`).

const IOANA = fixedEd25519Pair(1);
const MALLORY = fixedEd25519Pair(9);
const WEB_BASE = "https://larkly.app/i#";

const shared = (text: string) => `/?share=${encodeURIComponent(text)}`;
const toast = (page: Page, text: string) => page.locator("ion-toast").filter({ hasText: text });

type Entries = {
  peerRows(): Promise<{ publicKey: string; name: string; phone: string; cardJson: string }[]>;
  addCircle(circle: { name: string; ownerCardPk?: string }): Promise<number>;
  openAddPeerConfirm(args: { link: string; reshow: boolean; circleId?: number }): Promise<void>;
  openPeerDetail(row: unknown): Promise<void>;
};

function e2e<K extends keyof Entries>(page: Page, name: K, ...args: Parameters<Entries[K]>) {
  return page.evaluate(
    ([entry, values]) =>
      (
        window as unknown as { __larklyE2e: Record<string, (...v: unknown[]) => Promise<unknown>> }
      ).__larklyE2e[entry as string]?.(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Entries[K]>>>;
}

const ioanaCard = (over: Partial<PeerCard> = {}) => signCard(makeCard(IOANA, over), IOANA);
const ioanaLink = async (over: Partial<PeerCard> = {}) => encodeCardLink(await ioanaCard(over));

async function saveProfile(page: Page, name: string, phone = "", presentation = "") {
  const editor = await openFromMe(page, "me-profile", "profile-wizard");
  await fieldIn(editor, "profile-name").fill(name);
  if (phone !== "") await fieldIn(editor, "profile-phone").fill(phone);
  if (presentation !== "") await fieldIn(editor, "profile-presentation").fill(presentation);
  await editor.getByTestId("profile-save").click();
  await expectShown(page, "me-screen");
}

interface OpenOptions {
  locale?: string;
  name?: string;
  languages?: string[];
}

/** Opens the app and saves my profile (unless the name is blank). */
async function openWithProfile(page: Page, options: OpenOptions = {}) {
  await openApp(page, {
    ...(options.locale ? { settings: { locale: options.locale } } : {}),
    ...(options.languages ? { languages: options.languages } : {}),
  });
  if (options.name !== "") await saveProfile(page, options.name ?? "Ana Pop");
}

/** Starts the app again with the text shared to it, which opens the confirmation over the shell. */
async function openShared(page: Page, text: string) {
  await page.goto(shared(text));
  await expectShown(page, "add-peer-confirm-screen");
  return visiblePage(page);
}

/** Opens the app with a profile, then the link as shared text over the shell. */
async function openLink(page: Page, link: string, options: OpenOptions = {}) {
  await openWithProfile(page, options);
  return openShared(page, link);
}

/** Opens the confirmation of the link over the running app, as a shared link does, without starting it again. */
async function openConfirm(page: Page, link: string) {
  await e2e(page, "openAddPeerConfirm", { link, reshow: false });
  await expectShown(page, "add-peer-confirm-screen");
  return visiblePage(page);
}

test("a new colleague: their card is shown, Just save the contact stores it", async ({ page }) => {
  const screen = await openLink(page, await ioanaLink());
  await expect(screen.getByTestId("confirm-name")).toHaveText("Ioana Popescu");
  await expect(screen.getByTestId("confirm-id")).toHaveText(`ID: ${pkOf(IOANA).slice(0, 8)}…`);
  await expect(screen.getByTestId("scan-conflict")).toHaveCount(0);
  await expect(screen.getByTestId("send-my-card")).toContainText("Send my code to Ioana Popescu");
  await expect(screen.getByTestId("send-my-card")).toContainText("Opens a message to +40721000111");
  await expectAccessible(page);

  await screen.getByTestId("invite-just-save").click();
  await expect(toast(page, "Saved in My Circle.")).toBeVisible();
  await expect(page.getByTestId("add-peer-confirm-screen")).toHaveCount(0);
  const rows = await e2e(page, "peerRows");
  expect(rows.map((r) => [r.publicKey, r.name])).toEqual([[pkOf(IOANA), "Ioana Popescu"]]);
});

test("a forged card (a valid envelope signed by another key) shows only the bad-link text", async ({
  page,
}) => {
  const forged = { card: makeCard(IOANA), sig: (await signCard(makeCard(IOANA), MALLORY)).sig };
  const screen = await openLink(page, encodeCardLink(forged));
  await expect(screen.getByTestId("confirm-bad-link")).toHaveText("That isn't a valid, verified card link.");
  await expect(screen.getByText("Ioana Popescu")).toHaveCount(0);
  await expect(screen.getByTestId("send-my-card")).toHaveCount(0);
  await expect(screen.getByTestId("invite-just-save")).toHaveCount(0);
  await expectAccessible(page);
  expect(await e2e(page, "peerRows")).toEqual([]);
});

test("a card whose agreement key is unusable is refused on saving, and the screen stays open", async ({
  page,
}) => {
  const screen = await openLink(page, await ioanaLink({ ak: "00".repeat(32) }));
  await screen.getByTestId("invite-just-save").click();
  await expect(toast(page, "That isn't a valid, verified card link.")).toBeVisible();
  await expect(screen.getByTestId("confirm-name")).toHaveText("Ioana Popescu");
  await expect(screen.getByTestId("invite-just-save")).not.toHaveAttribute("disabled");
  expect(await e2e(page, "peerRows")).toEqual([]);
});

test("a conflict disables the three buttons until a choice; keeping the saved ones writes nothing", async ({
  page,
}) => {
  await openApp(page);
  await saveProfile(page, "Ana Pop");
  await e2e(page, "addCircle", { name: "Ioana's group", ownerCardPk: pkOf(IOANA) });
  await e2e(page, "addCircle", { name: "Mine" });
  const old = await ioanaCard({ name: "Ioana P.", ak: null });
  await e2e(page, "openPeerDetail", {
    publicKey: pkOf(IOANA),
    name: "Ioana P.",
    phone: old.card.phone,
    email: old.card.email,
    cardJson: SignedCard.toJson(old),
  });
  await expectShown(page, "peer-detail-screen");
  const before = await e2e(page, "peerRows");
  const screen = await openShared(page, await ioanaLink());
  const conflict = screen.getByTestId("scan-conflict");
  await expect(conflict).toContainText("Ioana P. is already in My Circle, with different details");
  await expect(screen.getByTestId("scan-conflict-saved")).toContainText("can't receive invites");
  await expect(screen.getByTestId("scan-conflict-this")).not.toContainText("can't receive invites");
  await expect(screen.getByTestId("their-group")).toContainText(
    "You are already in Ioana Popescu's group (Ioana's group).",
  );
  for (const key of ["invite-just-save", "their-group-open", "invite-primary"]) {
    await expect(screen.getByTestId(key)).toHaveAttribute("disabled");
  }
  await expectAccessible(page);

  await screen.getByTestId("scan-keep-saved").click();
  await expect(screen.getByTestId("invite-just-save")).not.toHaveAttribute("disabled");
  await screen.getByTestId("invite-primary").click();
  await expect(
    toast(page, "The saved details can't receive an invite. Choose “Use the new details” to invite."),
  ).toBeVisible();
  await screen.getByTestId("invite-just-save").click();
  await expect(toast(page, "Saved in My Circle.")).toBeVisible();
  expect(await e2e(page, "peerRows")).toEqual(before);
});

test("with no groups, the suggested name creates a group and the invite's code reads as the link", async ({
  page,
}) => {
  const screen = await openLink(page, await ioanaLink());
  const field = fieldIn(screen, "invite-new-group");
  await expect(field).toHaveValue("Ana Pop's group");
  await expect(screen.getByTestId("invite-primary")).toHaveText("Create the group and invite");
  await expectAccessible(page);

  await screen.getByTestId("invite-primary").click();
  await expect(screen.getByTestId("invite-scan-this")).toHaveText(
    "Ask Ioana Popescu to scan this and tap Join.",
  );
  const link = await readQrCode(screen.getByTestId("invite-qr").locator("svg"));
  expect(link?.startsWith("larkly://circle-invite/")).toBe(true);
  await expect(screen.getByTestId("invite-open-map")).toHaveText("Open the map of Ana Pop's group");
  await expect(screen.getByTestId("invite-share")).toHaveText("Send another way");
  await expectAccessible(page);

  await screen.getByTestId("invite-whatsapp").click();
  await expect.poll(async () => (await callBridge(page, "openedUrls")).length).toBe(1);
  const url = new URL((await callBridge(page, "openedUrls"))[0] ?? "");
  const text = url.searchParams.get("text") ?? "";
  expect(text.startsWith("Ana Pop invites you to see each other on the Larkly map.")).toBe(true);
  expect(text.split("\n").at(-1)).toBe(`${WEB_BASE}${link?.slice("larkly://".length)}`);
  expect((await e2e(page, "peerRows")).map((r) => r.publicKey)).toEqual([pkOf(IOANA)]);
});

test("a name already used by a group I belong to keeps the button off", async ({ page }) => {
  await openApp(page);
  await saveProfile(page, "Ana Pop");
  await e2e(page, "addCircle", { name: "Cluj drivers", ownerCardPk: "e".repeat(64) });
  const screen = await openShared(page, await ioanaLink());
  await expect(screen.getByTestId("invite-not-your-group")).toContainText(
    "You are in Cluj drivers, but only",
  );
  await expect(screen.getByTestId("invite-primary")).toHaveCount(0);
  await screen.getByTestId("invite-start-own").click();
  await fieldIn(screen, "invite-new-group").fill(" cluj   DRIVERS ");
  await expect(screen.getByTestId("invite-primary")).toHaveAttribute("disabled");
  await expect(
    screen.getByText("You already have a group called cluj   DRIVERS.", { exact: false }),
  ).toBeVisible();
  await expectAccessible(page);
});

test("with a blank profile name, the invite asks for it and the WhatsApp text names the typed name", async ({
  page,
}) => {
  const screen = await openLink(page, await ioanaLink(), { name: "" });
  await expect(fieldIn(screen, "invite-new-group")).toHaveValue("My group");
  await screen.getByTestId("invite-primary").click();
  const dialog = page.getByTestId("ask-name-dialog");
  await dialog.getByTestId("ask-name-field").locator("input").fill("Radu Ene");
  await dialog.getByTestId("ask-name-save").click();
  await screen.getByTestId("invite-whatsapp").click();
  await expect.poll(async () => (await callBridge(page, "openedUrls")).length).toBe(1);
  const text = new URL((await callBridge(page, "openedUrls"))[0] ?? "").searchParams.get("text") ?? "";
  expect(text.startsWith("Radu Ene invites you")).toBe(true);
});

test("re-shown with a preselected group: one tap gives the invite and stores nothing", async ({ page }) => {
  await openApp(page);
  await saveProfile(page, "Ana Pop");
  await e2e(page, "addCircle", { name: "First" });
  const circleId = await e2e(page, "addCircle", { name: "Second" });
  const signed = await ioanaCard();
  await e2e(page, "openPeerDetail", {
    publicKey: pkOf(IOANA),
    name: "Ioana Popescu",
    phone: signed.card.phone,
    email: signed.card.email,
    cardJson: SignedCard.toJson(signed),
  });
  const before = await e2e(page, "peerRows");
  await e2e(page, "openAddPeerConfirm", { link: encodeCardLink(signed), reshow: true, circleId });
  await expectShown(page, "add-peer-confirm-screen");
  const screen = visiblePage(page);
  await expect(screen.getByTestId("invite-group-name")).toHaveText("Second");
  await expect(screen.getByTestId("invite-just-save")).toHaveCount(0);
  await expect(screen.getByTestId("send-my-card")).toHaveCount(0);
  await screen.getByTestId("invite-primary").click();
  await expect(screen.getByTestId("invite-qr")).toBeVisible();
  expect(await e2e(page, "peerRows")).toEqual(before);
});

test("a new card without an agreement key cannot be invited: scanning again is the cure", async ({
  page,
}) => {
  const screen = await openLink(page, await ioanaLink({ ak: null }));
  await screen.getByTestId("invite-primary").click();
  await expect(toast(page, "Their card is too old to be invited — scan their card again.")).toBeVisible();
  await expect(screen.getByTestId("invite-primary")).not.toHaveAttribute("disabled");
  expect(await e2e(page, "peerRows")).toEqual([]);
});

test("in Romanian, the confirmation and the invite speak Romanian", async ({ page }) => {
  const screen = await openLink(page, await ioanaLink(), { locale: "ro" });
  await expect(screen.locator("ion-title")).toHaveText("Adaugă într-un grup");
  await expect(screen.getByTestId("invite-just-save")).toHaveText("Salvează doar contactul");
  await expect(screen.getByTestId("invite-primary")).toHaveText("Creează grupul și invită");
  await expectAccessible(page);
});

/** The last WhatsApp hand-off's text. */
async function lastWhatsAppText(page: Page, count: number): Promise<string> {
  await expect.poll(async () => (await callBridge(page, "openedUrls")).length).toBe(count);
  const url = (await callBridge(page, "openedUrls")).at(-1) ?? "";
  expect(url.startsWith("whatsapp://send?")).toBe(true);
  return new URL(url).searchParams.get("text") ?? "";
}

/** A message's link in its "larkly://" form. */
const linkOf = (message: string) => `larkly://${(message.split("\n").at(-1) ?? "").slice(WEB_BASE.length)}`;

test("my card goes back by WhatsApp to the number on theirs, national numbers made international", async ({
  page,
}) => {
  // A phone set to Romanian (Romania): a national number on their card is a Romanian one.
  const screen = await openLink(page, await ioanaLink({ phone: "0721 000 111" }), {
    locale: "ro",
    languages: ["ro-RO"],
  });
  const card = screen.getByTestId("send-my-card");
  await expect(card).toContainText("Trimite codul meu lui Ioana Popescu");
  await expect(card).toContainText("Deschide un mesaj către +40721000111 cu codul tău.");
  await expectAccessible(page);
  await screen.getByTestId("send-my-card-whatsapp").click();
  const text = await lastWhatsAppText(page, 1);
  expect(text.startsWith("Ana Pop ți-a trimis codul Larkly.")).toBe(true);
  expect((await decodeCardLink(linkOf(text)))?.card.name).toBe("Ana Pop");
  expect(new URL((await callBridge(page, "openedUrls"))[0] ?? "").searchParams.get("phone")).toBe(
    "40721000111",
  );
});

test("a card without a phone offers my card through the share sheet only", async ({ page }) => {
  const screen = await openLink(page, await ioanaLink({ phone: "", name: " " }));
  const card = screen.getByTestId("send-my-card");
  await expect(card).toContainText("Send my code to ?");
  await expect(card).toContainText("Opens your message apps with your code.");
  await expect(screen.getByTestId("send-my-card-whatsapp")).toHaveCount(0);
  await screen.getByTestId("send-my-card-share").click();
  await expect.poll(async () => (await callBridge(page, "shares")).length).toBe(1);
  await expect(toast(page, "Couldn't open that app")).toHaveCount(0);
  const text = await expectCopyOffered(page, () => screen.getByTestId("send-my-card-share").click());
  expect(text).toContain("https://larkly.app/i#card/");
});

test("one owned group is chosen; Change offers it and a new group", async ({ page }) => {
  await openApp(page);
  await saveProfile(page, "Ana Pop");
  await e2e(page, "addCircle", { name: "Cluj" });
  const screen = await openConfirm(page, await ioanaLink());
  await expect(screen.getByTestId("invite-group-name")).toHaveText("Cluj");
  await expect(screen.getByTestId("invite-primary")).toHaveText("Invite to Cluj");
  await screen.getByTestId("invite-change").click();
  const sheet = page.locator("ion-modal");
  await expect(sheet.getByTestId("invite-chooser-group")).toHaveText(["Cluj"]);
  await expectAccessible(page);
  await sheet.getByTestId("invite-new-group-option").click();
  await expect(fieldIn(screen, "invite-new-group")).toHaveValue("Ana Pop's group");
  await expect(screen.getByTestId("invite-primary")).toHaveText("Create the group and invite");
  await screen.getByTestId("invite-change").click();
  await sheet.getByTestId("invite-chooser-group").click();
  await expect(screen.getByTestId("invite-primary")).toHaveText("Invite to Cluj");
});

test("an invite link just under the code's limit shows the code, one just over it the text alone", async ({
  page,
}) => {
  const limit = 2900;
  const link = await ioanaLink();
  await openApp(page);
  await saveProfile(page, "Ana");
  await e2e(page, "addCircle", { name: "G" });
  // One run of the app throughout: its record of hand-offs only grows, so each invite's
  // message is the one its tap added.
  let handoffs = 0;
  const invite = async () => {
    const screen = await openConfirm(page, link);
    await screen.getByTestId("invite-primary").click();
    await screen.getByTestId("invite-whatsapp").click();
    handoffs += 1;
    return { screen, link: linkOf(await lastWhatsAppText(page, handoffs)) };
  };
  // My card rides inside the invite with its presentation as typed, and the link is the
  // padded base64 of the invite's JSON, four characters for every three bytes: measured
  // once bare, the link is aimed at its longest within the limit and at one letter more.
  const bare = (await invite()).link;
  expect(bare.startsWith(INVITE_LINK_PREFIX)).toBe(true);
  const bareJson = Buffer.from(bare.slice(INVITE_LINK_PREFIX.length), "base64url").length;
  const linkBytes = (json: number) => INVITE_LINK_PREFIX.length + 4 * Math.ceil(json / 3);
  const longestFitting = 3 * Math.floor((limit - INVITE_LINK_PREFIX.length) / 4);
  for (const fits of [true, false]) {
    await visiblePage(page).getByTestId("invite-close").click();
    await expect(page.getByTestId("add-peer-confirm-screen")).toHaveCount(0);
    const json = longestFitting + (fits ? 0 : 1);
    await saveProfile(page, "Ana", "", "p".repeat(json - bareJson));
    const { screen, link: made } = await invite();
    const bytes = Buffer.byteLength(made);
    expect(bytes).toBe(linkBytes(json));
    expect(bytes <= limit).toBe(fits);
    expect(Math.abs(bytes - limit)).toBeLessThan(10);
    await expect(screen.getByTestId(fits ? "invite-qr" : "invite-too-large")).toBeVisible();
    await expect(screen.getByTestId(fits ? "invite-too-large" : "invite-qr")).toHaveCount(0);
    await expect(screen.getByTestId("invite-scan-this")).toBeVisible();
    await expect(screen.getByTestId("invite-close")).toHaveText("Later");
    if (fits) expect(await readQrCode(screen.getByTestId("invite-qr").locator("svg"))).toBe(made);
    else
      await expect(screen.getByTestId("invite-too-large")).toHaveText(
        "Your card is too large for a QR — use the link instead.",
      );
  }
});

test("a colleague's own card, sent from their phone, opens on mine as theirs", async ({ page, browser }) => {
  // The two phones get ready side by side; mine then takes the message as shared text.
  const theirs = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const colleague = await theirs.newPage();
  const sent = async () => {
    await openApp(colleague);
    await saveProfile(colleague, "Radu Ene", "0744 000 222");
    const qr = await openFromMeCodes(colleague, "me-colleague-code", "my-qr-screen");
    await qr.getByTestId("my-qr-share").click();
    await expect.poll(async () => (await callBridge(colleague, "shares")).length).toBe(1);
    return ((await callBridge(colleague, "shares"))[0] as { request: { text?: string } }).request.text ?? "";
  };
  const [message] = await Promise.all([sent(), openWithProfile(page)]);
  await theirs.close();

  const screen = await openShared(page, message);
  await expect(screen.getByTestId("confirm-name")).toHaveText("Radu Ene");
  await screen.getByTestId("invite-just-save").click();
  await expect(toast(page, "Saved in My Circle.")).toBeVisible();
  expect((await e2e(page, "peerRows")).map((r) => [r.name, r.phone])).toEqual([["Radu Ene", "0744 000 222"]]);
});

test("a colleague saved from their card is offered when passing a client on", async ({ page }) => {
  const screen = await openLink(page, await ioanaLink());
  await screen.getByTestId("invite-just-save").click();
  await expect(toast(page, "Saved in My Circle.")).toBeVisible();
  await addClient(page, "Ion", "Pop", "0722 111 222");
  await visiblePage(page).getByText("Ion Pop").click();
  await expectShown(page, "client-detail-screen");
  await visiblePage(page).getByTestId("client-action-pass").click();
  await expect(page.getByTestId("client-refer-target-0")).toContainText("Ioana Popescu");
});

// Opening a group's map closes every page over the shell: the confirmation is gone, so back
// from the map lands on the shell, whose tabs still work.
for (const from of ["the invite just made", "the group of theirs I am in"] as const) {
  test(`opening the map from ${from} shows only the group's live screen over the shell`, async ({ page }) => {
    await openApp(page);
    await saveProfile(page, "Ana Pop");
    if (from === "the group of theirs I am in") {
      await e2e(page, "addCircle", { name: "Ioana's group", ownerCardPk: pkOf(IOANA) });
    }
    const screen = await openShared(page, await ioanaLink());
    let group = "Ioana's group";
    if (from === "the invite just made") {
      group = "Ana Pop's group";
      await screen.getByTestId("invite-primary").click();
      await screen.getByTestId("invite-open-map").click();
    } else {
      await screen.getByTestId("their-group-open").click();
    }
    // The first live screen asks its two questions at once.
    await answerQuestions(page);
    await expectShown(page, "presence-live");
    await expect(visiblePage(page).locator("ion-title")).toHaveText(group);
    await expect(page.getByTestId("add-peer-confirm-screen")).toHaveCount(0);
    await expectAccessible(page);

    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await expectShown(page, "clients-screen");
    await expect(page.getByTestId("presence-live")).toHaveCount(0);
    await page.getByTestId("tab-circle").click();
    await expectShown(page, "circle-screen");
  });
}
