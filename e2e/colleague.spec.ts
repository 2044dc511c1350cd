/*
 * These tests open a colleague's page with known data, then check which actions it offers and what
 * it hands to the phone. A colleague is either a person, typed in with a name, phone and trade, or
 * a peer, who has a key and a signed card and may belong to circles. The `e2e` helper writes to
 * the app's storage from outside the page, so the tests can also change, remove or block data
 * while the page is open. Circles have to be added before the peer who belongs to them, because
 * their ids go into `memberOf`.
 */
import type { Page } from "@playwright/test";
import { SignedCard, signCard } from "../src/features/circle/signedCard";
import { fixedEd25519Pair, makeCard, pkOf } from "../src/features/circle/testing/circleFixtures";
import { fieldIn, openFromMe } from "./flows";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

// The colleague page is reached through the e2e build's entries (`window.__larklyE2e`),
// which store the colleague first and open its page over the shell.

const IOANA = fixedEd25519Pair(1);

interface PeerRow {
  publicKey: string;
  name: string;
  phone: string;
  email: string;
  cardJson: string;
}
/**
 * Signatures of the browser-side entries as these tests use them. They are checked at compile time
 * only, so a change on the browser's side has to be copied here by hand.
 */
type Entries = {
  addCircle(circle: { name: string }): Promise<number>;
  openColleague(args: {
    peer?: PeerRow;
    person?: { name: string; phone: string; trade: string };
    /**
     * A circle with `seen: false` is one where the invite can be shown again; its id ends the test
     * id of that action.
     */
    memberOf?: { circleId: number; seen: boolean }[];
    removable?: boolean;
  }): Promise<number | null>;
  removeColleague(args: { peerKey: string } | { personId: number }): Promise<void>;
  setTableReadable(table: "people" | "circle_members", readable: boolean): Promise<void>;
  updatePerson(id: number, fields: { name: string; phone: string; trade: string }): Promise<void>;
};

/**
 * `K` ties the entry's name to its arguments and result, so a wrong argument fails to compile.
 * Arguments must survive serialization into the browser, and a missing entry gives `undefined`
 * despite the declared result.
 */
function e2e<K extends keyof Entries>(page: Page, name: K, ...args: Parameters<Entries[K]>) {
  return page.evaluate(
    ([entry, values]) =>
      (
        window as unknown as { __larklyE2e: Record<string, (...v: unknown[]) => Promise<unknown>> }
      ).__larklyE2e[entry as string]?.(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Entries[K]>>>;
}

const toast = (page: Page, text: string) => page.locator("ion-toast").filter({ hasText: text });
/**
 * Searched from the whole page, since the sheet is an overlay rather than part of the colleague
 * screen.
 */
const sheet = (page: Page) => page.getByTestId("colleague-more-sheet");

/**
 * The phone is empty on purpose: the peer tests rely on it to show that Call is left out.
 */
async function ioanaRow(): Promise<PeerRow> {
  const card = await signCard(makeCard(IOANA), IOANA);
  return {
    publicKey: pkOf(IOANA),
    name: "Ioana Popescu",
    phone: "",
    email: "ioana@example.ro",
    cardJson: SignedCard.toJson(card),
  };
}

/**
 * Starts the app, stores one person and waits for their page. The removal is offered unless
 * `removable` is false, and the returned `id` is what later edits and removals are keyed by.
 */
async function openPerson(
  page: Page,
  person = { name: "Mihai Pop", phone: "+40 733 000 222", trade: "Electrician" },
  options: { removable?: boolean; locale?: string } = {},
) {
  // Without a locale, empty options are passed, so `openApp` applies its own defaults.
  await openApp(page, options.locale ? { settings: { locale: options.locale } } : {});
  const id = await e2e(page, "openColleague", { person, removable: options.removable ?? true });
  await expectShown(page, "colleague-screen");
  // A `null` id becomes -1 to keep the type a plain number. `visiblePage` is asked after
  // `expectShown`, once the colleague page is the one on top.
  return { id: id ?? -1, screen: visiblePage(page) };
}

async function openMore(page: Page) {
  await visiblePage(page).getByTestId("colleague-action-more").click();
  await expect(sheet(page)).toBeVisible();
}

test("a person: header, their actions and a call handed to the phone with no text", async ({ page }) => {
  const { screen } = await openPerson(page);
  await expect(screen.locator("ion-title")).toHaveText("Mihai Pop");
  await expect(screen.getByTestId("colleague-header")).toHaveText("Electrician · +40 733 000 222");
  for (const key of ["colleague-action-ask", "colleague-action-send", "colleague-action-call"]) {
    await expect(screen.getByTestId(key)).toBeEnabled();
  }
  // More is checked through its `disabled` attribute, absent here and present in the test where
  // the list cannot be read; the other actions use Playwright's enabled state.
  await expect(screen.getByTestId("colleague-action-more")).not.toHaveAttribute("disabled");
  // The test ids of these actions end in a circle id, so they are matched by prefix. A person
  // belongs to no circle and gets none.
  await expect(screen.locator('[data-testid^="colleague-action-reshow-"]')).toHaveCount(0);
  await expectAccessible(page);

  await screen.getByTestId("colleague-action-call").click();
  // The number is handed over as stored, with its plus sign kept and each space encoded as "%20".
  await expect.poll(() => callBridge(page, "openedUrls")).toEqual(["tel:+40%20733%20000%20222"]);
  await expect(toast(page, "Couldn't open that app")).toHaveCount(0);
});

test("a failed call shows the hand-off snack bar and the page stays", async ({ page }) => {
  const { screen } = await openPerson(page);
  // Set before the tap, so the phone's refusal is already in place when the call is attempted.
  await callBridge(page, "setUrlAnswer", false);
  await screen.getByTestId("colleague-action-call").click();
  await expect(toast(page, "Couldn't open that app.")).toBeVisible();
  await expectShown(page, "colleague-screen");
});

test("a person's More sheet: WhatsApp, SMS, Edit and the removal, in order; WhatsApp opens with no text", async ({
  page,
}) => {
  await openPerson(page);
  await openMore(page);
  // The sheet's own test id has this prefix too, but the search runs inside the sheet, so just its
  // entries are matched.
  const entries = sheet(page).locator('[data-testid^="colleague-more-"]');
  await expect(entries).toHaveText(["WhatsApp", "SMS", "Edit", "Remove"]);
  await expectAccessible(page);
  await sheet(page).getByTestId("colleague-more-whatsapp").click();
  await expect(sheet(page)).toHaveCount(0);
  // WhatsApp takes bare digits: "+40 733 000 222" becomes 40733000222, without plus sign or
  // spaces. The empty `text` shows that no message was prepared.
  await expect
    .poll(() => callBridge(page, "openedUrls"))
    .toEqual(["whatsapp://send?phone=40733000222&text="]);
});

test("a person without a phone: no header phone, no Call, the sheet holds only Edit without a removal", async ({
  page,
}) => {
  const { screen } = await openPerson(page, { name: "Dan", phone: "", trade: "" }, { removable: false });
  // With neither trade nor phone there is nothing to put in the header, so it is left out rather
  // than shown empty.
  await expect(screen.getByTestId("colleague-header")).toHaveCount(0);
  await expect(screen.getByTestId("colleague-action-call")).toHaveCount(0);
  await openMore(page);
  await expect(sheet(page).locator('[data-testid^="colleague-more-"]')).toHaveText(["Edit"]);
  await sheet(page).getByTestId("colleague-more-edit").click();
  // Checks what is on top, since the colleague page may remain in the document beneath the editor.
  await expect(visiblePage(page)).not.toHaveAttribute("data-testid", "colleague-screen");
});

test("the removal entry runs the removal, and the page closes once the list no longer holds them", async ({
  page,
}) => {
  await openPerson(page);
  await openMore(page);
  await sheet(page).getByTestId("colleague-more-remove").click();
  // Counted over the whole document, so a page that is merely hidden behind another would fail
  // this.
  await expect(page.getByTestId("colleague-screen")).toHaveCount(0);
});

test("an edit saved elsewhere shows at once: the new name, trade and phone, Call gone with the phone", async ({
  page,
}) => {
  const { id, screen } = await openPerson(page);
  // The row is changed behind the open page, with no navigation or reload, so the new values can
  // appear only if the page follows the stored data.
  await e2e(page, "updatePerson", id, { name: "Mihai Ionescu", phone: "", trade: "Plumber" });
  await expect(screen.locator("ion-title")).toHaveText("Mihai Ionescu");
  // The separator goes together with the phone: "Electrician · +40 733 000 222" becomes plain
  // "Plumber".
  await expect(screen.getByTestId("colleague-header")).toHaveText("Plumber");
  await expect(screen.getByTestId("colleague-action-call")).toHaveCount(0);
});

test("a list that cannot be read: the failure text, sending held back; Try again reads it anew", async ({
  page,
  expectCaughtCrash,
}) => {
  const { screen } = await openPerson(page);
  await e2e(page, "setTableReadable", "people", false);
  await expect(screen.getByTestId("colleague-load-failed")).toHaveText(
    "Couldn't read this colleague's details, so nothing can be sent yet.",
  );
  for (const key of ["colleague-action-ask", "colleague-action-send", "colleague-action-call"]) {
    await expect(screen.getByTestId(key)).toBeDisabled();
  }
  await expect(screen.getByTestId("colleague-action-more")).toHaveAttribute("disabled");
  // The name read before the failure stays in the title, so the user still sees whose page this
  // is.
  await expect(screen.locator("ion-title")).toHaveText("Mihai Pop");
  await expectAccessible(page);

  // The table has to be readable again before the tap, or the retry would meet the same error.
  await e2e(page, "setTableReadable", "people", true);
  await screen.getByTestId("colleague-retry").click();
  await expect(screen.getByTestId("colleague-load-failed")).toHaveCount(0);
  await expect(screen.getByTestId("colleague-action-send")).toBeEnabled();
  await expect(screen.getByTestId("colleague-action-more")).not.toHaveAttribute("disabled");
  // Names the database error that the blocked read raises, which this test causes on purpose.
  expectCaughtCrash("no such table");
});

test("a person removed elsewhere closes the open page", async ({ page }) => {
  const { id } = await openPerson(page);
  await e2e(page, "removeColleague", { personId: id });
  await expect(page.getByTestId("colleague-screen")).toHaveCount(0);
});

test("a peer in two of my groups, seen in one: one Show the invite again, for the other", async ({
  page,
}) => {
  await openApp(page);
  const seen = await e2e(page, "addCircle", { name: "North" });
  const unseen = await e2e(page, "addCircle", { name: "South" });
  await e2e(page, "openColleague", {
    peer: await ioanaRow(),
    memberOf: [
      { circleId: seen, seen: true },
      { circleId: unseen, seen: false },
    ],
  });
  await expectShown(page, "colleague-screen");
  const screen = visiblePage(page);
  // Both circles are listed, seen or not; only the action below depends on `seen`.
  await expect(screen.getByTestId("colleague-header")).toHaveText("North · South");
  const reshows = screen.locator('[data-testid^="colleague-action-reshow-"]');
  // The count rules out an action for North, where the invite was already seen; the next check
  // shows that the remaining one belongs to South.
  await expect(reshows).toHaveCount(1);
  await expect(screen.getByTestId(`colleague-action-reshow-${unseen}`)).toContainText(
    "Not seen on this map yet · South",
  );
  await expect(screen.getByTestId("colleague-action-call")).toHaveCount(0);
  await expectAccessible(page);

  await screen.getByTestId(`colleague-action-reshow-${unseen}`).click();
  await expectShown(page, "add-peer-confirm-screen");
});

test("a peer whose groups cannot be read: Groups not read with Try again, the other actions still work", async ({
  page,
  expectCaughtCrash,
}) => {
  await openApp(page);
  const circleId = await e2e(page, "addCircle", { name: "North" });
  await e2e(page, "openColleague", { peer: await ioanaRow(), memberOf: [{ circleId, seen: false }] });
  await expectShown(page, "colleague-screen");
  const screen = visiblePage(page);
  // The action must be there before the table is blocked, so that its return after the retry shows
  // the groups were read again.
  await expect(screen.getByTestId(`colleague-action-reshow-${circleId}`)).toBeVisible();

  await e2e(page, "setTableReadable", "circle_members", false);
  await expect(screen.getByTestId("colleague-roster-failed")).toHaveText("Groups not read");
  await expect(screen.getByTestId("colleague-action-send")).toBeEnabled();
  // Just the membership table is blocked. The colleague's own details still read, so the page-wide
  // failure must not appear and sending stays possible.
  await expect(screen.getByTestId("colleague-load-failed")).toHaveCount(0);
  await expectAccessible(page);

  await e2e(page, "setTableReadable", "circle_members", true);
  await screen.getByTestId("colleague-roster-retry").click();
  await expect(screen.getByTestId("colleague-roster-failed")).toHaveCount(0);
  await expect(screen.getByTestId(`colleague-action-reshow-${circleId}`)).toBeVisible();
  expectCaughtCrash("no such table");
});

test("a peer with no service, group or phone, opened without a removal: no header, the sheet offers only the full card", async ({
  page,
}) => {
  await openApp(page);
  await e2e(page, "openColleague", { peer: await ioanaRow() });
  await expectShown(page, "colleague-screen");
  // Waiting for an enabled action first gives the missing header meaning, as a count of zero would
  // also pass before the page has loaded.
  await expect(visiblePage(page).getByTestId("colleague-action-ask")).toBeEnabled();
  await expect(visiblePage(page).getByTestId("colleague-header")).toHaveCount(0);
  await openMore(page);
  // Edit belongs to a typed-in person and the phone entries need a number, so this peer is left
  // with the card alone.
  await expect(sheet(page).locator('[data-testid^="colleague-more-"]')).toHaveText(["Full card"]);
  await sheet(page).getByTestId("colleague-more-card").click();
  await expectShown(page, "peer-detail-screen");
});

test("in Romanian the page reads in Romanian", async ({ page }) => {
  // Passing `undefined` selects the default person, so only the locale differs from the other
  // tests.
  const { screen } = await openPerson(page, undefined, { locale: "ro" });
  await expect(screen.getByTestId("colleague-action-send")).toContainText("Recomandă colegul unui client");
  await expect(screen.getByTestId("colleague-action-call")).toContainText("Vorbește acum");
  await expect(screen.getByTestId("colleague-action-more")).toHaveText("Mai multe");
});

// The app's language is no country: an English phone set to English (Romania) asks a colleague
// whose number is written nationally on WhatsApp, as a Romanian number; one in the US by SMS.
for (const [device, opened] of [
  [["en-RO"], "whatsapp://send?phone=40733000222&"],
  [["en-US"], "sms:0733%20000%20222?"],
] as const) {
  test(`"Can you take a job?" to a national number, on a phone set to ${device[0]}, opens ${opened.split(":")[0]} first`, async ({
    page,
  }) => {
    // The app's language is the same in both runs and only the phone's language list changes, so
    // the difference in the result comes from the region. The spread makes a mutable copy of the
    // readonly list.
    await openApp(page, { settings: { locale: "en" }, languages: [...device] });
    // The profile is filled in before the colleague page opens, because that page lies over the
    // shell and would cover the Me tab.
    const editor = await openFromMe(page, "me-profile", "profile-wizard");
    await fieldIn(editor, "profile-name").fill("Ana Pop");
    await editor.getByTestId("profile-save").click();
    await expectShown(page, "me-screen");
    await e2e(page, "openColleague", {
      person: { name: "Mihai Pop", phone: "0733 000 222", trade: "Electrician" },
      removable: true,
    });
    await expectShown(page, "colleague-screen");
    await visiblePage(page).getByTestId("colleague-action-ask").click();
    // Exactly one address may be opened: falling through from WhatsApp to SMS would record two.
    await expect.poll(() => callBridge(page, "openedUrls")).toHaveLength(1);
    // For Romania, "0733 000 222" loses its leading 0 and gains 40, giving 40733000222; for the US
    // it stays as typed, with encoded spaces. The closing "&" or "?" fixes where the number ends,
    // and the message after it is not compared.
    expect((await callBridge(page, "openedUrls"))[0]).toContain(opened);
  });
}
