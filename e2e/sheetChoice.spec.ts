import type { Locator, Page } from "@playwright/test";
import { addClient } from "./flows";
import { expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

const ROUNDS = 5;

interface SheetRoute {
  name: string;
  /** The screen the sheet is opened from, and how it is reached once a client exists. */
  screen: string;
  from: (page: Page) => Promise<void>;
  /** The test keys of the sheet's button and of the choice. */
  opener: string;
  choice: string;
  /** The page the choice opens. */
  opens: string;
  /** What must stay reachable by role on the screen the sheet was opened from. */
  reachable: (screen: Locator) => Locator;
}

const ROUTES: readonly SheetRoute[] = [
  {
    name: "the Clients tab's add sheet opens the editor over the tabs",
    screen: "clients-screen",
    from: async () => undefined,
    opener: "clients-add",
    choice: "clients-add-new",
    opens: "client-edit-screen",
    reachable: (screen) => screen.getByRole("listitem").filter({ hasText: "Ana Pop" }),
  },
  {
    name: "the card's more sheet opens the appointment on the tab's stack",
    screen: "client-detail-screen",
    from: (page) => visiblePage(page).getByText("Ana Pop").click(),
    opener: "client-action-more",
    choice: "client-more-calendar",
    opens: "appointment-screen",
    reachable: (screen) => screen.getByRole("button", { name: "Edit client" }),
  },
];

// Ionic hides the app's outlet from screen readers while an overlay is up and shows it again
// when the last one goes; a page presented while the sheet is still leaving upsets that
// count, and only some of the time, hence the rounds.
for (const route of ROUTES) {
  test(`${route.name}, and the screen under it stays reachable by role after it closes`, async ({ page }) => {
    await openApp(page);
    await addClient(page, "Ana", "Pop", "0722 000 111");
    await route.from(page);
    await expectShown(page, route.screen);
    const screen = visiblePage(page);
    await expect(route.reachable(screen)).toBeVisible();
    for (let round = 0; round < ROUNDS; round++) {
      await screen.getByTestId(route.opener).click();
      await page.getByTestId(route.choice).click();
      await expectShown(page, route.opens);
      if (round === 0) await expectAccessible(page);
      await visiblePage(page).getByTestId("page-back").click();
      await expectShown(page, route.screen);
      await expect(page.locator("ion-action-sheet")).toHaveCount(0);
      await expect(route.reachable(screen), `round ${round + 1}`).toBeVisible();
    }
  });
}
