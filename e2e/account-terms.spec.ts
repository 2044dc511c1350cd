/*
 * Checks the dialog that asks a signed-in user to accept the terms at launch: accepted, put off,
 * outdated by a newer revision, or failing to send. The shared helper signs in through the screen,
 * takes the acceptance back on the host and opens the app again. Tests that expect no dialog wait
 * for the notice request, which follows the terms stage, before they look.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { openAppAndNoticeAsked, setTerms, signInThroughScreen, uniqueAddress } from "./accountHelpers";
import { callBridge, expect, expectAccessible, openApp, returnToForeground, test } from "./helpers";

/** A signed-in user whose acceptance the host has forgotten, opening the app again. */
async function launchUnaccepted(page: Page, request: APIRequestContext, current?: string) {
  const address = uniqueAddress("terms");
  await signInThroughScreen(page, request, address);
  // Signing in through the screen records an acceptance, so it is withdrawn afterwards and before
  // the next launch. Without `current` the body is just { accepted: false }, which leaves the
  // host's revision as it is.
  await setTerms(request, address, { accepted: false, ...(current ? { current } : {}) });
  await openApp(page);
  const dialog = page.getByTestId("terms-dialog");
  await expect(dialog).toBeVisible();
  return { address, dialog };
}

test("the terms dialog at launch: accepting records it and thanks the user", async ({ page, request }) => {
  const { dialog } = await launchUnaccepted(page, request);
  await expect(dialog.getByRole("heading", { name: "Our Terms" })).toBeVisible();
  await expect(dialog.getByText("Please read and accept our Terms.", { exact: false })).toBeVisible();
  const accept = dialog.getByRole("button", { name: "Accept" });
  // The button stays disabled until the consent box is ticked, so the tick has to come before the
  // click.
  await expect(accept).toBeDisabled();
  await expectAccessible(page);
  await dialog.getByTestId("terms-consent").click();
  await accept.click();
  await expect(page.getByText("Thank you — your acceptance is recorded.")).toBeVisible();
  await expect(dialog).toHaveCount(0);

  // Both waits are registered before the app opens, because the launch itself sends these
  // requests.
  const asked = page.waitForResponse((r) => new URL(r.url()).pathname === "/account/terms");
  // The notice is asked for only after the terms stage has ended without a dialog.
  const noticeAsked = page.waitForResponse((r) => new URL(r.url()).pathname === "/notice");
  await openApp(page);
  // toMatchObject ignores the other fields of the answer, so this check does not depend on which
  // revision is current.
  expect(await (await asked).json()).toMatchObject({ accepted: true });
  await noticeAsked;
  await expect(page.getByTestId("terms-dialog")).toHaveCount(0);
});

test('"Not now" puts it off for the rest of the run, across returns to the foreground', async ({
  page,
  request,
}) => {
  const { dialog } = await launchUnaccepted(page, request);
  await dialog.getByTestId("terms-not-now").click();
  await expect(dialog).toHaveCount(0);
  const noticeAsked = page.waitForResponse((r) => new URL(r.url()).pathname === "/notice");
  const termsAsked: string[] = [];
  // Attached after the dialog has closed, so the launch's own status request is not counted.
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/account/terms") termsAsked.push(r.method());
  });
  await returnToForeground(page);
  // The notice request comes after the terms stage, so by now a second status request would
  // already be in the list.
  await noticeAsked;
  expect(termsAsked, "no second status request in this run").toEqual([]);
  await expect(page.getByTestId("terms-dialog")).toHaveCount(0);

  // Opening the app again starts a new run, and "Not now" is not carried over into it.
  await openApp(page);
  await expect(page.getByTestId("terms-dialog"), "asked again in a new run").toBeVisible();
});

test('the host holds a newer revision: the dialog asks for an update, with "Not now" only', async ({
  page,
  request,
}) => {
  // The host now names a revision other than the "2026-10-07.1" this app links to. The user cannot
  // read the new text here, so neither the consent box nor Accept is offered.
  const { dialog } = await launchUnaccepted(page, request, "2027-03-01.1");
  await expect(
    dialog.getByText("Our Terms have changed. Update Larkly to read and accept the new version."),
  ).toBeVisible();
  await expect(dialog.getByTestId("terms-accept")).toHaveCount(0);
  await expect(dialog.getByTestId("terms-consent")).toHaveCount(0);
  await expectAccessible(page);
  await dialog.getByTestId("terms-not-now").click();
  await expect(dialog).toHaveCount(0);
});

test("a revision that changes while the dialog is open turns it into the update form", async ({
  page,
  request,
  expectFailedLoads,
}) => {
  expectFailedLoads(409);
  const { address, dialog } = await launchUnaccepted(page, request);
  // Changed after the dialog has appeared, so the app still offers the revision it learned at
  // launch. The acceptance is then answered with 409 and the dialog switches form.
  await setTerms(request, address, { current: "2027-03-01.1" });
  await dialog.getByTestId("terms-consent").click();
  await dialog.getByTestId("terms-accept").click();
  await expect(dialog.getByText("Our Terms have changed.", { exact: false })).toBeVisible();
  await expect(dialog.getByTestId("terms-accept")).toHaveCount(0);
});

test("an acceptance that cannot be sent keeps the dialog open with its error", async ({
  page,
  request,
  expectFailedLoads,
}) => {
  expectFailedLoads("refused");
  const { dialog } = await launchUnaccepted(page, request);
  // Added after the launch, because signing in posts to this same path to record its consent. Only
  // the POST is cut off; status requests still reach the host.
  await page.route("**/account/terms", (route) =>
    route.request().method() === "POST" ? route.abort("connectionrefused") : route.continue(),
  );
  await dialog.getByTestId("terms-consent").click();
  await dialog.getByTestId("terms-accept").click();
  await expect(
    dialog.getByText("Couldn't record your acceptance — check your connection and try again."),
  ).toBeVisible();
  // Accept needs the ticked box, so an enabled button also shows that the tick survived the
  // failure.
  await expect(dialog.getByRole("button", { name: "Accept" }), "the user may try again").toBeEnabled();
  await expectAccessible(page);
  await dialog.getByTestId("terms-consent-read").click();
  await expect.poll(() => callBridge(page, "openedUrls")).toEqual(["https://larkly.app/terms/2026-10-07.1"]);
});

test("a signed-out user is never asked", async ({ page }) => {
  const termsAsked: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/account/terms") termsAsked.push(r.method());
  });
  // Waits for the notice request, which marks the end of the terms stage; an empty list before
  // that would prove nothing.
  await openAppAndNoticeAsked(page);
  expect(termsAsked).toEqual([]);
  await expect(page.getByTestId("terms-dialog")).toHaveCount(0);
});
