// Cold start of the app to the Clients tab in headless Chromium at 412×915,
// against the end-to-end build served by the stand-in host: from navigation to
// the frame after the Clients screen has become visible, median of several
// runs. Each run is a returning user (the database exists, the first run is
// done) opening the app in a fresh page: new JavaScript heap, same storage.
// Also the initial JavaScript: every script fetched (by the page or the
// database worker) before that frame, gzipped.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext, Page } from "playwright-core";
import { buildE2eBundle, E2E_BUILD_DIR, NO_CHROMIUM, startBenchBrowser } from "./benchBrowser.ts";
import { sized } from "./quick.ts";

const RUNS = sized(7, 1);
const INITIAL_JS_BUDGET_KB = 300;

buildE2eBundle();
const bench = await startBenchBrowser();
if (!bench) throw new Error(NO_CHROMIUM);
const { base, browser } = bench;

/**
 * Records, in the page, the time of the first frame after the Clients screen is
 * shown. Plain text: tsx would wrap a function with helpers the page lacks.
 */
const WATCH_FIRST_PAINT = `
  (() => {
    const shown = () => {
      const screen = document.querySelector('[data-testid="clients-screen"]');
      return screen !== null && !screen.classList.contains("ion-page-invisible") &&
        screen.getBoundingClientRect().height > 0;
    };
    const check = () => {
      if (window.__larklyFirstPaint !== undefined) return;
      if (shown()) requestAnimationFrame(() => { window.__larklyFirstPaint ??= performance.now(); });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

const SEED = `window.__LARKLY_TEST_SEED__ = { settings: { first_run_done: "1" } };`;

async function openPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(WATCH_FIRST_PAINT);
  return page;
}

async function run(): Promise<{ paintMs: number; scripts: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
  await context.addInitScript(SEED);
  // The first visit creates the database; the measured one opens it, as a returning user does.
  const setup = await openPage(context);
  await setup.goto(`${base}/`);
  await setup.waitForFunction(
    () => (window as { __larklyFirstPaint?: number }).__larklyFirstPaint !== undefined,
  );
  await setup.close();

  const page = await openPage(context);
  const requests: { url: string; startedAt: number }[] = [];
  context.on("request", (request) => requests.push({ url: request.url(), startedAt: Date.now() }));
  await page.goto(`${base}/`);
  await page.waitForFunction(
    () => (window as { __larklyFirstPaint?: number }).__larklyFirstPaint !== undefined,
  );
  // An inline function: tsx adds no helpers to it, and a string would be refused as eval by the CSP.
  const { paintMs, paintedAt } = await page.evaluate(() => {
    const paint = (window as { __larklyFirstPaint?: number }).__larklyFirstPaint ?? Number.NaN;
    return { paintMs: paint, paintedAt: performance.timeOrigin + paint };
  });
  await context.close();
  const scripts = requests
    .filter((r) => r.startedAt <= paintedAt && new URL(r.url).pathname.endsWith(".js"))
    .map((r) => new URL(r.url).pathname);
  return { paintMs, scripts };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

try {
  const runs: { paintMs: number; scripts: string[] }[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run());
  const scripts = new Set(runs.flatMap((r) => r.scripts));
  let gzipBytes = 0;
  // What the first download holds, largest first, on stderr: the figure's breakdown.
  const sizes = [...scripts].map((path) => ({
    path,
    bytes: gzipSync(readFileSync(join(E2E_BUILD_DIR, path))).length,
  }));
  for (const { path, bytes } of sizes.sort((a, b) => b.bytes - a.bytes)) {
    gzipBytes += bytes;
    process.stderr.write(`  ${(bytes / 1024).toFixed(1).padStart(6)} kB  ${path}\n`);
  }
  process.stdout.write(`startup.first_paint_ms: ${median(runs.map((r) => r.paintMs)).toFixed(0)}\n`);
  process.stdout.write(`startup.initial_js_gzip_kb: ${(gzipBytes / 1024).toFixed(1)}\n`);
  // The one figure judged here, in the quick form too: it depends on the build, not the machine.
  if (gzipBytes / 1024 > INITIAL_JS_BUDGET_KB) {
    throw new Error(
      `the first download is over its budget of ${INITIAL_JS_BUDGET_KB} kB (gzip): see the list above`,
    );
  }
} finally {
  await bench.close();
}
