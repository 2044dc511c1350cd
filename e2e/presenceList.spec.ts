/*
 * Browser tests of a group's presence list. Each test seeds the page through openList, which opens
 * the app, hands the live peers and then the roster to the harness object on the window, and waits
 * until the list is visible. A person's key is one letter repeated 64 times, so the same letter in
 * the roster and in a live peer means the same person, and row test ids can be built from it.
 */
import type { Page } from "@playwright/test";
import type { RosterSeed } from "../src/app/testing/liveMapHarness";
import type { MapPeer } from "../src/features/presence/presenceToMapPeers";
import { expect, expectAccessible, openApp, test, visiblePage } from "./helpers";

// The list view of a group on the e2e build's harness: members from the database, live
// peers from the fake controller.

const key = (c: string) => c.repeat(64);
/**
 * The overrides are spread last and win over the defaults: live("a", { name: "Ana live", status:
 * "free" }) still offers hair, which is how a test can tell the live services from the stored
 * ones.
 */
const live = (c: string, overrides: Partial<MapPeer> = {}): MapPeer => ({
  memberKey: key(c),
  name: `Live ${c}`,
  services: ["hair"],
  status: "busy",
  latitude: 44.4,
  longitude: 26.1,
  ...overrides,
});

async function openList(page: Page, seed: RosterSeed, livePeers: MapPeer[]) {
  await openApp(page);
  await page.evaluate(
    ([s, peers]) => {
      // This function runs in the browser and can't see the test's variables, so the seed and the
      // peers come in as a serialised argument.
      const h = (
        window as unknown as { __larklyMap: { set(i: object): void; openList(s: object): Promise<void> } }
      ).__larklyMap;
      // The peers are set before the list opens, and the returned promise makes evaluate wait for
      // the opening.
      h.set({ livePeers: peers });
      return h.openList(s);
    },
    [seed, livePeers] as const,
  );
  await expect(page.getByTestId("presence-list")).toBeVisible();
}

/**
 * Three members but two stored cards: "a" is complete, "c" has an empty name, a blank phone and
 * services that aren't JSON, and "d" has no card. So "c" and "d" exercise the fallbacks.
 */
const seed = (owned: boolean): RosterSeed => ({
  groupName: "Salon Lipscani",
  owned,
  saved: [
    { publicKey: key("a"), name: "Ana", phone: "+40 721 000 111", services: '["nails"]' },
    { publicKey: key("c"), name: "", phone: " ", services: "not a list" },
  ],
  members: [key("a"), key("c"), key("d")],
});

test("members come first as offline or live, then live peers who are not members", async ({ page }) => {
  await openList(page, seed(false), [live("e"), live("a", { name: "Ana live", status: "free" })]);
  const rows = visiblePage(page).locator("[data-testid^=presence-row-]");
  // Three members and two live peers make four rows, because "a" is in both and takes one row.
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toContainText("Ana live");
  await expect(rows.nth(0)).toContainText("FREE");
  // A saved colleague's services come from the stored card, not from the live entry.
  await expect(rows.nth(0)).toContainText("Nails");
  // With no usable name, the row shows the first eight characters of the key and an ellipsis.
  await expect(rows.nth(1)).toContainText("cccccccc…");
  await expect(rows.nth(1)).toContainText("OFFLINE");
  await expect(rows.nth(2)).toContainText("dddddddd…");
  await expect(rows.nth(3)).toContainText("Live e");
  await expectAccessible(page);
});

test("a joined group has no mode switch and no Revoke; an owned one has both", async ({ page }) => {
  await openList(page, seed(false), []);
  await expect(visiblePage(page).getByTestId("harness-mode-switch")).toHaveCount(0);
  await expect(visiblePage(page).getByRole("button", { name: "Revoke" })).toHaveCount(0);
});

test("in an owned group every card offers Revoke, under the mode switch", async ({ page }) => {
  await openList(page, seed(true), [live("e")]);
  const shown = visiblePage(page);
  await expect(shown.getByTestId("harness-mode-switch")).toBeVisible();
  // Members a, c and d plus the live "e", so the button is also offered for someone outside the
  // member list.
  await expect(shown.getByRole("button", { name: "Revoke" })).toHaveCount(4);
  await shown
    .getByTestId(`presence-row-${key("d")}`)
    .getByRole("button", { name: "Revoke" })
    .click();
  // The row's button only opens a popover; the action is its item, looked up on the whole page and
  // not inside the row.
  await page.locator("ion-popover ion-item", { hasText: "Revoke" }).click();
  // Polled because the action may be recorded after the click returns. Comparing the whole log
  // also shows that nothing else was triggered.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __larklyMap: { actions(): string[] } }).__larklyMap.actions(),
      ),
    )
    .toEqual([`revoke:${key("d")}`]);
});

test("one seen only through the group can be connected; a saved one with no phone opens the full card", async ({
  page,
}) => {
  await openList(page, seed(false), [live("e")]);
  const shown = visiblePage(page);
  const stranger = shown.getByTestId(`presence-row-${key("e")}`);
  await expect(stranger).toContainText("From the group");
  await stranger.getByRole("button", { name: /Live e/ }).click();
  await expect(stranger).toContainText("You're in the same group, so you can see each other here.");
  await expect(stranger.getByRole("button", { name: "Full card" })).toHaveCount(0);
  await stranger.getByRole("button", { name: "Connect" }).click();
  const connect = page.getByTestId("connect-screen");
  await expect(connect).toBeVisible();
  await connect.getByRole("button", { name: "Back" }).click();
  await expect(connect).toHaveCount(0);
  // The stored name of "c" is empty, so its button is found by the shortened key. Its phone is a
  // single space, which counts as no phone.
  await visiblePage(page)
    .getByTestId(`presence-row-${key("c")}`)
    .getByRole("button", { name: /cccccccc/ })
    .click();
  await expect(page.getByTestId("peer-detail-screen")).toBeVisible();
});

test("with no member and no live peer only the empty text shows", async ({ page }) => {
  await openList(page, { groupName: "Empty", owned: false, saved: [], members: [] }, []);
  await expect(visiblePage(page).getByTestId("presence-list-empty")).toHaveText(
    "No one in this group is sharing their location right now.",
  );
});
