// npm run bench -- ui
// How quickly the app answers a choice, in headless Chromium at 412×915 against the
// end-to-end build served by the stand-in host.
//
// Figures, each the median of several runs:
// - sheet_choice_to_screen_ms: the Clients tab's add sheet is up; from the press on
//   "New client" to the first frame that shows the client editor. Goal: 150 or less.
//
// With LARKLY_BENCH_QUICK=1 (npm test), a few runs only: the figure is printed, not judged.
import type { Page } from "playwright-core";
import {
  buildE2eBundle,
  FIRST_RUN_DONE_SEED,
  median,
  NO_CHROMIUM,
  type PressToFrameClock,
  pressToFrameClock,
  startBenchBrowser,
} from "./benchBrowser.ts";
import { QUICK } from "./quick.ts";

const RUNS = QUICK ? 2 : 9;
const TIMEOUT_MS = 60_000;

/**
 * The page side: the clock stops at the first frame in which the page of the armed test key
 * is laid out and not held invisible.
 */
const WATCH = pressToFrameClock(
  "__uiBench",
  `(testId) => {
    const page = document.querySelector('[data-testid="' + testId + '"]');
    if (!page || page.classList.contains("ion-page-invisible") ||
        page.classList.contains("ion-page-hidden")) return false;
    const box = page.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  }`,
);

interface BenchWindow {
  __uiBench: PressToFrameClock<string>;
}

/** Waits until no animation that ends is running: the sheet has risen, the page has gone. */
async function settled(page: Page) {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity).length ===
      0,
  );
}

/** One choice: the add sheet opened and risen, then "New client" pressed; the editor closed after. */
async function sheetChoice(page: Page): Promise<number> {
  await page.getByTestId("clients-add").click();
  await page.getByTestId("clients-add-new").waitFor();
  await settled(page);
  await page.evaluate(() => (window as unknown as BenchWindow).__uiBench.arm("client-edit-screen"));
  await page.getByTestId("clients-add-new").click();
  const handle = await page.waitForFunction(() => (window as unknown as BenchWindow).__uiBench.result());
  const ms = (await handle.jsonValue()) as number;
  await page.getByTestId("client-edit-screen").getByTestId("page-back").click();
  await page.getByTestId("client-edit-screen").waitFor({ state: "detached" });
  await page.locator("ion-action-sheet").waitFor({ state: "detached" });
  await settled(page);
  return ms;
}

buildE2eBundle();
const bench = await startBenchBrowser();
if (!bench) throw new Error(NO_CHROMIUM);
try {
  const context = await bench.browser.newContext({
    baseURL: bench.base,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(FIRST_RUN_DONE_SEED);
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT_MS);
  const errors: string[] = [];
  // The host of the benchmarks may serve no stand-in push channel, which the browser build
  // asks for at start: that one refusal is the host's, not the app's.
  const pushChannel = (url: string) => new URL(url).pathname.startsWith("/test/push/");
  let pushRefusals = 0;
  page.on("response", (r) => {
    if (r.status() >= 400 && pushChannel(r.url())) pushRefusals++;
  });
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`console: ${m.text()}`);
  });
  await page.goto("/");
  await page.getByTestId("clients-screen").waitFor();
  // The editor's code loads at its first opening; a user's later choices find it there.
  await sheetChoice(page);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await sheetChoice(page));
  const refusedLoads = errors.filter((e) => e.startsWith("console: Failed to load resource:"));
  const unexplained = [
    ...errors.filter((e) => !e.startsWith("console: Failed to load resource:")),
    ...refusedLoads.slice(pushRefusals),
  ];
  if (unexplained.length > 0) throw new Error(`the app reported errors:\n${unexplained.join("\n")}`);
  if (QUICK)
    process.stdout.write(`ui.sheet_choice_to_screen_ms runs: ${times.map((t) => t.toFixed(0)).join(", ")}\n`);
  process.stdout.write(`ui.sheet_choice_to_screen_ms: ${median(times).toFixed(0)}\n`);
  await context.close();
} finally {
  await bench.close();
}
