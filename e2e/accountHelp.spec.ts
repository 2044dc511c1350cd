/*
 * Checks the account and help screen in both states: signed out it offers sign-in, the report and
 * the policies, and signed in it adds the address, sign-out and deletion. Routes stand in for a
 * lost connection or a refusal, and they are added after the sign-in so that it still reaches the
 * host. Signing out takes effect on the phone whatever the server answers, whereas deletion ends
 * the session only when the host confirms it.
 */
import type { Page } from "@playwright/test";
import { signInThroughScreen, uniqueAddress } from "./accountHelpers";
import { openFromMe } from "./flows";
import { callBridge, expect, expectAccessible, openApp, test } from "./helpers";

const deleted = "Your account and public page are gone. Your clients are still on this phone.";
const notDeleted = "Couldn't reach the server, so nothing was deleted. Check your connection and try again.";
/**
 * Looked for after a failed logout, and checked to be absent both after a confirmed one and while
 * the request is still pending.
 */
const unconfirmed =
  "Signed out on this device. We couldn't confirm your other sessions ended — sign in and out again when you're online to be sure.";

/** Requests to the account endpoint with that method, counted as the page sends them. */
function countRequests(page: Page, method: string, path: string) {
  // The list belongs to this call and starts empty, so requests sent earlier do not count. The
  // caller gets a function, not a number, because the list goes on growing; a request that is
  // later aborted counts as well.
  const seen: string[] = [];
  page.on("request", (r) => {
    // The path is compared whole, so "/account" does not take in "/account/logout" or
    // "/account/terms".
    if (r.method() === method && new URL(r.url()).pathname === path) seen.push(r.url());
  });
  return () => seen.length;
}

test("signed out: the account row, the report and the two policies, no deletion", async ({ page }) => {
  await openApp(page);
  const screen = await openFromMe(page, "me-account", "account-help-screen");
  await expect(screen.locator("ion-title")).toHaveText("Account & help");
  await expect(screen.getByTestId("account-sign-in")).toHaveText("Account");
  await expect(screen.getByTestId("account-report")).toContainText(
    "Send me what went wrong — you can read it first",
  );
  await expect(screen.getByTestId("account-delete")).toHaveCount(0);
  await expectAccessible(page);

  await screen.getByTestId("account-privacy").click();
  await screen.getByTestId("account-terms").click();
  // The terms address here has no revision, unlike the one behind the consent box, which names the
  // text being accepted.
  await expect
    .poll(() => callBridge(page, "openedUrls"))
    .toEqual(["https://larkly.app/privacy", "https://larkly.app/terms"]);
  await callBridge(page, "setUrlAnswer", false);
  await screen.getByTestId("account-terms").click();
  await expect(page.getByText("Couldn't open the page — try again")).toBeVisible();
});

test("with an empty crash log the report opens no share sheet", async ({ page }) => {
  await openApp(page);
  const screen = await openFromMe(page, "me-account", "account-help-screen");
  await screen.getByTestId("account-report").click();
  await expect(page.getByText("Nothing has gone wrong. There is nothing to send.")).toBeVisible();
  // Read after the message has appeared, so the app has already dealt with the tap when the list
  // is found empty.
  expect(await callBridge(page, "shares")).toEqual([]);
});

test("a report whose share sheet is dismissed says it was not sent", async ({ page }) => {
  await openApp(page);
  // Gives the crash log an entry, without which the report opens no share sheet. The event is
  // dispatched by hand with a resolved promise, so no real rejection is left behind, and it comes
  // after the app has opened and can hear it.
  await page.evaluate(() => {
    window.dispatchEvent(
      new PromiseRejectionEvent("unhandledrejection", {
        promise: Promise.resolve(),
        reason: new TypeError("x"),
      }),
    );
  });
  await callBridge(page, "setShareResult", "dismissed");
  const screen = await openFromMe(page, "me-account", "account-help-screen");
  await screen.getByTestId("account-report").click();
  await expect(page.getByText("The report wasn't sent.")).toBeVisible();
  // One share shows that the sheet did open, so the message comes from its dismissal and not from
  // an empty log.
  expect(await callBridge(page, "shares")).toHaveLength(1);
});

test("signed in: the address, signing out online shows nothing more", async ({ page, request }) => {
  const address = uniqueAddress("help");
  await signInThroughScreen(page, request, address);
  const screen = page.getByTestId("account-help-screen");
  await expect(screen.getByTestId("account-address")).toHaveText(address);
  await expect(screen.getByTestId("account-delete")).toBeVisible();
  await expectAccessible(page);
  // The counter and the wait are both in place before the tap, because the request may go out at
  // once.
  const logouts = countRequests(page, "POST", "/account/logout");
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === "/account/logout");
  await screen.getByTestId("account-sign-out").click();
  await expect(screen.getByTestId("account-sign-in")).toBeVisible();
  expect((await answered).status()).toBe(200);
  expect(logouts()).toBe(1);
  await expect(screen.getByTestId("account-delete")).toHaveCount(0);
  // Checked after the answer has arrived, since the message depends on how the logout request
  // ended.
  await expect(page.getByText(unconfirmed)).toHaveCount(0);
});

test("signing out offline clears the session at once, then says the other sessions are unconfirmed", async ({
  page,
  request,
  expectFailedLoads,
}) => {
  expectFailedLoads("refused");
  await signInThroughScreen(page, request, uniqueAddress("offline"));
  const screen = page.getByTestId("account-help-screen");
  // The empty function satisfies TypeScript until the promise is made. A promise runs its executor
  // at once, so `release` is the real resolve before the route can use it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holds the logout request open until the test lets go, then fails it. This separates the two
  // moments under test: the session cleared on the phone, and the failure that brings the message.
  await page.route("**/account/logout", async (route) => {
    await held;
    await route.abort("connectionrefused");
  });
  await screen.getByTestId("account-sign-out").click();
  // Signed out on the phone while the request still waits.
  await expect(screen.getByTestId("account-sign-in")).toBeVisible();
  // The request has not failed yet, so the app has no reason to warn. Without the held route this
  // moment would pass too quickly to check.
  await expect(page.getByText(unconfirmed)).toHaveCount(0);
  release();
  await expect(page.getByText(unconfirmed)).toBeVisible();
  // The next start is signed out too.
  await openApp(page);
  const again = await openFromMe(page, "me-account", "account-help-screen");
  await expect(again.getByTestId("account-sign-in")).toBeVisible();
});

test("the deletion dialog: keeping the account sends nothing", async ({ page, request }) => {
  await signInThroughScreen(page, request, uniqueAddress("keep"));
  const deletions = countRequests(page, "DELETE", "/account");
  const screen = page.getByTestId("account-help-screen");
  await screen.getByTestId("account-delete").click();
  const dialog = page.getByRole("alertdialog", { name: "Delete your account?" });
  await expect(dialog).toBeVisible();
  await expect(
    dialog.getByText("This erases everything Larkly's server holds about you", { exact: false }),
  ).toBeVisible();
  await expect(
    dialog.getByText("Your clients, history and notes are NOT touched", { exact: false }),
  ).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId("account-delete-keep").click();
  await expect(dialog).toHaveCount(0);
  await expect(screen.getByTestId("account-block")).toBeVisible();
  // Read after the dialog has closed and the account block is still there, so a deletion sent by
  // the closing button would have been counted.
  expect(deletions()).toBe(0);
});

// "host" adds no route, so the real host deletes the account. The other two rows never reach it,
// and both expect the same message and a kept session.
for (const [name, answer, message, signedOut] of [
  ["answered 200 signs out", "host", deleted, true],
  ["answered 401 keeps the session", 401, notDeleted, false],
  ["without a connection keeps the session", "refused", notDeleted, false],
] as const) {
  test(`deleting the account ${name}`, async ({ page, request, expectFailedLoads }) => {
    await signInThroughScreen(page, request, uniqueAddress("delete"));
    if (answer === 401) {
      expectFailedLoads(401);
      // The pattern must match the whole address, so it catches URLs ending in "/account" and lets
      // "/account/terms" through.
      await page.route("**/account", (route) => route.fulfill({ status: 401, body: "{}" }));
    }
    if (answer === "refused") {
      expectFailedLoads("refused");
      await page.route("**/account", (route) => route.abort("connectionrefused"));
    }
    const screen = page.getByTestId("account-help-screen");
    await screen.getByTestId("account-delete").click();
    await page.getByTestId("account-delete-confirm").click();
    await expect(page.getByText(message)).toBeVisible();
    // The message alone would not show what became of the session. The sign-in row appears when
    // signed out, the account block when signed in.
    if (signedOut) await expect(screen.getByTestId("account-sign-in")).toBeVisible();
    else await expect(screen.getByTestId("account-block")).toBeVisible();
  });
}

test("the account screen reads in Romanian", async ({ page }) => {
  // The locale is set as the app opens, so the screen is in Romanian from its first showing, with
  // no switch in the settings.
  await openApp(page, { settings: { locale: "ro" } });
  const screen = await openFromMe(page, "me-account", "account-help-screen");
  await expect(screen.locator("ion-title")).toHaveText("Cont și ajutor");
  await expect(screen.getByTestId("account-report")).toContainText("Raportează o problemă");
  await expect(screen.getByTestId("account-privacy")).toHaveText("Politica de confidențialitate");
  await expect(screen.getByTestId("account-terms")).toHaveText("Termeni și condiții");
  await expectAccessible(page);
});
