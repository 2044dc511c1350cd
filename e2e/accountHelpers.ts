import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";
import { expect, visiblePage } from "./helpers";

/**
 * Chromium reports every answer of 400 and above as a console error, which the shared
 * fixture counts as a fault. Where a test provokes such answers on purpose, this takes
 * exactly those entries out, and fails when one did not happen.
 */
export function expectFailedLoads(pageErrors: string[], statuses: number[]) {
  for (const status of statuses) {
    const at = pageErrors.findIndex(
      (e) => e.includes(`Failed to load resource`) && e.includes(`status of ${status}`),
    );
    expect(at, `a console entry for status ${status}`).toBeGreaterThanOrEqual(0);
    pageErrors.splice(at, 1);
  }
}

/** The test bridge of the end-to-end build, as the page holds it. */
interface Bridge {
  openedUrls(): string[];
  setActive(active: boolean): void;
}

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
 * Pushes a page inside the app as its own navigation would, without reloading it: the
 * router follows the history entry.
 */
export async function pushPath(page: Page, path: string) {
  await page.evaluate((to) => {
    history.pushState({}, "", to);
    dispatchEvent(new PopStateEvent("popstate"));
  }, path);
}

/** Opens the sign-in screen over the Me tab, as the account screen does. */
export async function openSignIn(page: Page) {
  await page.goto("/me");
  await expect(page.getByTestId("me-screen")).toBeVisible();
  await pushPath(page, "/me/sign-in");
  await expect(page.getByTestId("signin-screen")).toBeVisible();
  return page.getByTestId("signin-screen");
}

/** Signs in through the sign-in screen and waits until it has closed. */
export async function signInThroughScreen(page: Page, request: APIRequestContext, address: string) {
  const screen = await openSignIn(page);
  await screen.getByLabel("Your email").fill(address);
  await screen.getByRole("button", { name: "Send code" }).click();
  await screen.getByLabel("6-digit code").fill(await deliveredCode(request, address));
  await screen.getByTestId("terms-consent").click();
  await screen.getByRole("button", { name: "Verify" }).click();
  await expect(page.getByText("Signed in.")).toBeVisible();
  await expect(screen).toBeHidden();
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

/** Sends the app to the background and back, which runs the launch checks again. */
export async function returnToForeground(page: Page) {
  await page.evaluate(() => {
    const bridge = (window as unknown as { __larklyTest: Bridge }).__larklyTest;
    bridge.setActive(false);
    bridge.setActive(true);
  });
}

export async function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __larklyTest: Bridge }).__larklyTest.openedUrls());
}

/** The shell is shown and its launch checks have asked the host for the notice. */
export async function shellShownAndNoticeAsked(page: Page, path = "/clients") {
  const asked = page.waitForResponse((r) => new URL(r.url()).pathname === "/notice");
  await page.goto(path);
  await expect(visiblePage(page)).toBeVisible();
  await asked;
}
