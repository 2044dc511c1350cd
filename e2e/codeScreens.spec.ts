/*
 * These browser tests act as a user who fills in a profile, opens a code screen and shares from
 * it, then read the result back out of the drawn QR code, the shared message or the exported file.
 * Expected values are compared with what a scanner or recipient would get, so links are decoded
 * and signatures checked. `callBridge` gives access to what the app handed to the phone: share
 * requests, copied texts and opened addresses. The helpers at the top depend on screen order: the
 * profile editor and the code screens open from the Me tab, so a test goes back there before
 * changing the profile.
 */
import type { Locator, Page } from "@playwright/test";
import { decodeCardLink } from "../src/features/circle/decodeCardLink";
import { SignedCard, signCard, verifyCard } from "../src/features/circle/signedCard";
import { fixedEd25519Pair, makeCard, pkOf } from "../src/features/circle/testing/circleFixtures";
import {
  chooseFromMeCodes,
  expectCopyOffered,
  fieldIn,
  openFromMe,
  openFromMeCodes,
  readAppFile,
  readQrCode,
} from "./flows";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

// The code screens: my signed card for colleagues, my contact card and page for clients,
// and a saved colleague's full card. Screens that no tab reaches yet are opened through
// the e2e build's entries (`window.__larklyE2e`).

const WEB_BASE = "https://larkly.app/i#";
const QR_LIMIT = 2900;

/**
 * The part of a recorded share request that the tests read. `nextShare` casts to it with no
 * runtime check, and both fields are optional because a message share carries `text` and an image
 * or vCard share carries `files`.
 */
interface ShareRecord {
  request: { text?: string; files?: { path: string; mimeType: string }[] };
}

/**
 * `hasText` matches a substring and ignores case, so a fragment of the message is enough to find
 * the toast.
 */
const toast = (page: Page, text: string) => page.locator("ion-toast").filter({ hasText: text });

/** Fills the profile editor's main fields from the Me tab and saves. */
async function saveProfile(page: Page, fields: { name: string; phone?: string; presentation?: string }) {
  const editor = await openFromMe(page, "me-profile", "profile-wizard");
  await fieldIn(editor, "profile-name").fill(fields.name);
  // Leaving out `phone` or `presentation` keeps what the editor already holds, while an empty
  // string would clear the field, hence the comparison with `undefined` rather than a truthiness
  // test.
  if (fields.phone !== undefined) await fieldIn(editor, "profile-phone").fill(fields.phone);
  if (fields.presentation !== undefined)
    await fieldIn(editor, "profile-presentation").fill(fields.presentation);
  await editor.getByTestId("profile-save").click();
  // Waiting for the Me screen lets the caller open the next screen from there straight away.
  await expectShown(page, "me-screen");
}

/** Waits for one more share request and answers it. */
async function nextShare(page: Page, act: () => Promise<void>): Promise<ShareRecord["request"]> {
  // The count is taken before `act` runs; taken afterwards it could already include the new
  // request, and the poll would wait for one that does not come.
  const before = (await callBridge(page, "shares")).length;
  await act();
  // The request is recorded some time after the tap, so the count is polled. It must be exactly
  // one more, which makes the last entry the one that `act` caused.
  await expect.poll(async () => (await callBridge(page, "shares")).length).toBe(before + 1);
  return ((await callBridge(page, "shares")).at(-1) as ShareRecord).request;
}

/** The card link that a shared "Send my code" message carries, in its "larkly://" form. */
function cardLinkOf(message: string): string {
  // The link has to be the last line of the message. A trailing line break would give an empty
  // string here and fail the next check.
  const web = message.split("\n").at(-1) ?? "";
  expect(web.startsWith(`${WEB_BASE}card/`)).toBe(true);
  return `larkly://${web.slice(WEB_BASE.length)}`;
}

/**
 * Size of the card's JSON in bytes, not the length of the link: the prefix is cut off and the
 * base64url decoded, which also discounts any "=" fill.
 */
const jsonBytesOf = (link: string) => Buffer.from(link.slice("larkly://card/".length), "base64url").length;

/**
 * The name and value travel as an argument because the callback runs in the browser and cannot see
 * this closure. An entry that does not exist is skipped silently by `?.`, so callers follow up
 * with `expectShown`.
 */
const openE2e = (page: Page, entry: "openPeerDetail" | "openContactQr", arg: unknown) =>
  page.evaluate(
    ([name, value]) =>
      (window as unknown as { __larklyE2e: Record<string, (v: unknown) => Promise<void>> }).__larklyE2e[
        name
      ]?.(value),
    [entry, arg] as const,
  );

test("my code asks for my name first, then shows a code that reads as my signed card", async ({ page }) => {
  await openApp(page);
  const screen = await openFromMeCodes(page, "me-colleague-code", "my-qr-screen");
  await expect(screen.locator("ion-title")).toHaveText("My code for colleagues");
  await expect(screen.getByTestId("my-qr-no-name")).toHaveText("Add your name in your profile first.");
  await expectAccessible(page);

  await screen.getByTestId("my-qr-add-name").click();
  const dialog = page.getByTestId("ask-name-dialog");
  // The spaces around the name are deliberate: the signed card must hold "Ana Pop" without them.
  await dialog.getByTestId("ask-name-field").locator("input").fill(" Ana Pop ");
  await dialog.getByTestId("ask-name-save").click();

  const link = await readQrCode(screen.getByTestId("my-qr-code").locator("svg"));
  const signed = await decodeCardLink(link ?? "");
  expect(signed?.card.name).toBe("Ana Pop");
  // A link that does not decode gives a falsy value instead of `true`, so this fails as an
  // assertion rather than passing nothing to `verifyCard`.
  expect(signed && (await verifyCard(signed))).toBe(true);
  await expect(screen.getByText("Let your colleague scan this in Larkly.")).toBeVisible();
  await expect(screen.getByTestId("qr-image-hint")).toBeVisible();
  await expect(screen.getByTestId("my-qr-then-scan")).toHaveText("Then scan their invite");
  await expectAccessible(page);

  const shared = await nextShare(page, () => screen.getByTestId("my-qr-share").click());
  expect(shared.text?.split("\n")[0]).toBe(
    "Ana Pop sent you a Larkly code. Open the link on your phone with Larkly to invite Ana Pop to a group.",
  );
  const again = await decodeCardLink(cardLinkOf(shared.text ?? ""));
  // Comparing public keys shows that the message link and the QR code identify the same person.
  expect(again?.card.pk).toBe(signed?.card.pk);

  const image = await nextShare(page, () => screen.getByTestId("qr-share-image").click());
  expect(image.files?.[0]?.path).toMatch(/^temporary\/qr_exports\/qr-connect-\d+\.png$/);

  const copied = await expectCopyOffered(page, () => screen.getByTestId("my-qr-share").click());
  expect((await decodeCardLink(cardLinkOf(copied)))?.card.pk).toBe(signed?.card.pk);
  await callBridge(page, "setShareResult", "shared");

  await screen.getByTestId("my-qr-then-scan").click();
  await expectShown(page, "scan-person-screen");
});

// A card link is "larkly://card/" and base64url with "=" fill, so its length is 14 plus a
// multiple of 4: 2898 and 2902 bytes are the lengths on either side of the 2900-byte limit
// (the exact boundary is a unit test of `fitsQrCode`).
test("a card link just under the limit shows the code, one just over it the link alone", async ({ page }) => {
  await openApp(page);
  await saveProfile(page, { name: "Ana" });
  // `screen` is reassigned on each pass because the code screen is left and opened again; the
  // checks after the loop use the last one, the card over the limit.
  let screen = await openFromMeCodes(page, "me-colleague-code", "my-qr-screen");
  // The link of a card with only a name is measured first, so the padding below can be worked out
  // from the real size of everything else in the card.
  const bare = cardLinkOf(
    (await nextShare(page, () => screen.getByTestId("my-qr-share").click())).text ?? "",
  );
  // Base64 turns 3 bytes into 4 characters. For 2898 link bytes this gives (2898 - 14) / 4 * 3 =
  // 2163 JSON bytes, and for 2902 it gives 2166.
  const jsonFor = (linkBytes: number) => ((linkBytes - "larkly://card/".length) / 4) * 3;
  for (const [linkBytes, shown] of [
    [QR_LIMIT - 2, "my-qr-code"],
    [QR_LIMIT + 2, "my-qr-too-large"],
  ] as const) {
    // The editor opens from the Me tab, so the code screen has to be left first.
    await screen.getByTestId("page-back").click();
    // The name stays "Ana" as in the measured card, and a plain "p" takes one byte in JSON. If the
    // bare card were 200 bytes, 1963 letters would bring it to 2163.
    await saveProfile(page, {
      name: "Ana",
      presentation: "p".repeat(jsonFor(linkBytes) - jsonBytesOf(bare)),
    });
    screen = await openFromMeCodes(page, "me-colleague-code", "my-qr-screen");
    await expect(screen.getByTestId(shown)).toBeVisible();
    const link = cardLinkOf(
      (await nextShare(page, () => screen.getByTestId("my-qr-share").click())).text ?? "",
    );
    // Confirms the padding sum: if another part of the card changed size between saves, the test
    // would no longer sit beside the limit and would fail here.
    expect(Buffer.byteLength(link)).toBe(linkBytes);
    if (shown === "my-qr-code")
      expect(await readQrCode(screen.getByTestId(shown).locator("svg"))).toMatch(/^larkly:\/\/card\//);
  }
  await expect(screen.getByTestId("my-qr-too-large")).toHaveText(
    "Your card is too large for a QR — use the link instead.",
  );
  await expect(screen.getByTestId("my-qr-share")).toHaveText("Share my card link");
  await expect(screen.getByTestId("my-qr-code")).toHaveCount(0);
  await expectAccessible(page);
});

test("the contact card is shared as a vCard file, and asked for when there is none", async ({ page }) => {
  await openApp(page);
  await chooseFromMeCodes(page, "me-share-contact");
  await expect(toast(page, "Add your name and a phone or email in your profile first.")).toBeVisible();
  // The refusal must come before anything is handed to the phone, so no share request may exist.
  expect(await callBridge(page, "shares")).toEqual([]);

  // The semicolon separates fields in a vCard and must come out escaped, and the spaces around the
  // phone number must be gone.
  await saveProfile(page, { name: "Ana Pop; Jr", phone: " 0722 000 111 " });
  const request = await nextShare(page, () => chooseFromMeCodes(page, "me-share-contact"));
  const path = request.files?.[0]?.path ?? "";
  // The path is copied from the request itself, so this compares the rest: one file, its type and
  // no message text. The pattern below checks the path.
  expect(request).toEqual({ files: [{ path, mimeType: "text/vcard" }] });
  expect(path).toMatch(/^temporary\/contact_\d+\.vcf$/);
  // The bytes are compared exactly, including the CRLF line ends. The whole name goes into the
  // first of the five `N` parts, leaving four bare semicolons after it.
  expect((await readAppFile(page, path)).toString("utf8")).toBe(
    "BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ana Pop\\; Jr\r\nN:Ana Pop\\; Jr;;;;\r\nTEL;TYPE=CELL:0722 000 111\r\nEND:VCARD\r\n",
  );
});

test("my code for clients reads as my vCard, or asks for the details it needs", async ({ page }) => {
  await openApp(page);
  let screen = await openFromMeCodes(page, "me-client-code", "contact-qr-screen");
  await expect(screen.getByTestId("contact-qr-no-code")).toHaveText(
    "Add your name and a phone or email in your profile first.",
  );
  await expect(screen.getByTestId("qr-share-image")).toHaveCount(0);
  await screen.getByTestId("page-back").click();

  await saveProfile(page, { name: "Ana Pop", phone: "0722 000 111" });
  screen = await openFromMeCodes(page, "me-client-code", "contact-qr-screen");
  await expect(screen.locator("ion-title")).toHaveText("My code for clients");
  expect(await readQrCode(screen.getByTestId("contact-qr-code").locator("svg"))).toBe(
    "BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ana Pop\r\nN:Ana Pop;;;;\r\nTEL;TYPE=CELL:0722 000 111\r\nEND:VCARD\r\n",
  );
  // Without a page address there is just the vCard code, so there is nothing to select between.
  await expect(screen.getByTestId("contact-qr-kind")).toHaveCount(0);
  await expect(screen.getByTestId("qr-share-image")).toHaveText("Share / print as image");
  await expectAccessible(page);

  const image = await nextShare(page, () => screen.getByTestId("qr-share-image").click());
  expect(image.files?.[0]?.path).toMatch(/^temporary\/qr_exports\/qr-contact-\d+\.png$/);
  // The button has to become usable again after a finished share, or the second tap could not be
  // made.
  await expect(screen.getByTestId("qr-share-image")).toBeEnabled();
  // The answer is set before the tap because the share it applies to starts with that tap.
  await callBridge(page, "setShareResult", "failed");
  await screen.getByTestId("qr-share-image").click();
  await expect(toast(page, "Couldn't open that app.")).toBeVisible();
});

test("with a page address the selector switches to the page code, and Copy link copies it", async ({
  page,
}) => {
  // The trailing space shows where the address is trimmed: the vCard's URL line drops it, while
  // the page code and the copied link keep it.
  const address = "https://larkly.app/ana-pop ";
  await openApp(page);
  await saveProfile(page, { name: "Ana Pop", phone: "0722 000 111" });
  await openE2e(page, "openContactQr", address);
  await expectShown(page, "contact-qr-screen");
  const screen = visiblePage(page);
  await expect(screen.getByTestId("contact-qr-kind")).toBeVisible();
  const vcard = await readQrCode(screen.getByTestId("contact-qr-code").locator("svg"));
  expect(vcard).toContain("\r\nURL:https://larkly.app/ana-pop\r\n");
  await expectAccessible(page);

  await screen.getByTestId("contact-qr-kind-page").click();
  await expect(screen.locator("ion-title")).toHaveText("Scan to see my page");
  await expect(screen.getByTestId("contact-qr-line")).toHaveText(
    "They scan — your page opens, with your photos and prices.",
  );
  // Both kinds draw into the same element, so the vCard code may still be there just after the
  // switch; polling waits for the redraw.
  await expect.poll(() => readQrCode(screen.getByTestId("contact-qr-code").locator("svg"))).toBe(address);
  // `toHaveText` normalizes whitespace, so this line does not tell whether the shown address still
  // has its trailing space.
  await expect(screen.getByTestId("contact-qr-page-address")).toHaveText(address.trim());
  await expectAccessible(page);

  await screen.getByTestId("contact-qr-copy").click();
  await expect(toast(page, "Link copied")).toBeVisible();
  expect(await callBridge(page, "copiedTexts")).toEqual([address]);
});

const IOANA = fixedEd25519Pair(1);

/**
 * Builds the stored row of a colleague, with the same key pair signing the card and giving
 * `publicKey`, so the two agree. Passing `cardJson` replaces just the card and leaves the name,
 * phone and email readable.
 */
async function ioanaRow(cardJson?: string) {
  const card = makeCard(IOANA, { services: ["haircut", "styling", "dog_walking"] });
  return {
    publicKey: pkOf(IOANA),
    name: "Ioana Popescu",
    phone: "+40 721 000 111",
    email: "ioana@example.ro",
    cardJson: cardJson ?? SignedCard.toJson(await signCard(card, IOANA)),
  };
}

/**
 * Locators are looked up anew at each assertion, so they can be made before the page has finished
 * loading.
 */
const peerFields = (screen: Locator) => ({
  invite: screen.getByTestId("peer-invite-to-group"),
  phone: screen.getByTestId("peer-detail-phone"),
  email: screen.getByTestId("peer-detail-email"),
});

test("a colleague whose stored card does not read shows no invite, and still their phone and email", async ({
  page,
}) => {
  await openApp(page);
  await openE2e(page, "openPeerDetail", await ioanaRow("{not json"));
  await expectShown(page, "peer-detail-screen");
  const screen = visiblePage(page);
  const fields = peerFields(screen);
  // The phone and email are awaited before the absences below, since a count of zero would also
  // pass on a page that has not rendered yet.
  await expect(fields.phone).toHaveText("+40 721 000 111");
  await expect(fields.email).toContainText("ioana@example.ro");
  await expect(fields.invite).toHaveCount(0);
  await expect(screen.getByTestId("peer-detail-presentation")).toHaveCount(0);
  await expect(screen.getByTestId("peer-detail-service")).toHaveCount(0);
  await expectAccessible(page);
});

test("in Romanian, a colleague's full card shows their services and invites them again from the stored card", async ({
  page,
}) => {
  await openApp(page, { settings: { locale: "ro" } });
  const row = await ioanaRow();
  await openE2e(page, "openPeerDetail", row);
  await expectShown(page, "peer-detail-screen");
  const screen = visiblePage(page);
  await expect(screen.locator("ion-title")).toHaveText("Ioana Popescu");
  await expect(screen.getByTestId("peer-detail-presentation")).toContainText("Prezentare");
  // The row has no field for the presentation, so this text must have been read from the signed
  // card.
  await expect(screen.getByTestId("peer-detail-presentation")).toContainText("Coafor la domiciliu, Cluj");
  await expect(screen.getByText("Servicii", { exact: true })).toBeVisible();
  // A list checks number and order as well as text. "Dog Walking" stays in English on the Romanian
  // page, its words formed from `dog_walking`.
  await expect(screen.getByTestId("peer-detail-service")).toHaveText(["Tuns", "Coafat", "Dog Walking"]);
  await expect(screen.getByTestId("peer-invite-to-group")).toHaveText("Invită într-un grup");
  await expectAccessible(page);

  await screen.getByTestId("peer-detail-email-send").click();
  await expect.poll(() => callBridge(page, "openedUrls")).toEqual(["mailto:ioana@example.ro?body="]);

  await screen.getByTestId("peer-invite-to-group").click();
  await expectShown(page, "add-peer-confirm-screen");
  const confirm = visiblePage(page);
  await expect(confirm.getByTestId("confirm-name")).toHaveText("Ioana Popescu");
  // The confirm screen shows the first eight characters of the public key, which ties the invite
  // to this row.
  await expect(confirm.getByTestId("confirm-id")).toHaveText(`ID: ${row.publicKey.slice(0, 8)}…`);
  await expect(confirm.locator("ion-title")).toHaveText("Adaugă într-un grup");
  // Shown again for a saved colleague: nothing to save and no card to send back.
  await expect(confirm.getByTestId("invite-just-save")).toHaveCount(0);
  await expect(confirm.getByTestId("send-my-card")).toHaveCount(0);
  await expectAccessible(page);
});
