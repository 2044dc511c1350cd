/*
 * Drives two kinds of message to a client through the running app: the reply to a missed call, and
 * the notice that the owner is on the way. The missed-call tests reach their screen from the
 * clients menu or by a number shared at start, then compare the URLs recorded by the bridge with
 * the exact ones expected. The on-my-way tests first save a client, open the message screen from
 * that client's card and read the text in the compose preview. The helpers each end on a known
 * screen and hand back its visible page, so they have to be called in the order a user would move.
 */
import type { Page } from "@playwright/test";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

/**
 * The wording is copied here in full because the URLs are compared whole: a changed dash or
 * apostrophe in the app's text fails the tests as surely as a changed word.
 */
const REPLY_ON_A_JOB = "Sorry I missed your call — I'm on a job right now. I'll call you back.";
const REPLY_NOT_TODAY =
  "Sorry I missed your call — I can't take it today. If it's urgent I can put you in touch with a colleague.";
const REPLY_ON_A_JOB_RO = "Scuze, nu am putut răspunde — sunt la o lucrare. Te sun eu.";
/**
 * The text expected when no address goes with the message, either because the client has none or
 * because the owner chose none.
 */
const ON_MY_WAY = "Hi Ana Pop, I'm on my way — I'll share my live location so you can see my ETA.";
/**
 * Takes the address line, not its label: an address labelled "Home" must still put the street into
 * the message.
 */
const onMyWayTo = (line: string) =>
  `Hi Ana Pop, I'm on my way to ${line} — I'll share my live location so you can see my ETA.`;

/**
 * Checked once the page and overlay animations have run: a page still fading in lowers
 * the contrast the checker measures, though the user never reads it so.
 */
const shared = (text: string) => `/?share=${encodeURIComponent(text)}`;

/**
 * The clipboard has to be set before this is called, since the tests expect the number field to be
 * filled already when the screen opens. The menu entry is looked up on the whole page, not inside
 * the visible screen.
 */
async function openMissedCallFromMenu(page: Page) {
  await visiblePage(page).getByTestId("clients-menu").click();
  await page.getByTestId("clients-menu-missed").click();
  await expectShown(page, "missed-call-screen");
  return visiblePage(page);
}

/**
 * Found by its English label, so it serves only tests that run in English; the Romanian test looks
 * the field up by its own label.
 */
const numberField = (page: Page) => visiblePage(page).getByLabel("The number that called");

/** Adds Ana Pop with the addresses given (label and line each) and opens her card. */
async function openAnasCard(page: Page, addresses: readonly (readonly [string, string])[] = []) {
  await visiblePage(page).getByTestId("clients-add").click();
  await page.getByTestId("clients-add-new").click();
  await expectShown(page, "client-edit-screen");
  const editor = visiblePage(page);
  await editor.getByTestId("client-given-name").locator("input").fill("Ana");
  await editor.getByTestId("client-family-name").locator("input").fill("Pop");
  await editor.getByTestId("client-phone").locator("input").fill("+40 721 234 567");
  // The index also names the card's test key, so the first address is expected at client-address-0
  // and the second at client-address-1. With an empty list the loop is skipped and the client is
  // saved with a name and phone only.
  for (const [i, [label, line]] of addresses.entries()) {
    // The extra details are opened once, before the first address; later rounds go straight to the
    // add button.
    if (i === 0) await editor.getByTestId("client-more-details").click();
    await editor.getByTestId("client-add-address").click();
    const card = editor.getByTestId(`client-address-${i}`);
    await card.getByRole("textbox", { name: "Label (Home, Office…)" }).fill(label);
    // Without the exact match Playwright accepts any accessible name that contains "address", in
    // any case, and could find more than one field.
    await card.getByRole("textbox", { name: "Address", exact: true }).fill(line);
  }
  await editor.getByTestId("client-save").click();
  await expectShown(page, "clients-screen");
  // Saving leads back to the list, so the card is opened by tapping the name. Playwright refuses a
  // click that matches several elements, so the list must show this name once.
  await visiblePage(page).getByText("Ana Pop").click();
  await expectShown(page, "client-detail-screen");
  return visiblePage(page);
}

/**
 * Expects the client's card to be the visible screen, and leaves the on-my-way screen open with
 * its default choice untouched.
 */
async function openOnMyWay(page: Page) {
  await visiblePage(page).getByTestId("client-action-message").click();
  await page.getByTestId("client-message-1").click();
  await expectShown(page, "on-my-way-screen");
  return visiblePage(page);
}

/** Prepares the message and answers the compose preview it opens. */
async function prepare(page: Page) {
  // Any address has to be chosen before this step, because the callers read the finished text from
  // the preview straight afterwards.
  await visiblePage(page).getByTestId("on-my-way-prepare").click();
  await expectShown(page, "compose-preview-screen");
  return visiblePage(page);
}

// Goes through the screen twice in one run, first with the box cleared and then with it ticked.
// The single saved caller at the end therefore has to come from the second pass.
test("the missed-call reply adds a client only when the box is ticked", async ({ page }) => {
  await openApp(page);
  await expectShown(page, "clients-screen");
  // The spaces around the number must be gone from the field while those inside it stay.
  await callBridge(page, "setClipboard", "  +40 721 234 567 ");
  let screen = await openMissedCallFromMenu(page);
  await expect(numberField(page)).toHaveValue("+40 721 234 567");
  // The first reply is chosen without a tap, which is why the first pass expects the on-a-job
  // text.
  await expect(screen.getByTestId("missed-call-reply-0")).toHaveAttribute("aria-checked", "true");
  await expectAccessible(page);

  // The box starts out ticked, so this tap clears it.
  await screen.getByTestId("missed-call-keep").click();
  await screen.getByTestId("missed-call-whatsapp").click();
  await expect(page.getByText("Opened — tap send in your app")).toBeVisible();
  await expectShown(page, "clients-screen");
  // The WhatsApp form wants digits only: "+40 721 234 567" becomes 40721234567. Comparing the
  // whole list also proves that nothing else was opened.
  expect(await callBridge(page, "openedUrls")).toEqual([
    `whatsapp://send?phone=40721234567&text=${encodeURIComponent(REPLY_ON_A_JOB)}`,
  ]);
  await expect(visiblePage(page).getByTestId("clients-empty")).toBeVisible();

  // Opening the screen again starts afresh: the box is ticked once more although the first pass
  // cleared it.
  screen = await openMissedCallFromMenu(page);
  await screen.getByTestId("missed-call-reply-1").click();
  await expect(screen.getByTestId("missed-call-keep")).toHaveAttribute("aria-checked", "true");
  // A second quick tap while the first is handled sends nothing more.
  await screen.getByTestId("missed-call-sms").dblclick();
  await expectShown(page, "clients-screen");
  // The record grows through the whole test, so the first entry, the WhatsApp one, is cut off. One
  // entry must be left despite the double tap. Unlike the WhatsApp form, the SMS form keeps the
  // plus sign and writes each space as %20.
  expect((await callBridge(page, "openedUrls")).slice(1)).toEqual([
    `sms:+40%20721%20234%20567?body=${encodeURIComponent(REPLY_NOT_TODAY)}`,
  ]);
  const list = visiblePage(page);
  // A count of one also catches a double tap that saved the caller twice.
  await expect(list.getByText("Missed call", { exact: true })).toHaveCount(1);

  // The reply itself is not logged in the saved caller's history.
  await list.getByText("Missed call", { exact: true }).click();
  await expectShown(page, "client-detail-screen");
  const card = visiblePage(page);
  await expect(card.getByTestId("client-call")).toContainText("+40 721 234 567");
  await expect(card.getByTestId("client-history-empty")).toBeVisible();
});

test("without a usable number nothing is opened, and a paste takes only a number", async ({ page }) => {
  await openApp(page);
  await expectShown(page, "clients-screen");
  // The text holds digits, the 10, but no phone number, so neither opening the screen nor tapping
  // Paste may fill the field.
  await callBridge(page, "setClipboard", "call Ana back at 10");
  const screen = await openMissedCallFromMenu(page);
  await expect(numberField(page)).toHaveValue("");
  const paste = screen.getByRole("button", { name: "Paste" });
  await paste.click();
  await expect(numberField(page)).toHaveValue("");

  await callBridge(page, "setClipboard", " 0722 000 111 ");
  await paste.click();
  await expect(numberField(page)).toHaveValue("0722 000 111");
  // A number written with dots is not taken, and the refused paste leaves the earlier number in
  // place instead of clearing it.
  await callBridge(page, "setClipboard", "0722.000.111");
  await paste.click();
  await expect(numberField(page)).toHaveValue("0722 000 111");

  // Typing gets the dotted form into the field, so here it is the send button that has to turn it
  // down.
  await numberField(page).fill("0721.234.567");
  await screen.getByTestId("missed-call-whatsapp").click();
  await expect(page.getByText("Add the number that called first.")).toBeVisible();
  // The button must be usable again after the refusal, or the owner could not correct the number
  // and retry.
  await expect(screen.getByTestId("missed-call-whatsapp")).toBeEnabled();
  expect(await callBridge(page, "openedUrls")).toEqual([]);
  await expectAccessible(page);
});

test("an app that cannot be opened is reported, the screen stays and no client is added", async ({
  page,
}) => {
  // The shared number opens the missed-call screen directly at start, without the menu or the
  // clipboard.
  await openApp(page, { path: shared("0721 234 567") });
  await expectShown(page, "missed-call-screen");
  const screen = visiblePage(page);
  // Has to be set before the tap, as it decides how the attempt to open the URL ends.
  await callBridge(page, "setUrlAnswer", false);
  await screen.getByTestId("missed-call-sms").click();
  await expect(page.getByText("Couldn't open that app — try Copy or Share.")).toBeVisible();
  // The failed attempt is recorded too, so the list is not empty here. The national number goes
  // into the SMS form as it was given, with no calling code added.
  expect(await callBridge(page, "openedUrls")).toEqual([
    `sms:0721%20234%20567?body=${encodeURIComponent(REPLY_ON_A_JOB)}`,
  ]);
  await expectShown(page, "missed-call-screen");
  await expect(screen.getByTestId("missed-call-sms")).toBeEnabled();

  await screen.getByTestId("page-back").click();
  await expectShown(page, "clients-screen");
  // The box was never cleared in this test, so the empty list shows that a failed send saves
  // nobody even when the box is ticked.
  await expect(visiblePage(page).getByTestId("clients-empty")).toBeVisible();
});

// An English interface is no country: a phone in Bucharest set to English (Romania) sends a
// national number to Romania, not to North America.
for (const [device, digits] of [
  [["en-RO"], "40721234567"],
  [["en-US"], "1721234567"],
  [["en-GB", "ro-RO"], "44721234567"],
] as const) {
  // The leading 0 of the national number gives way to the calling code: 0721 234 567 becomes
  // 40721234567 for en-RO and 1721234567 for en-US. In the last case two languages are listed, and
  // the region of the first one decides, giving 44 and not 40.
  test(`a national number shared in English reaches WhatsApp in the region of a phone set to ${device[0]}`, async ({
    page,
  }) => {
    // The interface language is fixed to English in each case, so the device's region is the only
    // thing that varies.
    await openApp(page, { path: shared("0721 234 567"), settings: { locale: "en" }, languages: [...device] });
    await expectShown(page, "missed-call-screen");
    await visiblePage(page).getByRole("button", { name: "WhatsApp" }).click();
    await expectShown(page, "clients-screen");
    expect(await callBridge(page, "openedUrls")).toEqual([
      `whatsapp://send?phone=${digits}&text=${encodeURIComponent(REPLY_ON_A_JOB)}`,
    ]);
  });
}

test("without a country from the owner's number or the phone's region, the owner is asked once and can change it in Settings", async ({
  page,
}) => {
  // A phone that names a language and no region, and an owner whose number has no prefix.
  await openApp(page, { path: shared("0721 234 567"), settings: { locale: "en" }, languages: ["en"] });
  await expectShown(page, "missed-call-screen");
  await visiblePage(page).getByRole("button", { name: "WhatsApp" }).click();
  // The question comes before anything is opened, at the moment a calling code is needed.
  await expectShown(page, "country-picker-screen");
  const picker = visiblePage(page);
  await expect(picker.getByTestId("country-intro")).toContainText("0722 123 456");
  // Part of a name is enough for the search, and the case does not matter.
  await picker.getByTestId("country-search").locator("input").fill("roman");
  await expect(picker.locator("ion-item")).toHaveCount(1);
  await expectAccessible(page);
  // Choosing a country carries on with the interrupted send: the URL must appear without a second
  // tap on WhatsApp.
  await picker.getByTestId("country-RO").click();
  await expectShown(page, "clients-screen");
  expect(await callBridge(page, "openedUrls")).toEqual([
    `whatsapp://send?phone=40721234567&text=${encodeURIComponent(REPLY_ON_A_JOB)}`,
  ]);

  // Kept: the next national number goes to Romania without a question.
  let screen = await openMissedCallFromMenu(page);
  await numberField(page).fill("0733 000 111");
  await screen.getByRole("button", { name: "WhatsApp" }).click();
  await expectShown(page, "clients-screen");
  // The ampersand closes the phone value, so a number with an extra digit at its end would not
  // match. Only the last entry is read, since the record still holds the earlier send.
  expect((await callBridge(page, "openedUrls")).at(-1)).toContain("whatsapp://send?phone=40733000111&");

  // Settings shows the choice and changes it.
  await page.getByTestId("tab-me").click();
  await visiblePage(page).getByTestId("me-settings").click();
  await expectShown(page, "settings-privacy-screen");
  const settings = visiblePage(page);
  await expect(settings.getByTestId("settings-country-value")).toHaveText("Romania (+40)");
  await expect(settings.getByTestId("settings-country-source")).toHaveText("You chose it");
  await expectAccessible(page);
  // The same picker, opened from Settings, returns to Settings once a country is chosen.
  await settings.getByTestId("settings-country").click();
  await expectShown(page, "country-picker-screen");
  // The search also accepts a calling code.
  await visiblePage(page).getByTestId("country-search").locator("input").fill("+373");
  await visiblePage(page).getByTestId("country-MD").click();
  await expectShown(page, "settings-privacy-screen");
  await expect(settings.getByTestId("settings-country-value")).toHaveText("Moldova (+373)");

  await page.getByTestId("tab-clients").click();
  screen = await openMissedCallFromMenu(page);
  // The odd spacing does not matter: the digits 069123456 lose their leading 0 and take 373, which
  // gives 37369123456.
  await numberField(page).fill("0691 234 56");
  await screen.getByRole("button", { name: "WhatsApp" }).click();
  await expectShown(page, "clients-screen");
  expect((await callBridge(page, "openedUrls")).at(-1)).toContain("whatsapp://send?phone=37369123456&");
});

test("leaving the country question sends nothing and asks again next time", async ({ page }) => {
  // The language "ro" names no region, so it must not be read as Romania; the question is asked
  // even though the interface is Romanian.
  await openApp(page, { path: shared("0721 234 567"), settings: { locale: "ro" }, languages: ["ro"] });
  await expectShown(page, "missed-call-screen");
  await visiblePage(page).getByRole("button", { name: "WhatsApp" }).click();
  await expectShown(page, "country-picker-screen");
  await expect(visiblePage(page).locator("ion-title")).toHaveText("Țara ta");
  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "missed-call-screen");
  // Backing out of the question counts as a failed opening and shows the same message.
  await expect(
    page.getByText("Nu am putut deschide aplicația — încearcă Copiază sau Distribuie."),
  ).toBeVisible();
  expect(await callBridge(page, "openedUrls")).toEqual([]);
  // Leaving stores no answer, so the next tap has to bring the question back.
  await visiblePage(page).getByRole("button", { name: "WhatsApp" }).click();
  await expectShown(page, "country-picker-screen");
});

test("a number shared in Romanian is answered in Romanian and kept as Apel pierdut", async ({ page }) => {
  // Here the device language carries a region, so the send goes ahead without the country
  // question.
  await openApp(page, { path: shared("0721 234 567"), settings: { locale: "ro" }, languages: ["ro-RO"] });
  await expectShown(page, "missed-call-screen");
  const screen = visiblePage(page);
  await expect(screen.getByLabel("Numărul care a sunat")).toHaveValue("0721 234 567");
  await expect(screen.getByText("Salvează numărul și ca client")).toBeVisible();
  await expect(screen.getByText(REPLY_ON_A_JOB_RO)).toBeVisible();
  await expectAccessible(page);

  await screen.getByRole("button", { name: "WhatsApp" }).click();
  await expect(page.getByText("Deschis — apasă trimite în aplicația ta")).toBeVisible();
  // A national number takes the calling code of the phone's region.
  expect(await callBridge(page, "openedUrls")).toEqual([
    `whatsapp://send?phone=40721234567&text=${encodeURIComponent(REPLY_ON_A_JOB_RO)}`,
  ]);
  await expectShown(page, "clients-screen");
  await expect(visiblePage(page).getByText("Apel pierdut", { exact: true })).toBeVisible();
});

test("on my way for a client without an address offers no choice and no navigation", async ({ page }) => {
  await openApp(page);
  // The card is kept for the last check, because sending leads back to it.
  const card = await openAnasCard(page);
  const screen = await openOnMyWay(page);
  await expect(
    screen.getByText("Your live location shows the client your ETA — no need to guess it."),
  ).toBeVisible();
  // With no address there is nothing to choose between, so even the "No specific address" chip is
  // left out.
  await expect(screen.getByText("Where to?")).toHaveCount(0);
  await expect(screen.getByRole("radio")).toHaveCount(0);
  await expectAccessible(page);

  const preview = await prepare(page);
  await expect(preview.getByTestId("compose-message").locator("textarea")).toHaveValue(ON_MY_WAY);
  await expect(preview.getByTestId("compose-navigate")).toHaveCount(0);
  await expectAccessible(page);
  await preview.getByTestId("compose-send-whatsapp").click();
  // Sending from the preview lands on the card, not on the on-my-way screen, and the message is
  // now in the client's history.
  await expectShown(page, "client-detail-screen");
  await expect(card.getByTestId("client-history-message_composed")).toContainText("I'm on my way —");
});

test("on my way starts at the first address, and back from the preview leads to the card", async ({
  page,
}) => {
  await openApp(page);
  await openAnasCard(page, [
    ["Home", "Str. Lalelelor 5"],
    ["", "Bd. Unirii 10"],
  ]);
  let screen = await openOnMyWay(page);
  const chips = screen.getByRole("radiogroup", { name: "Where to?" }).getByRole("radio");
  // A chip shows the label, or the address line where the label is empty, as for the second
  // address. The choice without an address comes last.
  await expect(chips).toHaveText(["Home", "Bd. Unirii 10", "No specific address"]);
  await expect(screen.getByTestId("on-my-way-address-0")).toHaveAttribute("aria-checked", "true");
  await expectAccessible(page);

  let preview = await prepare(page);
  // The chip reads "Home", but the message must carry the street.
  await expect(preview.getByTestId("compose-message").locator("textarea")).toHaveValue(
    onMyWayTo("Str. Lalelelor 5"),
  );
  await expect(preview.getByTestId("compose-navigate")).toBeVisible();
  // Back skips the on-my-way screen and ends on the card, so each of the following rounds has to
  // open that screen again.
  await preview.getByTestId("page-back").click();
  await expectShown(page, "client-detail-screen");

  screen = await openOnMyWay(page);
  await screen.getByTestId("on-my-way-address-1").click();
  // The chips form one radio group: choosing the second must release the first.
  await expect(screen.getByTestId("on-my-way-address-0")).toHaveAttribute("aria-checked", "false");
  preview = await prepare(page);
  await expect(preview.getByTestId("compose-message").locator("textarea")).toHaveValue(
    onMyWayTo("Bd. Unirii 10"),
  );
  await preview.getByTestId("page-back").click();
  await expectShown(page, "client-detail-screen");

  screen = await openOnMyWay(page);
  await screen.getByTestId("on-my-way-no-address").click();
  await expect(screen.getByTestId("on-my-way-no-address")).toHaveAttribute("aria-checked", "true");
  preview = await prepare(page);
  // Declining an address gives the same text as having none, and the navigation button goes with
  // it.
  await expect(preview.getByTestId("compose-message").locator("textarea")).toHaveValue(ON_MY_WAY);
  await expect(preview.getByTestId("compose-navigate")).toHaveCount(0);
  await preview.getByTestId("page-back").click();
  await expectShown(page, "client-detail-screen");
});
