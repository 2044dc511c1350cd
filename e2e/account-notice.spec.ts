/*
 * Plays the launch notice from publishing to dialog. A test publishes a body under its own scope,
 * opens the app and checks that the dialog shows, stays away or waits. Where no dialog is
 * expected, the test waits for the notice request and then for a further pass, because an absent
 * dialog proves nothing while a pass may still be running. The waiting tests publish null first,
 * so the launch has nothing to show, then publish a real notice and start passes by bringing the
 * app back to the foreground.
 */
import type { Page } from "@playwright/test";
import { openAppAndNoticeAsked, ownNoticeScope, publishNotice, showSignIn } from "./accountHelpers";
import {
  callBridge,
  expect,
  expectAccessible,
  expectShown,
  openApp,
  returnToForeground,
  test,
  visiblePage,
} from "./helpers";

/**
 * A valid notice with no link and a far-off end time. Overrides are spread last and win, so
 * notice({ id: "tap-outside" }) changes the id and keeps the text and the end time.
 */
const notice = (overrides: Record<string, unknown> = {}) => ({
  id: "maintenance-1",
  text: "Planned maintenance tonight\nfrom 22:00 to 23:00.",
  ends_at: "2099-01-01T00:00:00Z",
  ...overrides,
});

/**
 * Set before a test starts and read by its publishes. A Playwright worker runs one test at a time,
 * so tests do not overwrite it for each other.
 */
let scope = "";
test.beforeEach(async ({ context, baseURL }, testInfo) => {
  // A retry has the same test id, so the time is added to give it a fresh scope, without the
  // notice an earlier attempt published.
  scope = `notice-${testInfo.testId}-${Date.now()}`;
  await ownNoticeScope(context, baseURL ?? "", scope);
});

/** Runs the launch checks again and waits until they have asked for the notice. */
async function nextPass(page: Page) {
  // The wait is set up before the return to the foreground. An answer that came before it would be
  // missed, and the wait would time out.
  const asked = page.waitForResponse((r) => new URL(r.url()).pathname === "/notice");
  await returnToForeground(page);
  await asked;
}

/**
 * Waits until every pass started so far has ended. Passes never overlap, so the notice
 * request of a new one comes only after them; one still waiting on an open dialog would
 * hold it back, and this would time out.
 */
async function earlierPassesEnded(page: Page) {
  // On return the new pass has just had its answer and may still be running; it is the passes
  // before it that are known to have ended.
  await nextPass(page);
}

/** Closes the sign-in screen by its back arrow and waits until its layer has gone. */
async function closeSignIn(page: Page) {
  await visiblePage(page).getByTestId("page-back").click();
  // Waits for the element to be removed, not merely hidden, so the check on the account screen
  // below runs with the sign-in layer gone.
  await expect(page.getByTestId("signin-screen")).toHaveCount(0);
  await expectShown(page, "account-help-screen");
}

test("a notice is shown once at launch, and not again once seen", async ({ page, request }) => {
  await publishNotice(request, scope, notice());
  await openApp(page);
  const dialog = page.getByTestId("notice-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole("heading", { name: "A message from Larkly" })).toBeVisible();
  await expect(dialog.getByTestId("notice-text")).toHaveText(
    "Planned maintenance tonight\nfrom 22:00 to 23:00.",
  );
  await expect(dialog.getByTestId("notice-open"), "no link, no button").toHaveCount(0);
  await expectAccessible(page);
  await dialog.getByTestId("notice-got-it").click();
  await expect(dialog).toHaveCount(0);

  // The same notice is still published under this scope, so its absence now comes from the app
  // remembering it, not from an empty answer.
  await openAppAndNoticeAsked(page);
  await earlierPassesEnded(page);
  await expect(page.getByTestId("notice-dialog"), "seen already").toHaveCount(0);
});

test("a notice's link opens the store host's page and closes the dialog", async ({ page, request }) => {
  await publishNotice(request, scope, notice({ link: "https://larkly.app/terms/2026-10-07.1" }));
  await openApp(page);
  const open = page.getByTestId("notice-open");
  await expect(open).toHaveText("Open larkly.app/terms/2026-10-07.1");
  await open.click();
  await expect(page.getByTestId("notice-dialog")).toHaveCount(0);
  await expect.poll(() => callBridge(page, "openedUrls")).toEqual(["https://larkly.app/terms/2026-10-07.1"]);
});

test("a notice closed by a tap outside counts as seen", async ({ page, request }) => {
  await publishNotice(request, scope, notice({ id: "tap-outside" }));
  await openApp(page);
  await expect(page.getByTestId("notice-dialog")).toBeVisible();
  // The backdrop, at its top: a tap outside the dialog, once it has finished appearing.
  await page
    .getByTestId("notice-dialog")
    .locator("ion-backdrop")
    .click({ position: { x: 200, y: 40 } });
  await expect(page.getByTestId("notice-dialog")).toHaveCount(0);
  await openAppAndNoticeAsked(page);
  await earlierPassesEnded(page);
  await expect(page.getByTestId("notice-dialog"), "seen already").toHaveCount(0);
});

// Each row changes one field of an otherwise valid notice, so that field must be what keeps the
// dialog away. The override character turns the display order of what follows: "txt.exe" would
// read as "exe.txt".
for (const [rule, body] of [
  ["a link to another host", notice({ link: "https://example.com/terms" })],
  ["an end time that has passed", notice({ ends_at: "2020-01-01T00:00:00Z" })],
  ["a text with a right-to-left override", notice({ text: "Pay at \u202Etxt.exe" })],
] as const) {
  test(`a notice with ${rule} is never shown`, async ({ page, request }) => {
    await publishNotice(request, scope, body);
    await openAppAndNoticeAsked(page);
    await earlierPassesEnded(page);
    await expect(page.getByTestId("notice-dialog")).toHaveCount(0);
  });
}

test("a notice arriving while a sheet is open waits until the sheet is closed", async ({ page, request }) => {
  // With nothing published the launch shows no dialog, which would otherwise cover the add button.
  await publishNotice(request, scope, null);
  await openAppAndNoticeAsked(page);
  // The add button's sheet: the app defines its overlay elements on first use, so the
  // sheet is one the app itself opens.
  await visiblePage(page).getByTestId("clients-add").click();
  const sheet = page.locator("ion-action-sheet");
  await expect(sheet).toBeVisible();
  // Published once the sheet is open, so no earlier pass can have shown it.
  await publishNotice(request, scope, notice({ id: "after-sheet" }));
  // This pass meets the notice while the sheet is open. The one after it proves that this pass
  // ended without a dialog, so the count of zero is final for it.
  await nextPass(page);
  await earlierPassesEnded(page);
  await expect(page.getByTestId("notice-dialog")).toHaveCount(0);

  // The sheet is closed through the overlay element's own dismiss(), which the cast makes known to
  // TypeScript. evaluate waits for the promise it returns.
  await sheet.evaluate((el) => (el as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  await expect(sheet).toBeHidden();
  await nextPass(page);
  await expect(page.getByTestId("notice-dialog"), "not marked seen while it waited").toBeVisible();
});

test("a notice waits while a page is pushed inside a tab", async ({ page, request }) => {
  await publishNotice(request, scope, null);
  await openAppAndNoticeAsked(page, { path: "/me" });
  await visiblePage(page).getByTestId("me-settings").click();
  await expectShown(page, "settings-privacy-screen");
  // A page pushed in a tab has its own address, such as /me/page/1, unlike the page over the shell
  // in the next test.
  await expect(page).toHaveURL(/\/me\/page\/\d+$/);
  await publishNotice(request, scope, notice({ id: "after-push" }));
  await nextPass(page);
  await earlierPassesEnded(page);
  await expect(page.getByTestId("notice-dialog")).toHaveCount(0);

  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "me-screen");
  await nextPass(page);
  await expect(page.getByTestId("notice-dialog")).toBeVisible();
});

test("a notice waits while a page is pushed over the shell, though the URL stays the tab's", async ({
  page,
  request,
}) => {
  await publishNotice(request, scope, null);
  await openAppAndNoticeAsked(page);
  await visiblePage(page).getByTestId("clients-add").click();
  await page.getByTestId("clients-add-new").click();
  await expectShown(page, "client-edit-screen");
  // The address is still the tab's own although the edit screen covers it, so a check of the URL
  // alone would let the notice through here.
  await expect(page).toHaveURL(/\/clients$/);
  await publishNotice(request, scope, notice({ id: "over-shell" }));
  await nextPass(page);
  await earlierPassesEnded(page);
  await expect(page.getByTestId("notice-dialog")).toHaveCount(0);

  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "clients-screen");
  await nextPass(page);
  await expect(page.getByTestId("notice-dialog")).toBeVisible();
});

test("a toast does not hold a notice back", async ({ page, request }) => {
  await publishNotice(request, scope, null);
  await openAppAndNoticeAsked(page, { path: "/me" });
  const screen = await showSignIn(page);
  // Makes the bridge report that the page could not be opened, which is what raises the toast.
  await callBridge(page, "setUrlAnswer", false);
  await screen.getByTestId("signin-privacy").click();
  await closeSignIn(page);
  // Looked for after the sign-in screen has closed, so the toast has outlived the screen that
  // raised it.
  await expect(page.getByText("Couldn't open the page — try again")).toBeVisible();
  // Notices wait while a page is pushed in a tab, so back to the Me tab's root first.
  await visiblePage(page).getByTestId("page-back").click();
  await expectShown(page, "me-screen");
  await publishNotice(request, scope, notice({ id: "over-toast" }));
  await nextPass(page);
  await expect(page.getByTestId("notice-dialog")).toBeVisible();
});
