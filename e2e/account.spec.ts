/*
 * Covers signing in with an e-mailed code: the address step, the code step with its consent box,
 * and the refusals and network failures in between. Tests use a fresh address, so codes and
 * request limits of one do not touch another, and they read the code back from the host instead of
 * a mailbox. The last test follows the consent from the sign-in to the next launch, where the
 * terms dialog must stay away.
 */
import { deliveredCode, openSignIn, requestCode, signInThroughScreen, uniqueAddress } from "./accountHelpers";
import { callBridge, expect, expectAccessible, expectShown, openApp, test, visiblePage } from "./helpers";

test("signing in with the e-mailed code closes the screen signed in", async ({ page, request }) => {
  const address = uniqueAddress("signin");
  const screen = await openSignIn(page);
  await expect(
    screen.getByText("We use your email to send you a sign-in code.", { exact: false }),
  ).toBeVisible();
  const send = screen.getByRole("button", { name: "Send code" });
  await expect(send).toBeDisabled();
  await expectAccessible(page);

  // The spaces are deliberate: the app has to trim them, since the message below names the bare
  // address and the code is looked up under it.
  await screen.getByLabel("Your email").fill(`  ${address} `);
  await send.click();
  await expect(screen.getByText(`We sent a code to ${address}`)).toBeVisible();
  const verify = screen.getByRole("button", { name: "Verify" });
  await screen.getByLabel("6-digit code").fill(await deliveredCode(request, address));
  // A complete code is not enough; Verify needs the code and the consent together.
  await expect(verify, "the consent box is not ticked yet").toBeDisabled();
  await expectAccessible(page);
  await screen.getByTestId("terms-consent").click();
  await expect(verify).toBeEnabled();
  await verify.click();

  await expect(page.getByText("Signed in.")).toBeVisible();
  await expect(screen).toHaveCount(0);
  await expectShown(page, "account-help-screen");
});

test("back closes the sign-in screen onto the account screen, and reopening it starts again", async ({
  page,
}) => {
  const screen = await openSignIn(page);
  await screen.getByLabel("Your email").fill(uniqueAddress("back"));
  await visiblePage(page).getByTestId("page-back").click();
  await expect(screen).toHaveCount(0);
  await expectShown(page, "account-help-screen");
  await expect(page).toHaveURL(/\/me\/page\/\d+$/);
  await visiblePage(page).getByTestId("account-sign-in").click();
  // The address typed before going back must not survive, so the reopened screen starts at an
  // empty e-mail step.
  await expect(page.getByTestId("signin-screen").getByLabel("Your email")).toHaveValue("");
});

test("the account screen's sign-in entry reads in Romanian", async ({ page }) => {
  await openApp(page, { path: "/me", settings: { locale: "ro" } });
  await visiblePage(page).getByTestId("me-account").click();
  await expect(visiblePage(page).getByTestId("account-sign-in")).toHaveText("Cont");
  await visiblePage(page).getByTestId("account-sign-in").click();
  const screen = page.getByTestId("signin-screen");
  await expect(screen.getByText("Autentificare")).toBeVisible();
  await expect(screen.getByRole("button", { name: "Trimite codul" })).toBeDisabled();
});

test("a wrong code is refused with its message", async ({ page, request, expectFailedLoads }) => {
  expectFailedLoads(401);
  const address = uniqueAddress("wrong");
  const screen = await openSignIn(page);
  const code = await requestCode(screen, request, address);
  // Picks a code that is certain to be wrong. A real code of "000000" gives "111111", and one such
  // as "482913" gives "000000".
  await screen.getByLabel("6-digit code").fill(code === "000000" ? "111111" : "000000");
  // Ticked so that Verify can be pressed; the refusal is then about the code and not the missing
  // consent.
  await screen.getByTestId("terms-consent").click();
  await screen.getByRole("button", { name: "Verify" }).click();
  await expect(screen.getByText("That code is wrong or expired.")).toBeVisible();
  await expectAccessible(page);
});

test("the fourth code within ten minutes is refused as too many requests", async ({
  page,
  request,
  expectFailedLoads,
}) => {
  expectFailedLoads(429);
  const address = uniqueAddress("often");
  // Uses up the allowance of three directly at the host, so the one request made through the
  // screen is the fourth. The status check makes a failed set-up show here and not as a wrong
  // message later.
  for (let i = 0; i < 3; i++) {
    expect((await request.post("/auth/otp/request", { data: { channel: "email", address } })).status()).toBe(
      200,
    );
  }
  const screen = await openSignIn(page);
  await screen.getByLabel("Your email").fill(address);
  await screen.getByRole("button", { name: "Send code" }).click();
  await expect(screen.getByText("Too many requests — wait a bit.")).toBeVisible();
  await expect(screen.getByLabel("Your email"), "still on the e-mail step").toBeVisible();
});

test("an unreachable server is said so", async ({ page, expectFailedLoads }) => {
  expectFailedLoads("refused");
  // Cuts off the code request alone, before the screen opens, so the rest of the app loads
  // normally.
  await page.route("**/auth/otp/request", (route) => route.abort("connectionrefused"));
  const screen = await openSignIn(page);
  await screen.getByLabel("Your email").fill(uniqueAddress("offline"));
  await screen.getByRole("button", { name: "Send code" }).click();
  await expect(screen.getByText("Couldn't reach the server. Check your connection.")).toBeVisible();
});

test("the privacy and terms links open the store host's pages, and say so when they cannot", async ({
  page,
  request,
}) => {
  const address = uniqueAddress("links");
  const screen = await openSignIn(page);
  await screen.getByTestId("signin-privacy").click();
  await screen.getByLabel("Your email").fill(address);
  await screen.getByRole("button", { name: "Send code" }).click();
  await screen.getByTestId("terms-consent-read").click();
  // The list keeps the order of the clicks. The consent link names the exact revision being
  // accepted, while the privacy link has none.
  await expect
    .poll(() => callBridge(page, "openedUrls"))
    .toEqual(["https://larkly.app/privacy", "https://larkly.app/terms/2026-10-07.1"]);
  await callBridge(page, "setUrlAnswer", false);
  await screen.getByTestId("signin-privacy").click();
  await expect(page.getByText("Couldn't open the page — try again")).toBeVisible();
  await deliveredCode(request, address);
});

test("a sign-in records the terms consent given on its screen", async ({ page, request }) => {
  // The path is shared with the status request, so the method is checked too; otherwise a GET
  // could be taken for the recording.
  const recorded = page.waitForResponse(
    (r) => new URL(r.url()).pathname === "/account/terms" && r.request().method() === "POST",
  );
  await signInThroughScreen(page, request, uniqueAddress("consent"));
  expect((await recorded).status()).toBe(200);
  const asked = page.waitForResponse((r) => new URL(r.url()).pathname === "/account/terms");
  // The notice is asked for only after the terms stage has ended without a dialog.
  const noticeAsked = page.waitForResponse((r) => new URL(r.url()).pathname === "/notice");
  await openApp(page);
  // toEqual compares the whole body, so the host must name this revision as current and hold an
  // acceptance for it.
  expect(await (await asked).json()).toEqual({ current: "2026-10-07.1", accepted: true });
  await noticeAsked;
  await expect(page.getByTestId("terms-dialog")).toHaveCount(0);
});
