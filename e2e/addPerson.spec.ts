/*
 * These tests drive the form that adds a person to My Circle, by hand, from the phone's contacts,
 * by scanning or by a pasted link, along with sharing and showing one's own code. A test opens the
 * app, reaches the form through the app's test hook or the client card, acts on it, and then
 * checks the screen that follows or the rows the hook reports. Camera, contacts and share results
 * are steered and read through callBridge. Cards and invites are built with the app's own signing
 * and encoding code or as literal payloads, so a changed link format shows up here too.
 */
import type { Page } from "@playwright/test";
import type { DeviceContact } from "../src/core/platform/contacts";
import { decodeCardLink } from "../src/features/circle/decodeCardLink";
import { encodeCardLink } from "../src/features/circle/encodeCardLink";
import { signCard, verifyCard } from "../src/features/circle/signedCard";
import { fixedEd25519Pair, makeCard } from "../src/features/circle/testing/circleFixtures";
import { addClient, expectCopyOffered } from "./flows";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

/**
 * Describes the part of the app's window hook that these tests call. The casts to it vanish when
 * compiled and check nothing at run time, so a method renamed in the app fails inside the browser
 * and not in the type check.
 */
type Entries = {
  openAddPerson(personId?: number): Promise<void>;
  peopleRows(): Promise<{ id: number; name: string; phone: string; trade: string }[]>;
};
/**
 * The id travels as an argument of evaluate because the function runs in the browser and can't see
 * variables of the test process. Without an id the form opens empty for a new person; with one it
 * opens that person for editing.
 */
const openAddPerson = async (page: Page, personId?: number) => {
  await page.evaluate(
    (id) => (window as unknown as { __larklyE2e: Entries }).__larklyE2e.openAddPerson(id),
    personId,
  );
  await expectShown(page, "add-person-screen");
  return visiblePage(page);
};
/**
 * Reads the people from the app's hook instead of the screen, so a test can compare ids and the
 * exact stored text.
 */
const peopleRows = (page: Page) =>
  page.evaluate(() => (window as unknown as { __larklyE2e: Entries }).__larklyE2e.peopleRows());

// The client card offers "Add colleague" while My Circle is empty; that is where these start.
async function openAddColleague(page: Page) {
  await addClient(page, "Ion", "Pop", "0722 111 222");
  await visiblePage(page).getByText("Ion Pop").click();
  await expectShown(page, "client-detail-screen");
  await visiblePage(page).getByTestId("client-action-pass").click();
  await page.getByTestId("client-refer-add-colleague").click();
  await expectShown(page, "add-person-screen");
  return visiblePage(page);
}

/** The colleagues the card's pass action offers, as the sheet lists them. */
async function referSheetEntries(page: Page) {
  // This needs at least one colleague saved already: with My Circle empty the same action leads to
  // the "Add colleague" offer that openAddColleague taps. The locator returned leaves out the
  // sheet's cancel button, so a text check on it sees colleagues alone.
  await visiblePage(page).getByTestId("client-action-pass").click();
  const sheet = page.locator("ion-action-sheet");
  await expect(sheet).toBeVisible();
  return sheet.locator("button.action-sheet-button:not(.action-sheet-cancel)");
}

// The words are written out per language, not taken from the app's translations, so a wrong or
// missing translation fails the test. The const assertion keeps "en" and "ro" as literal types for
// the locale setting.
for (const [locale, w] of [
  ["en", { title: "Add colleague", heading: "Or just save their number", save: "Save" }],
  ["ro", { title: "Adaugă coleg", heading: "Sau salvează doar numărul", save: "Salvează" }],
] as const) {
  test(`a colleague typed by hand is saved and offered on the client card, in ${locale}`, async ({
    page,
  }) => {
    await openApp(page, { settings: { locale } });
    const screen = await openAddColleague(page);
    await expect(screen.locator("ion-title")).toHaveText(w.title);
    await expect(screen.getByText(w.heading)).toBeVisible();
    const save = screen.getByTestId("add-person-save");
    await expect(save).toHaveText(w.save);
    // Nothing has been typed yet, so saving must be off; the button says so through aria-disabled.
    await expect(save).toHaveAttribute("aria-disabled", "true");
    await expectAccessible(page);

    // Three blanks are not a name: the field is no longer empty, yet saving must stay off.
    await screen.getByTestId("add-person-name").locator("input").fill("   ");
    await expect(save).toHaveAttribute("aria-disabled", "true");
    await screen.getByTestId("add-person-name").locator("input").fill("maria ionescu");
    await screen.getByTestId("add-person-phone").locator("input").fill("0733 000 444");
    await screen.getByTestId("add-person-trade").locator("input").fill("driver");
    await expect(save).not.toHaveAttribute("aria-disabled", "true");
    await save.click();
    await expectShown(page, "client-detail-screen");
    // The name typed in small letters comes back capitalised while the trade stays as typed:
    // "maria ionescu" and "driver" give "Maria Ionescu · driver".
    await expect(await referSheetEntries(page)).toHaveText(["Maria Ionescu · driver"]);
  });
}

test("a number already in My Circle is refused with who holds it; an edit keeps its own number", async ({
  page,
}) => {
  await openApp(page);
  let screen = await openAddPerson(page);
  await screen.getByTestId("add-person-name").locator("input").fill("Maria");
  // Saved in international form on purpose; the second person below gets the same number in
  // national form.
  await screen.getByTestId("add-person-phone").locator("input").fill("+40 733 000 444");
  await screen.getByTestId("add-person-save").click();
  await expectShown(page, "clients-screen");

  screen = await openAddPerson(page);
  await screen.getByTestId("add-person-name").locator("input").fill("Dana");
  // "0733-000-444" has to count as the same number as "+40 733 000 444": the dashes and spaces
  // don't matter, and the leading 0 stands where +40 does.
  await screen.getByTestId("add-person-phone").locator("input").fill("0733-000-444");
  await screen.getByTestId("add-person-save").click();
  await expect(page.getByText("Maria is already in My Circle — that number is on your list.")).toBeVisible();
  // A refusal must not cost the user what they typed: the form stays open with its name, and
  // saving stays possible so that the number can be corrected.
  await expect(screen.getByTestId("add-person-name").locator("input")).toHaveValue("Dana");
  await expect(screen.getByTestId("add-person-save")).not.toHaveAttribute("aria-disabled", "true");
  // The message alone would not prove that nothing was written, so the stored rows are read as
  // well.
  expect((await peopleRows(page)).map((p) => p.name)).toEqual(["Maria"]);
  await screen.getByTestId("page-back").click();
  await expectShown(page, "clients-screen");

  const [maria] = await peopleRows(page);
  // Should no row be found, the id is undefined and the form opens for a new person; the title
  // check on the next line then fails.
  screen = await openAddPerson(page, maria?.id);
  await expect(screen.locator("ion-title")).toHaveText("Edit person");
  // Sending one's own code belongs to adding someone, so the edit form must not offer it.
  await expect(screen.getByTestId("add-send-my-code")).toHaveCount(0);
  await expect(screen.getByTestId("add-person-phone").locator("input")).toHaveValue("+40 733 000 444");
  await expectAccessible(page);
  await screen.getByTestId("add-person-trade").locator("input").fill("Hair");
  // The number saved here is the one this person already holds. The check for duplicates has to
  // leave out the row being edited, or no edit that keeps its number could be saved.
  await screen.getByTestId("add-person-save").click();
  await expectShown(page, "clients-screen");
  // Comparing the whole list with the old id shows that the edit changed the row in place and
  // added no second one, and that the phone kept its original spacing.
  expect(await peopleRows(page)).toEqual([
    { id: maria?.id, name: "Maria", phone: "+40 733 000 444", trade: "Hair" },
  ]);
});

// Deliberately out of name order, with a nameless contact and one without a number.
const BOOK: DeviceContact[] = [
  { displayName: "Ioana Marin", phones: ["0744 555 666", "0755 111 222"], emails: [] },
  { displayName: "", phones: ["0755 000 000"], emails: [] },
  { displayName: "Bogdan Mare", phones: [], emails: [] },
];

test("a colleague picked from the contacts fills the form, and a search narrows the sheet", async ({
  page,
}) => {
  await openApp(page, { contacts: BOOK });
  const screen = await openAddPerson(page);
  // Typed before picking, to show that a picked contact fills in name and phone and leaves the
  // trade alone.
  await screen.getByTestId("add-person-trade").locator("input").fill("Driver");
  await screen.getByTestId("add-person-pick-contacts").click();
  const sheet = page.getByTestId("contact-picker");
  // The sheet sorts by name, puts the nameless contact last under a dash and shows one number per
  // contact: Ioana Marin has two, and the first, 0744 555 666, is listed. Name and number run
  // together because the text of the whole item is compared.
  await expect(sheet.locator("ion-item")).toHaveText([
    "Bogdan Mare",
    "Ioana Marin0744 555 666",
    "—0755 000 000",
  ]);
  await expectAccessible(page);
  // Capitals in the search must match small letters in names: "MAR" finds both Mare and Marin, and
  // the nameless contact drops out.
  await sheet.getByRole("searchbox", { name: "Search contacts" }).fill("MAR");
  await expect(sheet.locator("ion-item")).toHaveText(["Bogdan Mare", "Ioana Marin0744 555 666"]);
  await sheet.getByText("Ioana Marin").click();
  await expect(sheet).not.toBeVisible();
  await expect(screen.getByTestId("add-person-name").locator("input")).toHaveValue("Ioana Marin");
  await expect(screen.getByTestId("add-person-phone").locator("input")).toHaveValue("0744 555 666");
  await expect(screen.getByTestId("add-person-trade").locator("input")).toHaveValue("Driver");

  // A contact without a number clears the phone typed before.
  await screen.getByTestId("add-person-pick-contacts").click();
  await sheet.getByText("Bogdan Mare").click();
  await expect(screen.getByTestId("add-person-phone").locator("input")).toHaveValue("");
  await screen.getByTestId("add-person-save").click();
  await expectShown(page, "clients-screen");
  // A person without a phone can be saved, with the phone stored as an empty text. The trade typed
  // at the start has outlived both picks, and the id is 1 because this is the first person saved.
  expect(await peopleRows(page)).toEqual([{ id: 1, name: "Bogdan Mare", phone: "", trade: "Driver" }]);
});

test("refused contacts say so and leave the form as it was", async ({ page }) => {
  await openApp(page, { contacts: BOOK });
  // The refusal is set before the tap that asks for the contacts, so that tap meets it.
  await callBridge(page, "setContactsAccess", "denied");
  const screen = await openAddPerson(page);
  await screen.getByTestId("add-person-name").locator("input").fill("Ana");
  await screen.getByTestId("add-person-pick-contacts").click();
  await expect(page.getByText("Contacts permission was declined.")).toBeVisible();
  await expect(screen.getByTestId("add-person-name").locator("input")).toHaveValue("Ana");
});

test("a scanned contact card fills the form after an unrecognised code turns the hint", async ({ page }) => {
  await openApp(page);
  const screen = await openAddPerson(page);
  // Typed so that the end of the test can see it emptied by the scanned card.
  await screen.getByTestId("add-person-trade").locator("input").fill("Nails");
  await screen.getByTestId("add-scan").click();
  await expectShown(page, "scan-person-screen");
  const scanner = visiblePage(page);
  await expect(scanner.locator("ion-title")).toHaveText("Scan their code");
  const hint = scanner.getByTestId("scan-person-hint");
  await expect(hint).toHaveText(
    "Point at the QR code on their phone: a contact card, their Larkly code, or a group invite.",
  );
  await expect(scanner.getByTestId("scanner-preview")).toHaveAttribute("data-camera", "scanning");
  await expectAccessible(page);

  // A vCard without a name is not a contact; the hint says so and scanning goes on.
  expect(await callBridge(page, "scanCodes", ["BEGIN:VCARD\nVERSION:3.0\nTEL:0700\nEND:VCARD"])).toBe(1);
  await expect(hint).toHaveText(
    "That's not a Larkly code. Ask them to open My Circle → Add colleague → Show my code for colleagues.",
  );
  // Two codes arrive in one batch: "hello" is passed over and the card after it is still taken. A
  // vCard's N field holds the family name first, so "Pop;Dana" becomes "Pop Dana".
  await callBridge(page, "scanCodes", [
    "hello",
    "BEGIN:VCARD\nVERSION:3.0\nN:Pop;Dana\nTEL:0722 000 111\nEND:VCARD",
  ]);
  await expectShown(page, "add-person-screen");
  await expect(page.getByText("Found Pop Dana — check the details and save.")).toBeVisible();
  await expect(screen.getByTestId("add-person-name").locator("input")).toHaveValue("Pop Dana");
  await expect(screen.getByTestId("add-person-phone").locator("input")).toHaveValue("0722 000 111");
  // A card without a title empties the trade, as it replaces all three texts.
  await expect(screen.getByTestId("add-person-trade").locator("input")).toHaveValue("");
  // Back on the form nothing takes scanned codes any more, which shows that the scanner was
  // stopped along with its screen.
  expect(await callBridge(page, "scanCodes", ["x"])).toBe(0);
});

test("without a camera the scanner says to add the person by hand", async ({ page }) => {
  await openApp(page);
  // Set before the scan screen opens, so the screen finds no camera from the start.
  await callBridge(page, "setCameraAvailable", false);
  const screen = await openAddPerson(page);
  await screen.getByTestId("add-scan").click();
  await expectShown(page, "scan-person-screen");
  await expect(visiblePage(page).getByTestId("scanner-no-camera")).toHaveText(
    "Camera unavailable — add the person by hand instead.",
  );
  await expectAccessible(page);
  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "add-person-screen");
});

test("sending my code asks for my name once, then shares my signed card; showing it opens my code", async ({
  page,
}) => {
  await openApp(page);
  const screen = await openAddPerson(page);
  // Cancelling the name prompt does nothing.
  await screen.getByTestId("add-send-my-code").click();
  const dialog = page.getByTestId("ask-name-dialog");
  await dialog.getByTestId("ask-name-cancel").click();
  await expect(dialog).not.toBeVisible();
  expect(await callBridge(page, "shares")).toEqual([]);

  await screen.getByTestId("add-send-my-code").click();
  await dialog.getByTestId("ask-name-field").locator("input").fill("Ana Pop");
  await dialog.getByTestId("ask-name-save").click();
  // The share follows some time after the tap, so the list is polled until exactly one entry is
  // there. The cancelled prompt earlier left it empty.
  await expect.poll(async () => (await callBridge(page, "shares")).length).toBe(1);
  const [shared] = (await callBridge(page, "shares")) as { request: { text?: string } }[];
  // The web link is the last line of the shared text, after any words that go with it.
  const web = shared?.request.text?.split("\n").at(-1) ?? "";
  // Swaps the web prefix for the app's own scheme, the form this test hands to decodeCardLink;
  // what follows the prefix is the same in both.
  const signed = await decodeCardLink(`larkly://${web.slice("https://larkly.app/i#".length)}`);
  expect(signed?.card.name).toBe("Ana Pop");
  // The name could be right on a card with a bad signature, so the signature is verified too. A
  // link that decodes to null fails here as well, as null is not true.
  expect(signed && (await verifyCard(signed))).toBe(true);

  // The name was saved by the send above, so this tap must lead straight to the code with no
  // second prompt.
  await screen.getByTestId("add-show-my-code").click();
  await expectShown(page, "my-qr-screen");
});

const WEB_BASE = "https://larkly.app/i#";
const payload = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
/**
 * An invite link is the scheme, a kind and a base64url text of JSON. The hex fields have the
 * lengths of Ed25519 values: 64 characters for a 32-byte key and 128 for a 64-byte signature.
 */
const INVITE = `larkly://circle-invite/${payload({
  credential: {
    circle_pk: "ab".repeat(32),
    member_pk: "cd".repeat(32),
    epoch: 1,
    issued_at: 1000,
    expires_at: 2000,
    sig: "ef".repeat(64),
  },
  sealed_key: "sealed",
  circle_name: "Drivers",
})}`;

test("a pasted invite among words opens the invite; other text is not a link", async ({ page }) => {
  await openApp(page);
  const screen = await openAddPerson(page);
  await screen.getByTestId("add-paste-link").click();
  const dialog = page.getByTestId("paste-link-dialog");
  await dialog.getByTestId("paste-link-field").locator("input").fill("no link here");
  await dialog.getByTestId("paste-link-continue").click();
  await expect(page.getByText("That isn't a Larkly link.")).toBeVisible();

  await screen.getByTestId("add-paste-link").click();
  await dialog
    .getByTestId("paste-link-field")
    .locator("input")
    .fill(`Join us: ${WEB_BASE}${INVITE.slice(9)} see you`);
  await expectAccessible(page);
  await dialog.getByTestId("paste-link-continue").click();
  await expectShown(page, "accept-invite-screen");
});

test("a scanned verified card opens its confirmation and a forged one only turns the hint", async ({
  page,
}) => {
  await openApp(page);
  const pair = fixedEd25519Pair(9);
  const signed = await signCard(makeCard(pair), pair);
  // The name is changed after signing and the signature kept, so the link still decodes but the
  // signature no longer fits the card.
  const forged = encodeCardLink({ ...signed, card: { ...signed.card, name: "Ioana Popescv" } });
  const screen = await openAddPerson(page);
  await screen.getByTestId("add-scan").click();
  await expectShown(page, "scan-person-screen");
  await callBridge(page, "scanCodes", [forged]);
  await expect(visiblePage(page).getByTestId("scan-person-hint")).toHaveText(/^That's not a Larkly code\./);
  // The same scan screen takes the true card, which shows that the forged one had not ended the
  // scan.
  await callBridge(page, "scanCodes", [encodeCardLink(signed)]);
  await expectShown(page, "add-peer-confirm-screen");
});

test("my code that no app could take is offered to copy instead", async ({ page }) => {
  await openApp(page);
  const screen = await openAddPerson(page);
  // The taps that lead to the share go in as a callback, and the text handed back must carry a
  // card link, so what is offered to copy is the code itself.
  const text = await expectCopyOffered(page, async () => {
    await screen.getByTestId("add-send-my-code").click();
    const dialog = page.getByTestId("ask-name-dialog");
    await dialog.getByTestId("ask-name-field").locator("input").fill("Ana Pop");
    await dialog.getByTestId("ask-name-save").click();
  });
  expect(text).toContain("https://larkly.app/i#card/");
});
