/*
 * Takes a client's flight from its number and date to a pickup message: the app asks a flight
 * service with a saved API key, shows a status line, drafts a message, and sends or copies it.
 * `openFlightTransfer` leads to the page and `saveKey` fills in the key screen reached from it.
 * Page locators come from `visiblePage` and are resolved at each use, so a test waits for
 * `flight-transfer-screen` before it uses its `screen` again. Outcomes are read back from the test
 * platform's copied texts and from the logged interactions.
 */
import type { Page } from "@playwright/test";
import { addClient } from "./flows";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";
import { expectWholeText } from "./textBoxes";

// The one key the stand-in flight service accepts (server/flights.ts).
const KEY = "larkly-test-flight-key";

/**
 * Without `phone` the client is saved with none, and the page then offers no WhatsApp or SMS. The
 * list row is found by the text `given family`, so the pair must match a single row.
 */
async function openFlightTransfer(page: Page, given: string, family: string, phone?: string) {
  await addClient(page, given, family, phone);
  await visiblePage(page).getByText(`${given} ${family}`).click();
  await expectShown(page, "client-detail-screen");
  await visiblePage(page).getByTestId("client-action-more").click();
  await page.getByTestId("client-more-flight").click();
  await expectShown(page, "flight-transfer-screen");
  return visiblePage(page);
}

/**
 * Call it once the key screen has been asked for. It ends at the tap on save; the caller waits for
 * the page that follows.
 */
async function saveKey(page: Page, key: string) {
  await expectShown(page, "flight-key-screen");
  const screen = visiblePage(page);
  await expect(screen.getByTestId("flight-key-field").locator("input")).toHaveAttribute("type", "password");
  await screen.getByTestId("flight-key-field").locator("input").fill(key);
  await screen.getByTestId("flight-key-save").click();
}

/**
 * Runs in the page, where the hooks hang on `window`; the cast gives them a type here. `evaluate`
 * waits for the promise and hands back plain data.
 */
const interactions = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        __larklyE2e: { interactions(): Promise<{ kind: string; channel: string | null; body: string }[]> };
      }
    ).__larklyE2e.interactions(),
  );

// One test per language comes out of this table; `locale` is both the seeded setting and part of
// the test's title.
for (const [locale, words] of [
  [
    "en",
    {
      title: "Flight transfer",
      noKey: "Add your flight API key to check live status.",
      saved: "Flight API key saved.",
      status: "Expected · Bucharest Henri Coandă · 15:10",
      message:
        "Hi Ana Pop, I'm tracking your flight LK 100 — now expected at 15:10. I'll be there to meet you.",
      keySaved: "A key is saved. Type a new one to replace it.",
    },
  ],
  [
    "ro",
    {
      title: "Transfer aeroport",
      noKey: "Adaugă cheia API de zbor ca să vezi statusul live.",
      saved: "Cheia API de zbor salvată.",
      status: "Expected · Bucharest Henri Coandă · 15:10",
      message:
        "Bună Ana Pop, urmăresc zborul tău LK 100 — acum estimat la 15:10. Voi fi acolo să te întâmpin.",
      keySaved: "O cheie este salvată. Scrie una nouă ca s-o înlocuiești.",
    },
  ],
] as const) {
  test(`a flight's pickup message, from adding the key to the copy in the history, in ${locale}`, async ({
    page,
  }) => {
    await openApp(page, { settings: { locale } });
    const screen = await openFlightTransfer(page, "Ana", "Pop");
    await expect(screen.locator("ion-title")).toHaveText(words.title);
    // Blocked while the number is empty. The date is no condition: the tests further down check a
    // flight without touching it.
    await expect(screen.getByTestId("flight-check")).toHaveAttribute("disabled");
    // Typed in lower case, the number must come out as `LK 100` in the message, with its blank
    // kept.
    await screen.getByTestId("flight-number").locator("input").fill("lk 100");
    await screen.getByTestId("flight-date-input").fill("2026-07-03");
    await expect(screen.getByTestId("flight-date")).toHaveText("7/3");
    await expectAccessible(page);

    await screen.getByTestId("flight-check").click();
    await expect(screen.getByTestId("flight-status-line")).toHaveText(words.noKey);
    await expect(screen.getByTestId("flight-message")).toHaveCount(0);
    await screen.getByTestId("flight-add-key").click();
    await expectShown(page, "flight-key-screen");
    await expect(visiblePage(page).getByTestId("flight-key-saved")).toHaveCount(0);
    await expectAccessible(page);
    // The blanks around the key must do no harm: the check that follows has to succeed with it.
    await saveKey(page, `  ${KEY} `);
    await expect(page.getByText(words.saved)).toBeVisible();

    // Back on the page, the check runs again by itself with the saved key.
    await expectShown(page, "flight-transfer-screen");
    await expect(screen.getByTestId("flight-status-line")).toHaveText(words.status);
    await expect(screen.getByTestId("flight-message").locator("textarea")).toHaveValue(words.message);
    await expect(screen.getByTestId("flight-add-key")).toHaveCount(0);
    // Without a phone there is nothing to send by WhatsApp or SMS.
    await expect(screen.getByTestId("flight-send-whatsapp")).toHaveCount(0);
    await expect(screen.getByTestId("flight-send-sms")).toHaveCount(0);
    await expectAccessible(page);

    // Reopened, the key screen says a key is saved and never shows it.
    await screen.getByTestId("flight-key-settings").click();
    await expectShown(page, "flight-key-screen");
    await expect(visiblePage(page).getByTestId("flight-key-saved")).toHaveText(words.keySaved);
    await expect(visiblePage(page).getByTestId("flight-key-field").locator("input")).toHaveValue("");
    // `content()` gives the markup, which leaves out what an input currently holds, so the field's
    // value is checked on its own above.
    expect(await page.content()).not.toContain(KEY);
    await visiblePage(page).getByTestId("page-back").click();
    await expectShown(page, "flight-transfer-screen");

    await screen.getByTestId("flight-send-copy").click();
    await expectShown(page, "client-detail-screen");
    expect(await callBridge(page, "copiedTexts")).toEqual([words.message]);
    await expect(visiblePage(page).getByTestId("client-history-flight_transfer")).toContainText(
      words.message,
    );
    // An exact list: one copy makes one entry, and neither the checks nor the key screen add
    // another. The client is the first in a fresh database, hence id 1.
    expect(await interactions(page)).toEqual([
      { clientId: 1, kind: "flight_transfer", channel: "copy", body: words.message },
    ]);
    expect(await page.content()).not.toContain(KEY);
  });
}

test("each answer of the service shows its line, and a failed hand-off logs nothing", async ({
  page,
  expectFailedLoads,
}) => {
  // The browser reports every refused answer in the console.
  expectFailedLoads(404, 401);
  await openApp(page);
  const screen = await openFlightTransfer(page, "Dan", "Ene", "0722 123 456");
  await screen.getByTestId("flight-key-settings").click();
  await saveKey(page, KEY);
  await expectShown(page, "flight-transfer-screen");
  const number = screen.getByTestId("flight-number").locator("input");
  const line = screen.getByTestId("flight-status-line");

  // Four of these flights fail, yet just one 404 and one 401 are declared to `expectFailedLoads`,
  // and any further console error fails the test. So two of the failures must show their line
  // without a refused load in the console. `LK101` comes last because the steps below need the
  // message it drafts.
  for (const [flight, shown] of [
    ["LK404", "Flight not found for that date."],
    ["LK-1", "Flight not found for that date."],
    ["LK401", "Couldn't reach the flight service. Check your connection."],
    ["LKOVER", "Couldn't reach the flight service. Check your connection."],
    ["LK101", "Expected · Bucharest Henri Coandă · 14:35"],
  ] as const) {
    await number.fill(flight);
    await screen.getByTestId("flight-check").click();
    await expect(line).toHaveText(shown);
  }
  const message = screen.getByTestId("flight-message").locator("textarea");
  await expect(message).toHaveValue(
    "Hi Dan Ene, I'm tracking your flight LK101 — now expected at 14:35. I'll be there to meet you.",
  );
  await message.fill("Landing at 14:35, I'll be at arrivals.");
  // Set before the tap, so that the hand-off to the SMS app fails. The page must then stay open
  // with the edited text, not the drafted one.
  await callBridge(page, "setUrlAnswer", false);
  await screen.getByTestId("flight-send-sms").click();
  await expect(page.getByText("Couldn't open that app — try Copy or Share.")).toBeVisible();
  await expect(message).toHaveValue("Landing at 14:35, I'll be at arrivals.");

  // Erasing the message hides it with its buttons until the next good check.
  await message.fill("");
  await expect(screen.getByTestId("flight-message")).toHaveCount(0);
  await expect(screen.getByTestId("flight-send-copy")).toHaveCount(0);
  // Neither the failed SMS nor the erased message counts as contact, while the copy in the test
  // above leaves an entry.
  expect(await interactions(page)).toEqual([]);
});

test("a pickup message for a client saved without a name asks for the name before it can go", async ({
  page,
}) => {
  await openApp(page);
  await addClient(page, "", "", "0722 123 456");
  // `openFlightTransfer` doesn't fit here: with both names empty it would look for a lone blank
  // instead of this label.
  await visiblePage(page).getByText("Unnamed", { exact: true }).click();
  await expectShown(page, "client-detail-screen");
  await visiblePage(page).getByTestId("client-action-more").click();
  await page.getByTestId("client-more-flight").click();
  await expectShown(page, "flight-transfer-screen");
  const screen = visiblePage(page);
  await screen.getByTestId("flight-key-settings").click();
  await saveKey(page, KEY);
  await expectShown(page, "flight-transfer-screen");
  await screen.getByTestId("flight-number").locator("input").fill("LK101");
  await screen.getByTestId("flight-check").click();

  const message = screen.getByTestId("flight-message").locator("textarea");
  await expect(message).toHaveValue(
    "Hi {client_name}, I'm tracking your flight LK101 — now expected at 14:35. I'll be there to meet you.",
  );
  await expect(screen.getByTestId("fill-blocked")).toBeVisible();
  // Copy is blocked along with the rest, so a text with `{client_name}` still in it can't leave by
  // any of the four.
  for (const channel of ["whatsapp", "sms", "shareSheet", "copy"]) {
    await expect(screen.getByTestId(`flight-send-${channel}`)).toHaveAttribute("disabled");
  }
  await expectAccessible(page);

  // The name goes in trimmed once Enter is pressed: ` Ana ` must give `Hi Ana,` with no extra
  // blanks.
  await screen.getByTestId("fill-client_name-input").locator("input").fill(" Ana ");
  await screen.getByTestId("fill-client_name-input").locator("input").press("Enter");
  const filled = "Hi Ana, I'm tracking your flight LK101 — now expected at 14:35. I'll be there to meet you.";
  await expect(message).toHaveValue(filled);
  await expectWholeText(message);
  await expect(screen.getByTestId("fill-blocked")).toHaveCount(0);
  await screen.getByTestId("flight-send-copy").click();
  await expectShown(page, "client-detail-screen");
  expect(await callBridge(page, "copiedTexts")).toEqual([filled]);
});
