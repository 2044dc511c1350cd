/*
 * Checks that a screen whose code throws stays contained: a panel takes its place, the rest of the
 * app keeps working and the crash is logged. Each test announces the expected error and breaks one
 * chunk before the app opens, since the route has to be there when the chunk is requested. Both
 * end by reading the log back from the browser's own file storage.
 */
import type { Page } from "@playwright/test";
import { addClient } from "./flows";
import { expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

const CRASH = "a screen that cannot start";

/**
 * Serves a screen's chunk as a module that throws when it runs, as a damaged or mismatched
 * file would: the screen then throws where it is drawn.
 */
async function breakChunk(page: Page, chunk: string) {
  // The build's suffix is matched loosely: "/assets/MeScreen-a1_B.js" is caught, while
  // "/assets/MeScreen.js" is not, because the dash and at least one character after it are
  // required.
  await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), (route) =>
    route.fulfill({ contentType: "text/javascript", body: `throw new Error(${JSON.stringify(CRASH)});` }),
  );
}

async function crashTypes(page: Page): Promise<string[]> {
  // Runs inside the page, where the origin's private file system is reachable. No create option is
  // passed, so a missing folder or file rejects instead of reading as an empty log.
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle("documents");
    const file = await (await documents.getFileHandle("diagnostics.json")).getFile();
    return file.text();
  });
  return JSON.parse(stored).entries.map((e: { type: string }) => e.type);
}

test("a tab whose screen crashes shows the load-failed panel, and the other tabs still work", async ({
  page,
  expectCaughtCrash,
}) => {
  expectCaughtCrash(CRASH);
  await breakChunk(page, "MeScreen");
  await openApp(page);
  await page.getByTestId("tab-me").click();
  await expectShown(page, "page-crashed");
  await expect(visiblePage(page).getByTestId("load-failed")).toBeVisible();
  await expect(page.getByTestId("tab-clients")).toBeVisible();
  await expectAccessible(page);

  await page.getByTestId("tab-circle").click();
  await expect(visiblePage(page)).not.toHaveAttribute("data-testid", "page-crashed");
  await page.getByTestId("tab-clients").click();
  await expectShown(page, "clients-screen");
  await addClient(page, "Ana", "Pop");
  await expect(visiblePage(page).getByText("Ana Pop")).toBeVisible();
  // The log is polled because the entry may be written after the panel is drawn. One crash must
  // leave exactly one entry.
  await expect.poll(() => crashTypes(page)).toEqual(["Error"]);
});

test("a page over the shell whose screen crashes keeps its back arrow, and the tabs work after it", async ({
  page,
  expectCaughtCrash,
}) => {
  expectCaughtCrash(CRASH);
  await breakChunk(page, "ClientDetailScreen");
  await openApp(page);
  await addClient(page, "Ana", "Pop");
  await visiblePage(page).getByText("Ana Pop").click();
  await expectShown(page, "page-crashed");
  await expect(visiblePage(page).getByTestId("load-failed")).toBeVisible();
  await expectAccessible(page);

  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "clients-screen");
  await page.getByTestId("tab-me").click();
  await expectShown(page, "me-screen");
  await expect.poll(() => crashTypes(page)).toEqual(["Error"]);
});
