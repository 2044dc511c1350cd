/*
 * Drives the My Circle tab through its states: empty, with a saved person, with peers and groups,
 * and with the banner about a pending ask. Tests open the app, reach the tab, and seed data by
 * calling functions on the page's window, whose returned ids build the test ids of the cards to
 * look for. Most seeding happens while the app is running, so the tab has to pick up the change by
 * itself. From a card the tests go on to the colleague, refer, map and scan pages and check which
 * page is left after going back.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

// People saved by number and groups go in through the e2e build's entries
// (`window.__larklyE2e`); everything else is tapped as a person would.

type Entries = {
  addPerson(person: { name: string; phone: string; trade: string }): Promise<number>;
  addCircle(circle: { name: string; ownerCardPk?: string }): Promise<number>;
  addMember(member: { circleId: number; peerKey: string }): Promise<void>;
  removeColleague(args: { personId: number }): Promise<void>;
  openPeerDetail(row: {
    publicKey: string;
    name: string;
    phone: string;
    email: string;
    cardJson: string;
  }): Promise<void>;
};

/**
 * Calls one seeding entry inside the browser and returns what it resolves to. The entry's name
 * fixes the argument and result types through Entries, but those types are a cast: nothing checks
 * at run time that the page's functions match them.
 */
function e2e<K extends keyof Entries>(page: Page, name: K, ...args: Parameters<Entries[K]>) {
  // The callback runs in the page and cannot see this function's variables, so the name and
  // arguments travel as one serialized tuple. evaluate waits for the promise the entry returns. An
  // absent entry gives undefined instead of throwing, because of the optional call.
  return page.evaluate(
    ([entry, values]) =>
      (
        window as unknown as { __larklyE2e: Record<string, (...v: unknown[]) => Promise<unknown>> }
      ).__larklyE2e[entry as string]?.(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Entries[K]>>>;
}

const MARA = { name: "Mara Pop", phone: "0722 000 111", trade: "electrician" };
const INTRO = "Busy? Ask a colleague to cover";

/** Opens the app on the My Circle tab. */
async function openCircle(page: Page, settings: Record<string, string> = {}) {
  // Settings are handed over as the app opens, so a locale or a stored ask is in place before the
  // tab is first drawn.
  await openApp(page, { settings });
  await page.getByTestId("tab-circle").click();
  await expectShown(page, "circle-screen");
  return visiblePage(page);
}

/** Opens the tab, saves Mara by number and waits for her card. */
async function circleWithMara(page: Page, settings: Record<string, string> = {}) {
  const tab = await openCircle(page, settings);
  // The person is added after the tab is already showing, so the card's arrival also proves that
  // the list updates without a reload.
  const id = await e2e(page, "addPerson", MARA);
  const card = tab.getByTestId(`person_${id}`);
  await expect(card).toBeVisible();
  return { tab, card, id };
}

/** Android's back button, once the page over the shell has finished presenting. */
async function systemBack(page: Page) {
  // One presented modal is enough to go on. The flag sits on the ion-modal element itself, so it
  // has to be read in the page.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("ion-modal")].some((m) => (m as { presented?: boolean }).presented),
  );
  await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
}

// One test is registered per entry. The locale goes into the title because Playwright refuses two
// tests with the same title in a file.
for (const { locale, title, text, add, intro } of [
  {
    locale: "en",
    title: "Your trusted people",
    text: "Add the people you refer work to",
    add: "Add colleague",
    intro: INTRO,
  },
  {
    locale: "ro",
    title: "Oamenii tăi de încredere",
    text: "Adaugă oamenii cărora le dai de lucru",
    add: "Adaugă coleg",
    intro: "Nu poți? Roagă un coleg să te acopere",
  },
]) {
  test(`an empty tab shows only the empty state and the add button (${locale})`, async ({ page }) => {
    const tab = await openCircle(page, { locale });
    // Waiting for the empty state first matters: the zero counts below would also pass on a tab
    // that had not been drawn yet.
    await expect(tab.getByTestId("circle-empty")).toContainText(title);
    await expect(tab.getByTestId("circle-empty")).toContainText(text);
    await expect(tab.getByText(intro)).toHaveCount(0);
    await expect(tab.getByTestId("circle-open-map")).toHaveCount(0);
    await expect(tab.getByTestId("circle-asked-banner")).toHaveCount(0);
    await expect(tab.getByTestId("circle-add")).toHaveText(add);
    await expectAccessible(page);
  });
}

test("nobody saved but a member of a group: the empty state, then the map card", async ({ page }) => {
  const tab = await openCircle(page);
  await e2e(page, "addCircle", { name: "Salon" });
  // The map card is the sign that the new group has reached the tab. Once it shows, the empty
  // state still being there means a group alone does not count as a person.
  await expect(tab.getByTestId("circle-open-map")).toBeVisible();
  await expect(tab.getByTestId("circle-empty")).toBeVisible();
  await expect(tab.getByText(INTRO)).toHaveCount(0);
  await expectAccessible(page);
});

test("a person saved by number from the add button shows a card with their trade and opens their page", async ({
  page,
}) => {
  const tab = await openCircle(page);
  await tab.getByTestId("circle-add").click();
  await expectShown(page, "add-person-screen");
  await expect(page).toHaveURL(/\/circle\/page\/\d+$/);
  const form = visiblePage(page);
  // Typed in lower case on purpose for the check below: the card must read "Mara Pop", and
  // toContainText with a string is case-sensitive.
  await form.getByTestId("add-person-name").locator("input").fill("mara pop");
  await form.getByTestId("add-person-phone").locator("input").fill(MARA.phone);
  await form.getByTestId("add-person-trade").locator("input").fill(MARA.trade);
  await form.getByTestId("add-person-save").click();
  await expectShown(page, "circle-screen");

  // The form does not hand back an id, so the card is matched by pattern. The assertions on it
  // need exactly one match, so a person saved twice would fail here.
  const card = tab.getByTestId(/^person_\d+$/);
  await expect(card).toContainText("Mara Pop");
  await expect(card).toContainText("electrician");
  await expect(tab.getByText(INTRO)).toBeVisible();
  await expect(tab.getByTestId("circle-empty")).toHaveCount(0);
  await expect(tab.getByTestId("circle-open-map")).toBeVisible();
  await expectAccessible(page);

  await card.getByRole("button").click();
  await expectShown(page, "colleague-screen");
  await expect(page).toHaveURL(/\/circle\/page\/\d+$/);
  // The page opens inside the tab: the tab bar remains, with My Circle still selected. The map
  // entry in the next tests differs, as it leaves no tabs in reach.
  await expect(page.getByRole("tab", { name: "My Circle" })).toHaveAttribute("aria-selected", "true");
  await expectAccessible(page);
  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "circle-screen");
});

for (const back of ["the back arrow", "the system back button"] as const) {
  test(`the map card opens the map entry above the tab bar, and ${back} returns to the tab`, async ({
    page,
  }) => {
    const { tab } = await circleWithMara(page);
    await tab.getByTestId("circle-open-map").click();
    // In no group yet, the entry shows its empty face.
    await expectShown(page, "map-entry-empty");
    // getByRole skips elements hidden from assistive technology, so a count of 0 says that no tab
    // can be reached while the map entry is open.
    await expect(page.getByRole("tab")).toHaveCount(0);
    await expectAccessible(page);

    if (back === "the back arrow") await visiblePage(page).getByTestId("page-back").click();
    else await systemBack(page);
    await expectShown(page, "circle-screen");
    await expect(page.getByRole("tab", { name: "My Circle" })).toHaveAttribute("aria-selected", "true");
  });
}

test("removing a person asks first; a cancel keeps them, Remove takes them off the tab", async ({ page }) => {
  const { card } = await circleWithMara(page);
  // Goes from the tab to the open confirmation, so it must start with the circle screen showing.
  // It is run twice, once to cancel and once to confirm.
  const openRemoval = async () => {
    await card.getByRole("button").click();
    await expectShown(page, "colleague-screen");
    await visiblePage(page).getByTestId("colleague-action-more").click();
    await page.getByTestId("colleague-more-remove").click();
    await expect(page.locator("ion-alert")).toContainText("Remove Mara Pop?");
    await expect(page.locator("ion-alert")).toContainText("This only removes them from your people list.");
  };

  await openRemoval();
  await expectAccessible(page);
  await page.getByTestId("circle-confirm-cancel").click();
  await expect(page.locator("ion-alert")).toHaveCount(0);
  await expectShown(page, "colleague-screen");
  // Cancelling leaves her page open, so the test goes back to the tab by hand. The second
  // openRemoval needs the card in view to tap it.
  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "circle-screen");
  await expect(card).toBeVisible();

  await openRemoval();
  await page.getByTestId("circle-confirm").click();
  // The page closes itself once the list no longer holds her.
  await expectShown(page, "circle-screen");
  await expect(card).toHaveCount(0);
  await expect(visiblePage(page).getByTestId("circle-empty")).toBeVisible();
  await expectAccessible(page);
});

test("the asked banner: the name as asked, They said yes keeps it, Not now clears it for good", async ({
  page,
}) => {
  // Her id is 1 in a fresh database, so the ask's key is "p1".
  const ask = JSON.stringify({ key: "p1", name: "Mara", at: new Date().toISOString() });
  // The ask carries "Mara" while the saved person is "Mara Pop". The banner text checked below
  // uses the shorter name, so it comes from the ask and not from the person.
  const { tab } = await circleWithMara(page, { last_ask: ask });
  const banner = tab.getByTestId("circle-asked-banner");
  await expect(banner).toContainText("You asked Mara to cover. Did they say yes?");
  await expectAccessible(page);

  // Yes leads to the refer page but does not settle the ask: after going back the banner is still
  // there, ready for the other answer.
  await banner.getByTestId("circle-asked-yes").click();
  await expectShown(page, "refer-screen");
  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "circle-screen");
  await expect(banner).toBeVisible();

  await banner.getByTestId("circle-asked-no").click();
  await expect(banner).toHaveCount(0);
  // Opens the app afresh without passing the ask again, so a banner seen now could only come from
  // what was stored.
  await openApp(page);
  await page.getByTestId("tab-circle").click();
  await expectShown(page, "circle-screen");
  // Her card shows that the stored data survived and the list is drawn, which gives the missing
  // banner on the next line its meaning.
  await expect(visiblePage(page).getByTestId(/^person_/)).toBeVisible();
  await expect(visiblePage(page).getByTestId("circle-asked-banner")).toHaveCount(0);
});

test("a peer in two of my groups, never seen live there: amber words, and Revoke asks which group", async ({
  page,
}) => {
  await openApp(page);
  // Two characters repeated 32 times give a 64-character key. The same string later forms the
  // card's test id, peer_ followed by the key.
  const key = "ab".repeat(32);
  // Stored as the row stands; its full card opens over the shell, and back closes it.
  await e2e(page, "openPeerDetail", {
    publicKey: key,
    name: "Ioana",
    phone: "+40 744 000 000",
    email: "",
    cardJson: "{}",
  });
  await systemBack(page);
  await expectShown(page, "clients-screen");
  const groups: number[] = [];
  // Groups are made one after another, so groups[0] is Salon's id and groups[1] is Garage's. The
  // list in the sheet is expected in that same order.
  for (const name of ["Salon", "Garage"]) {
    const circleId = await e2e(page, "addCircle", { name });
    await e2e(page, "addMember", { circleId, peerKey: key });
    groups.push(circleId);
  }
  await page.getByTestId("tab-circle").click();
  await expectShown(page, "circle-screen");
  const card = visiblePage(page).getByTestId(`peer_${key}`);
  await expect(card).toContainText("Ioana");
  await expect(card).toContainText("+40 744 000 000");
  // The status pill shows its words in capitals.
  await expect(card).toContainText(/Not seen on this map yet/i);
  await expectAccessible(page);

  await card.getByRole("button").click();
  await expectShown(page, "colleague-screen");
  await visiblePage(page).getByTestId("colleague-action-more").click();
  // The same menu entry changes its wording with the peer's standing: Revoke while they share a
  // group with me, Remove contact when they are in none.
  await expect(page.getByTestId("colleague-more-remove")).toHaveText("Revoke");
  await page.getByTestId("colleague-more-remove").click();
  const sheet = page.locator("ion-action-sheet");
  await expect(sheet).toContainText("Remove from which group?");
  // Given an array, toHaveText demands exactly these buttons in this order, so an extra or
  // repeated group would fail.
  await expect(sheet.getByRole("button")).toHaveText(["Salon", "Garage"]);
  await expectAccessible(page);
  // Picks Garage, the second group, by its id.
  await page.getByTestId(`circle-revoke-group-${groups[1]}`).click();
  // The revocation's own confirmation follows; cancelled, nothing changes.
  await expect(page.locator("ion-alert")).toContainText("Remove from this group?");
  await page.getByTestId("circle-confirm-cancel").click();
  await expect(page.locator("ion-alert")).toHaveCount(0);
  await expectShown(page, "colleague-screen");
});

test("in Romanian: the banner, the introduction and the person's card", async ({ page }) => {
  const ask = JSON.stringify({ key: "p1", name: "Mara", at: new Date().toISOString() });
  const { tab, card } = await circleWithMara(page, { locale: "ro", last_ask: ask });
  await expect(tab.getByTestId("circle-asked-banner")).toContainText(
    "Ai întrebat Mara dacă preia. A spus da?",
  );
  await expect(tab.getByTestId("circle-asked-yes")).toHaveText("A spus da");
  await expect(tab.getByTestId("circle-asked-no")).toHaveText("Nu acum");
  await expect(tab.getByText("Nu poți? Roagă un coleg să te acopere")).toBeVisible();
  // The trade is the person's own stored text, so it stays as typed when the interface is in
  // Romanian.
  await expect(card).toContainText("electrician");
  await expectAccessible(page);
});

test("a peer in none of my groups: Remove contact asks with its warning, then forgets the card", async ({
  page,
}) => {
  await openApp(page);
  const key = "cd".repeat(32);
  // Opening the detail of a peer is what stores them. The name is left empty and no group is made,
  // which sets up the bare card below.
  await e2e(page, "openPeerDetail", { publicKey: key, name: "", phone: "", email: "", cardJson: "{}" });
  await systemBack(page);
  await expectShown(page, "clients-screen");
  await page.getByTestId("tab-circle").click();
  await expectShown(page, "circle-screen");
  // The expected text is "C" from the avatar, then the key's first eight characters, "cdcdcdcd",
  // then an ellipsis. toHaveText compares the whole text, so a status word added to the card would
  // break the match.
  const card = visiblePage(page).getByTestId(`peer_${key}`);
  // No name: the start of its key stands in (after the avatar's letter); in none of my groups, no status words.
  await expect(card).toHaveText("Ccdcdcdcd…");

  await card.getByRole("button").click();
  await expectShown(page, "colleague-screen");
  await visiblePage(page).getByTestId("colleague-action-more").click();
  await expect(page.getByTestId("colleague-more-remove")).toHaveText("Remove contact");
  await page.getByTestId("colleague-more-remove").click();
  const dialog = page.locator("ion-alert");
  await expect(dialog).toContainText("Remove contact");
  await expect(dialog).toContainText("It does not stop location sharing");
  await expectAccessible(page);
  await page.getByTestId("circle-confirm").click();
  await expectShown(page, "circle-screen");
  await expect(card).toHaveCount(0);
  await expect(visiblePage(page).getByTestId("circle-empty")).toBeVisible();
});

test("a colleague removed while a page covers theirs: the page on top stays, and theirs closes once back on top", async ({
  page,
}) => {
  const { card, id } = await circleWithMara(page);
  await card.click();
  await expectShown(page, "colleague-screen");
  await visiblePage(page).getByTestId("colleague-action-send").click();
  await expectShown(page, "refer-screen");
  // Noted before the removal so that the address can be compared afterwards, when the page on top
  // must not have moved.
  const referUrl = page.url();
  // Removes her through the page's entry instead of the menu, since her own page is covered and
  // its menu is out of reach.
  await e2e(page, "removeColleague", { personId: id });
  // Both the tab and the covered page read the same list: once the tab has drawn without
  // her and the next frame is painted, the covered page has seen the removal too.
  await expect(page.getByTestId(`person_${id}`)).toHaveCount(0);
  // A first animation-frame callback runs before that frame is painted; the second, nested one
  // runs in the frame after it, when the first has been dealt with.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // A plain expect reads the address once and does not retry, so the wait above has to come first.
  // A wrongly closed page would already show here.
  expect(page.url()).toBe(referUrl);
  await expectShown(page, "refer-screen");
  // One step back uncovers the page of the removed colleague. It has nobody to show and closes
  // itself, so the test lands on the tab, with no page number left in the address.
  await page.goBack();
  await expectShown(page, "circle-screen");
  await expect(page).toHaveURL(/\/circle$/);
});

// Two taps a few milliseconds apart land before the first page has come in.
test("a double tap on Add colleague, then on Scan their code, opens each page once", async ({ page }) => {
  const tab = await openCircle(page);
  await tab.getByTestId("circle-add").dblclick();
  await expectShown(page, "add-person-screen");
  await visiblePage(page).getByTestId("add-scan").dblclick();
  await expectShown(page, "scan-person-screen");
  // These counts include pages that are covered but still in the document: one scan page on top of
  // one add page. A second tap that got through would make either count 2.
  await expect(page.getByTestId("scan-person-screen")).toHaveCount(1);
  await expect(page.getByTestId("add-person-screen")).toHaveCount(1);
  // One step back per page must be enough to reach the tab. A duplicate underneath would show up
  // here as the same screen again.
  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "add-person-screen");
  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "circle-screen");
  // Once shown, the same page opens again as a new one.
  await tab.getByTestId("circle-add").click();
  await expectShown(page, "add-person-screen");
});
