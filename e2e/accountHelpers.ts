import type { APIRequestContext, BrowserContext, Locator, Page } from "@playwright/test";
import { expect, expectShown, type OpenAppOptions, openApp, visiblePage } from "./helpers";

let counter = 0;

/** An address no other test uses: tests run side by side against one host. */
export function uniqueAddress(label: string): string {
  counter += 1;
  return `${label}-${process.pid}-${Date.now().toString(36)}-${counter}@example.ro`;
}

/** The code the stand-in host "mailed" to the address. */
export async function deliveredCode(request: APIRequestContext, address: string): Promise<string> {
  const res = await request.get(`/test/otp?address=${encodeURIComponent(address)}`);
  expect(res.status()).toBe(200);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Asks for a code from the sign-in screen and answers the code the host mailed. The host has
 * the code only once the screen says it was sent: reading it sooner races the app's request.
 */
export async function requestCode(
  screen: Locator,
  request: APIRequestContext,
  address: string,
): Promise<string> {
  await screen.getByLabel("Your email").fill(address);
  await screen.getByRole("button", { name: "Send code" }).click();
  await expect(screen.getByTestId("signin-code-sent")).toBeVisible();
  return deliveredCode(request, address);
}

/** From the Me tab shown, opens "Account & help" and from there the sign-in screen over the shell. */
export async function showSignIn(page: Page) {
  await expectShown(page, "me-screen");
  await visiblePage(page).getByTestId("me-account").click();
  await expectShown(page, "account-help-screen");
  await visiblePage(page).getByTestId("account-sign-in").click();
  await expectShown(page, "signin-screen");
  return page.getByTestId("signin-screen");
}

/** Opens the app on the Me tab and the sign-in screen over the shell from there. */
export async function openSignIn(page: Page) {
  await openApp(page, { path: "/me" });
  return showSignIn(page);
}

/** Signs in through the sign-in screen and waits until it has closed onto "Account & help". */
export async function signInThroughScreen(page: Page, request: APIRequestContext, address: string) {
  const screen = await openSignIn(page);
  await screen.getByLabel("6-digit code").fill(await requestCode(screen, request, address));
  await screen.getByTestId("terms-consent").click();
  await screen.getByRole("button", { name: "Verify" }).click();
  await expect(page.getByText("Signed in.")).toBeVisible();
  await expect(screen).toHaveCount(0);
  await expectShown(page, "account-help-screen");
}

/** Changes what the host holds about an account's Terms (test mode only). */
export async function setTerms(
  request: APIRequestContext,
  address: string,
  change: { current?: string | null; accepted?: false },
) {
  const res = await request.post("/test/terms", { data: { address, ...change } });
  expect(res.status()).toBe(200);
}

/**
 * Gives the browser context a notice scope of its own, so the notice one test publishes
 * reaches no other test's app.
 */
export async function ownNoticeScope(context: BrowserContext, baseURL: string, scope: string) {
  await context.addCookies([{ name: "larkly_test_scope", value: scope, url: baseURL }]);
}

export async function publishNotice(request: APIRequestContext, scope: string, notice: object | null) {
  const body = notice === null ? null : JSON.stringify(notice);
  const res = await request.put("/test/notice", { data: { scope, body } });
  expect(res.status()).toBe(200);
}

/** Opens the app and waits until its launch checks have asked the host for the notice. */
export async function openAppAndNoticeAsked(page: Page, options: OpenAppOptions = {}) {
  const asked = page.waitForResponse((r) => new URL(r.url()).pathname === "/notice");
  await openApp(page, options);
  await asked;
}
