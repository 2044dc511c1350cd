// A relay path that goes silent without closing, in headless Chromium against the end-to-end
// build, the stand-in host and relay, with the page's relay behind the dead-path proxy: a
// phone alone in its group goes live; right after it proved its path (the quietest moment
// to lose it), the path goes silent, and the time until the live bar is gone is measured;
// then the path returns, and the time until the bar says live again. The quick form moves
// the page's clock over the quiet waits (its figures say little), the full one waits them out.
import type { Page } from "playwright-core";
import { type DeadPathProxy, startDeadPathProxy } from "../../e2e/deadPathProxy.ts";
import { registerAll } from "../../server/registerAll.ts";
import { PROOF_LIMIT_MS, SILENCE_LIMIT_MS } from "../../src/features/presence/controller/pathWatch.ts";
import { buildE2eBundle, NO_CHROMIUM, startBenchBrowser } from "../benchBrowser.ts";

const LONGEST_WAIT_MS = 120_000;

const BAR = '[data-testid="live-bar"]';
const shown = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden)").last();

async function until(what: string, test: () => boolean | Promise<boolean>, limitMs = LONGEST_WAIT_MS) {
  const end = performance.now() + limitMs;
  while (performance.now() < end) {
    if (await test()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`never: ${what}`);
}

const barLive = async (page: Page) =>
  (
    await page
      .locator('[data-testid="live-bar-text"]')
      .textContent()
      .catch(() => null)
  )?.startsWith("You're live in") === true;

async function liveAlone(page: Page, proxy: DeadPathProxy, base: string, quick: boolean) {
  if (quick) await page.clock.install({ time: Date.now() - 90_000 });
  await page.addInitScript(
    `window.__LARKLY_TEST_SEED__ = { settings: { first_run_done: "1" }, relayUrl: ${JSON.stringify(proxy.relayUrl)} };`,
  );
  await page.goto(`${base}/`);
  await page.locator("html[data-brightness]").waitFor({ state: "attached" });
  await page.waitForFunction(() => (window as { __larklyE2e?: unknown }).__larklyE2e !== undefined);
  await page.evaluate(async () => {
    const w = window as unknown as {
      __larklyTest: { emitPosition(p: object): void };
      __larklyE2e: { addCircle(c: { name: string }): Promise<number> };
    };
    w.__larklyTest.emitPosition({ latitude: 44.4268, longitude: 26.1025, accuracy: 20 });
    await w.__larklyE2e.addCircle({ name: "Salon" });
  });
  await page.getByTestId("tab-circle").click();
  await shown(page).getByTestId("circle-open-map").click();
  await page.getByTestId("live-name-no").click();
  // The wake-up question comes only where the host has a push channel.
  const wakeNo = page.getByTestId("live-wake-no");
  await until("live", async () => {
    if (await wakeNo.isVisible()) await wakeNo.click();
    return barLive(page);
  });
}

/** Milliseconds from the path going silent to the bar gone, and from its return to the bar live again. */
export async function measureDeadPath(quick: boolean): Promise<{ detectMs: number; backLiveMs: number }> {
  buildE2eBundle();
  const bench = await startBenchBrowser((host) =>
    registerAll(host, { log: () => undefined, testRoutes: false }),
  );
  if (!bench) throw new Error(NO_CHROMIUM);
  const proxy = await startDeadPathProxy(Number(new URL(bench.base).port));
  try {
    const context = await bench.browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await liveAlone(page, proxy, bench.base, quick);
    // The phone proves its path on its own; right after, it has the longest to go until the
    // next proof. The quick form goes silent at once instead.
    if (!quick) {
      await until("the path proven", () => proxy.opened === 2, SILENCE_LIMIT_MS + LONGEST_WAIT_MS);
      await until("the old socket let go", () => proxy.open === 1);
    }
    const opened = proxy.opened;
    proxy.silence();
    const silent = performance.now();
    if (quick) {
      await page.clock.fastForward(SILENCE_LIMIT_MS);
      await until("a proof tried", () => proxy.opened === opened + 1);
      await page.clock.fastForward(PROOF_LIMIT_MS);
    }
    await until("the bar gone", async () => (await page.locator(BAR).count()) === 0);
    const detectMs = performance.now() - silent + (quick ? SILENCE_LIMIT_MS + PROOF_LIMIT_MS : 0);

    proxy.restore();
    const back = performance.now();
    await until("live again", () => barLive(page));
    const backLiveMs = performance.now() - back;
    await context.close();
    return { detectMs, backLiveMs };
  } finally {
    await proxy.close();
    await bench.close();
  }
}
