/*
 * Tests of passing a client on to a colleague. The page's test entries on the window supply the
 * possible colleagues and read back the stored referrals and interactions, while the steps
 * themselves are done through the screen. The main test walks through the referral in both
 * languages and checks that a record appears only when the client has been told, and just once.
 * The last test covers having no colleague to choose.
 */
import type { Page } from "@playwright/test";
import { addClient } from "./flows";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";
import { expectWholeText } from "./textBoxes";

interface Target {
  name: string;
  service: string;
  phone: string;
  key: string;
  isPeer: boolean;
}

/**
 * The part of the window's test object used here. Its calls are asynchronous, and evaluate waits
 * for their promises, so the helpers below return plain data.
 */
type Entries = {
  setReferTargets(targets: Target[]): Promise<void>;
  referrals(): Promise<{ clientId: number; peerKey: string; note: string }[]>;
  interactions(): Promise<{ clientId: number; kind: string; channel: string | null; body: string }[]>;
};

const setReferTargets = (page: Page, targets: Target[]) =>
  page.evaluate(
    (t) => (window as unknown as { __larklyE2e: Entries }).__larklyE2e.setReferTargets(t),
    targets,
  );
const referrals = (page: Page) =>
  page.evaluate(() => (window as unknown as { __larklyE2e: Entries }).__larklyE2e.referrals());
const interactions = (page: Page) =>
  page.evaluate(() => (window as unknown as { __larklyE2e: Entries }).__larklyE2e.interactions());

/**
 * Not a peer, but still with a key: "p7" is what the stored referral must carry as peerKey.
 */
const maria: Target = { name: "Maria", service: "Hair", phone: "+40 733 000 111", key: "p7", isPeer: false };

/**
 * Adds the only client of the test, which is why the records further down have clientId 1.
 */
async function openCard(page: Page) {
  await addClient(page, "Ion", "Pop", "0722 111 222");
  await visiblePage(page).getByText("Ion Pop").click();
  await expectShown(page, "client-detail-screen");
}

// Full texts per language. The service "Hair" stays the same in both, since it comes from the
// colleague's entry and isn't translated.
for (const [locale, w] of [
  [
    "en",
    {
      title: "Refer to Maria",
      sheet: "Refer to…",
      handedOff: "Opened — tap send in your app",
      history: "Referred to Maria",
      intro:
        "Hi Ion Pop, I'm connecting you with Maria (Hair). You can reach them at +40 733 000 111. They'll take good care of you.\n\nAfter the service, please pay me directly:\n• Revolut: revolut.me/ana\nIf you need an invoice, send me your billing details here.",
      told: "Client told. Last step: send Maria their name and number.",
    },
  ],
  [
    "ro",
    {
      title: "Recomandă la Maria",
      sheet: "Recomandă către…",
      handedOff: "Deschis — apasă trimite în aplicația ta",
      history: "Recomandat la Maria",
      intro:
        "Bună Ion Pop, te pun în legătură cu Maria (Hair). Îi poți scrie la +40 733 000 111. Vei fi pe mâini bune.\n\nDupă serviciu, te rog să-mi plătești direct mie:\n• Revolut: revolut.me/ana\nDacă ai nevoie de factură, trimite-mi aici datele de facturare.",
      told: "Clientul a fost anunțat. Ultimul pas: trimite-i Maria numele și numărul.",
    },
  ],
] as const) {
  test(`a client passed to a colleague is recorded once, in ${locale}`, async ({ page }) => {
    await openApp(page, { settings: { locale } });
    await openCard(page);
    // The colleagues must be in place before the pass action is tapped, because the sheet it opens
    // lists them. Maria is the only one and so has index 0.
    await setReferTargets(page, [maria]);
    await visiblePage(page).getByTestId("client-action-pass").click();
    await expect(page.locator("ion-action-sheet")).toContainText(w.sheet);
    await page.getByTestId("client-refer-target-0").click();
    await expectShown(page, "refer-screen");
    const screen = visiblePage(page);
    await expect(screen.locator("ion-title")).toHaveText(w.title);
    await expect(screen.getByTestId("refer-step-ask")).toBeVisible();
    await expectAccessible(page);

    // No payment method yet: one added from here lands in the untouched introduction.
    await screen.getByTestId("refer-add-payment").click();
    await expectShown(page, "payment-methods-screen");
    const methods = visiblePage(page);
    await methods.getByTestId("payments-kind").click();
    await page.locator("ion-popover.select-popover").getByText("Revolut", { exact: true }).click();
    await methods.getByTestId("payments-value").locator("input").fill("revolut.me/ana");
    await methods.getByTestId("payments-add").click();
    await methods.getByTestId("page-back").click();
    // Locators are looked up anew at each use, so the one held in screen works again once the
    // payment page has closed.
    await expectShown(page, "refer-screen");
    const intro = screen.getByTestId("refer-step-client-text").locator("textarea");
    // The introduction wasn't edited, so it is rebuilt with the new method: Maria's name, service
    // and phone come first, then the line "• Revolut: revolut.me/ana".
    await expect(intro).toHaveValue(w.intro);
    await expectWholeText(intro);
    await expect(screen.getByTestId("refer-no-payment")).toHaveCount(0);

    // The ask and the details texts, and a dismissed share, write nothing.
    await screen.getByTestId("refer-step-ask-whatsapp").click();
    await expect(page.getByText(w.handedOff)).toBeVisible();
    await screen.getByTestId("refer-step-details-sms").click();
    // Set before the tap, as it decides how the share sheet ends. A dismissed share means the
    // client got nothing, so it mustn't count as told.
    await callBridge(page, "setShareResult", "dismissed");
    await screen.getByTestId("refer-step-client-shareSheet").click();
    await expect(screen.getByTestId("refer-client-told")).toHaveCount(0);
    // Three buttons have been tapped by now, two for the colleague's texts and one for the
    // dismissed share, and the store is still empty.
    expect(await referrals(page)).toEqual([]);

    // The first message to the client that is really handed over. This is the tap that writes the
    // referral and the history entry.
    await screen.getByTestId("refer-step-client-whatsapp").click();
    await expect(screen.getByTestId("refer-client-told")).toHaveText(w.told);
    // A second channel for the same message. It is handed over again but must not add another
    // record.
    await screen.getByTestId("refer-step-client-sms").click();
    // The new message replaces the last one, which may still be fading out.
    await expect(page.getByText(w.handedOff).last()).toBeVisible();
    await expectAccessible(page);
    // The exact comparison proves the "once": two successful sends to the client, one referral.
    expect(await referrals(page)).toEqual([{ clientId: 1, peerKey: "p7", note: "" }]);
    // The channel is "circle" although the message went out by WhatsApp and SMS, and the body is
    // the history line in the user's language.
    expect(await interactions(page)).toEqual([
      { clientId: 1, kind: "referral_made", channel: "circle", body: w.history },
    ]);

    await screen.getByTestId("page-back").click();
    await expectShown(page, "client-detail-screen");
    await expect(visiblePage(page).getByTestId("client-history-referral_made")).toContainText(w.history);
  });
}

// No colleagues are supplied here, so the pass action shows a hint with a button that leads
// straight to adding one.
test("without anyone in My Circle the card offers to add a colleague", async ({ page }) => {
  await openApp(page);
  await openCard(page);
  await visiblePage(page).getByTestId("client-action-pass").click();
  await expect(page.getByText("Add someone to My Circle first (the middle tab).")).toBeVisible();
  await page.getByTestId("client-refer-add-colleague").click();
  await expectShown(page, "add-person-screen");
  await expect(visiblePage(page).locator("ion-title")).toHaveText("Add colleague");
});
