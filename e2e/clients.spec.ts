/*
 * Walks through the life of a client in the list: added, searched for, written to, merged with a
 * double and deleted. Each test opens the app and adds the clients it needs, then moves between
 * the list, the card, the compose screen and the merge screen by clicking as a user would.
 * Locators kept in constants such as the list or the card are looked up anew at each use, so they
 * serve again after the test has gone to another screen and come back.
 */
import { addClient, composeForClient } from "./flows";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

/**
 * Adds one day in milliseconds and keeps the first ten characters of the ISO text, the
 * year-month-day form that a date field takes. The day is counted in UTC, not in the browser's
 * time zone.
 */
const tomorrow = () => new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);

for (const [locale, words] of [
  [
    "en",
    {
      empty: "Your clients live on this phone, not on our servers.",
      noMatch: "No matches",
      sent: "Message",
      deleted: "Client deleted.",
    },
  ],
  [
    "ro",
    {
      empty: "Clienții tăi sunt pe acest telefon, nu pe serverele noastre.",
      noMatch: "Niciun rezultat",
      sent: "Mesaj",
      deleted: "Client șters.",
    },
  ],
] as const) {
  test(`clients are added and found from the Clients tab in ${locale}`, async ({ page }) => {
    await openApp(page, { settings: { locale } });
    await expectShown(page, "clients-screen");
    const list = visiblePage(page);
    await expect(list.getByTestId("clients-empty")).toHaveText(words.empty);
    await expectAccessible(page);

    await addClient(page, "Ana", "Pop", "+40 721 234 567");
    await addClient(page, "Bogdan", "Ionescu", "+40 733 000 111");
    await expect(list.getByText("Ana Pop")).toBeVisible();
    await expect(list.getByText("Bogdan Ionescu")).toBeVisible();

    const search = list.getByTestId("clients-search").locator("input");
    await search.fill("ana");
    // Ana was visible before the search as well, so it is Bogdan's disappearance that proves the
    // filter has run; checking Ana first would pass too early.
    await expect(list.getByText("Bogdan Ionescu")).toHaveCount(0);
    await expect(list.getByText("Ana Pop")).toBeVisible();
    await search.fill("zzz");
    // The same element serves an empty book and a search without results, so the text has to be
    // compared to tell the two apart.
    await expect(list.getByTestId("clients-empty")).toHaveText(words.noMatch);
    await search.fill("");
    await expect(list.getByText("Bogdan Ionescu")).toBeVisible();
    await expectAccessible(page);
  });

  test(`a client is written to from the card, then deleted, in ${locale}`, async ({ page }) => {
    await openApp(page, { settings: { locale } });
    await expectShown(page, "clients-screen");
    const list = visiblePage(page);
    await addClient(page, "Ana", "Pop", "+40 721 234 567");
    await addClient(page, "Bogdan", "Ionescu", "+40 733 000 111");

    await list.getByText("Ana Pop").click();
    await expectShown(page, "client-detail-screen");
    const card = visiblePage(page);
    await expect(card.getByTestId("client-call")).toContainText("+40 721 234 567");
    await expect(card.getByTestId("client-history-empty")).toBeVisible();
    await expectAccessible(page);

    await card.getByTestId("client-action-message").click();
    await page.getByTestId("client-message-5").click();
    await expectShown(page, "compose-preview-screen");
    const compose = visiblePage(page);
    await compose.getByTestId("fill-service-input").locator("input").fill("haircut");
    await compose.getByTestId("fill-service-input").locator("input").press("Enter");
    await compose.getByTestId("fill-date-input").fill(tomorrow());
    await compose.getByTestId("fill-time-input").fill("10:30");
    // Sending is expected to be possible once the service, the date and the time are filled in.
    await expect(compose.getByTestId("compose-send-whatsapp")).toBeEnabled();
    await expectAccessible(page);
    await compose.getByTestId("compose-send-whatsapp").click();
    await expectShown(page, "client-detail-screen");
    // The opened addresses are read once, without retrying, so the return to the card is awaited
    // first. Either form of WhatsApp link is accepted.
    const urls = await callBridge(page, "openedUrls");
    expect(urls.some((u) => u.includes("wa.me") || u.includes("whatsapp"))).toBe(true);
    const entry = card.getByTestId("client-history-message_composed");
    await expect(entry).toContainText(words.sent);
    await expect(entry).toContainText("Ana");

    await card.getByTestId("client-menu").click();
    // The menu's entries and the confirming button are looked up on the whole page, not inside the
    // card.
    await page.getByTestId("client-delete").click();
    await page.getByTestId("client-delete-confirm").click();
    await expectShown(page, "clients-screen");
    await expect(page.getByText(words.deleted)).toBeVisible();
    await expect(list.getByText("Ana Pop")).toHaveCount(0);
    // Bogdan was added so that this line can show the deletion took one client and left the other.
    await expect(list.getByText("Bogdan Ionescu")).toBeVisible();
  });
}

test("the merge screen recomputes its groups at each opening and keeps the chosen card", async ({ page }) => {
  await openApp(page);
  const list = visiblePage(page);
  // Called twice, with a client added in between, so the second opening has to find a group that
  // the first one could not.
  const openMerge = async () => {
    await visiblePage(page).getByTestId("clients-menu").click();
    await page.getByTestId("clients-menu-merge").click();
    await expectShown(page, "merge-duplicates-screen");
  };
  await addClient(page, "Ana", "Pop", "0722 000 111");
  await openMerge();
  await expect(visiblePage(page).getByTestId("merge-none")).toBeVisible();
  await expectAccessible(page);
  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "clients-screen");

  // The two phones differ only in their blanks and the family names differ, so the pair is grouped
  // by the digits of the number.
  await addClient(page, "Ana", "Popescu", "0722000111");
  await openMerge();
  const merge = visiblePage(page);
  await expect(merge.getByText("2 cards")).toBeVisible();
  await merge.getByTestId("merge-combine").click();
  const dialog = page.getByTestId("merge-keep-dialog");
  // Each choice carries the phone, so cards with the same name can be told apart.
  await expect(dialog.getByRole("radio")).toHaveText([
    /^Ana Pop\s*0722 000 111$/,
    /^Ana Popescu\s*0722000111$/,
  ]);
  await dialog.getByText("Ana Popescu").click();
  await expectAccessible(page);
  await dialog.getByTestId("merge-keep-confirm").click();
  // One card is left of the two, so no group remains on the screen that is still open.
  await expect(merge.getByTestId("merge-none")).toBeVisible();
  await merge.getByTestId("page-back").click();
  await expectShown(page, "clients-screen");
  await expect(list.getByText("Ana Popescu")).toBeVisible();
  // The exact match is needed: a plain text search for "Ana Pop" would also find "Ana Popescu",
  // the card that was kept.
  await expect(list.getByText("Ana Pop", { exact: true })).toHaveCount(0);
});

test("a history entry shows two lines of its message and nothing of the rest", async ({ page }) => {
  await openApp(page);
  await addClient(page, "Ana", "Pop", "0722 000 111");
  await composeForClient(page, "Ana Pop", "client-message-5");
  const compose = visiblePage(page);
  await compose.getByTestId("fill-service-input").locator("input").fill("haircut");
  await compose.getByTestId("fill-service-input").locator("input").press("Enter");
  await compose.getByTestId("fill-date-input").fill(tomorrow());
  await compose.getByTestId("fill-time-input").fill("10:30");
  // Filling replaces the composed message with six sentences joined into one paragraph, so any
  // line breaks seen later come from wrapping alone.
  await compose
    .getByTestId("compose-message")
    .locator("textarea")
    .fill(Array.from({ length: 6 }, (_, i) => `Line ${i + 1} of a message long enough to wrap.`).join(" "));
  await compose.getByTestId("compose-send-whatsapp").click();
  await expectShown(page, "client-detail-screen");

  const body = visiblePage(page).getByTestId("client-history-message_composed").locator("p");
  // This reads the element's text, not what is painted. The sixth sentence is there, so the
  // message is whole and only its display is cut.
  await expect(body).toContainText("Line 6");
  // The visible height divided by the line height gives the lines shown; rounding absorbs
  // fractions, so 42 over 20.8 still counts as 2. The scroll height includes the clipped text, so
  // it exceeds the visible height only when something is hidden.
  const box = await body.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      overflow: style.overflowY,
      lines: Math.round(el.clientHeight / Number.parseFloat(style.lineHeight)),
      cut: el.scrollHeight > el.clientHeight,
    };
  });
  // The text runs past two lines, the box holds two, and what lies beyond is not painted.
  expect(box).toEqual({ overflow: "hidden", lines: 2, cut: true });
});

// A choice takes its sheet off at once; the question it leads to still gives the focus back
// to the button the sheet was opened from.
test("after a sheet's choice and its question, the focus is back on the button that opened the sheet", async ({
  page,
}) => {
  await openApp(page);
  await addClient(page, "Ana", "Pop", "0722 000 111");
  await visiblePage(page).getByText("Ana Pop").click();
  await expectShown(page, "client-detail-screen");
  const menu = visiblePage(page).getByTestId("client-menu");
  await menu.click();
  await page.getByTestId("client-delete").click();
  const question = page.locator("ion-alert");
  await expect(question).toBeVisible();
  await question.getByRole("button", { name: "Cancel" }).click();
  // Waits until the question has gone, since the focus is expected back on the button only after
  // it closes.
  await expect(question).toHaveCount(0);
  await expect(menu).toBeFocused();
});

test("the search finds clients as Romanians type: without diacritics, in any case, by digits alone", async ({
  page,
}) => {
  await openApp(page);
  await expectShown(page, "clients-screen");
  const list = visiblePage(page);
  await addClient(page, "Ștefan", "Rădulescu", "0744 555 111", "Vine cu fiica");
  await addClient(page, "Ana", "Pop", "+40 721 234 567");
  const search = list.getByTestId("clients-search").locator("input");
  // Each text reaches the same client by another route: "ște" in lower case, "stef" without the
  // diacritic, "RAD" in capitals for "Răd", the digits with no blanks or with dashes against "0744
  // 555 111", and "fiica" from the notes.
  for (const text of ["ște", "stef", "RAD", "0744555", "0744-555-111", "fiica"]) {
    await search.fill(text);
    // Given a list of patterns, the assertion also demands that many items, so one pattern means
    // Ștefan is found and Ana is filtered out.
    await expect(list.getByRole("listitem")).toHaveText([/Ștefan Rădulescu/]);
  }
  // Turns the result round: Ana alone is listed now, so the earlier matches did not come from a
  // list stuck on Ștefan.
  await search.fill("pop");
  await expect(list.getByRole("listitem")).toHaveText([/Ana Pop/]);
});
