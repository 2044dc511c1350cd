// The live map under load in headless Chromium at 412×915, on the end-to-end build's
// harness: 50 colleagues in about 30 cells whose positions change every second (each change
// refits the camera) while a scripted 10-second gesture drags and pinches the map. Prints
// the 95th percentile of the intervals between animation frames.
import { registerAll } from "../server/registerAll.ts";
import { buildE2eBundle, NO_CHROMIUM, startBenchBrowser } from "./benchBrowser.ts";
import { QUICK, sized } from "./quick.ts";

const GESTURE_MS = sized(10_000, 3_000);
const PEERS = 50;
const CELLS = 30;

buildE2eBundle();
const bench = await startBenchBrowser((host) =>
  registerAll(host, { log: () => undefined, testRoutes: false }),
);
if (!bench) throw new Error(NO_CHROMIUM);
const { base, browser } = bench;

/**
 * Records the interval before each animation frame for the given time. Plain text: tsx
 * would wrap a named function with helpers the page lacks.
 */
const COUNT_FRAMES = `
  window.__frames = [];
  window.__countFrames = (durationMs) => {
    let last = performance.now();
    const end = last + durationMs;
    const frame = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
`;

// 30 cells about 900 m apart on a grid, the 50 peers dealt round them.
const STEP = 300 / 111_320;
const peersAt = (tick: number) =>
  Array.from({ length: PEERS }, (_, i) => {
    const cell = i % CELLS;
    // A drift far smaller than a cell: the cells stay, the positions change.
    const drift = ((tick + i) % 5) * 1e-5;
    return {
      memberKey: i.toString(16).padStart(64, "0"),
      name: `Colleague ${i}`,
      services: [],
      status: (["free", "busy", "away"] as const)[i % 3],
      latitude: 44.4 + Math.floor(cell / 6) * 3 * STEP + drift,
      longitude: 26.08 + (cell % 6) * 3 * STEP + drift,
    };
  });

try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(`window.__LARKLY_TEST_SEED__ = { settings: { first_run_done: "1" } };`);
  await context.addInitScript(COUNT_FRAMES);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForFunction(() => "__larklyMap" in window);
  type Harness = {
    open(i: object): Promise<void>;
    set(i: object): void;
    camera(): { zoom: number } | null;
  };
  await page.evaluate(
    (peers) => (window as unknown as { __larklyMap: Harness }).__larklyMap.open({ livePeers: peers }),
    peersAt(0),
  );
  await page.locator(".leaflet-tile-loaded").first().waitFor();
  const map = await page.locator("[data-testid=presence-map]").boundingBox();
  if (!map) throw new Error("the map is not laid out");

  // The position changes run in the page, each a second after the last.
  await page.evaluate(
    (ticks) => {
      const w = window as unknown as { __larklyMap: Harness; __countFrames(ms: number): void };
      w.__countFrames(ticks.length * 1000 + 1000);
      ticks.forEach((peers, i) => {
        setTimeout(() => w.__larklyMap.set({ livePeers: peers }), (i + 1) * 1000);
      });
    },
    Array.from({ length: GESTURE_MS / 1000 - 1 }, (_, i) => peersAt(i + 1)),
  );

  const cdp = await context.newCDPSession(page);
  const cx = map.x + map.width / 2;
  const cy = map.y + map.height / 2;
  const started = Date.now();
  let round = 0;
  const zooms = new Set<number | undefined>();
  while (Date.now() - started < GESTURE_MS) {
    // A one-finger drag across a third of the map and back...
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let s = 1; s <= 20; s++) await page.mouse.move(cx + s * 4, cy + s * 6);
    for (let s = 19; s >= 0; s--) await page.mouse.move(cx + s * 4, cy + s * 6);
    await page.mouse.up();
    // ...then a two-finger pinch out, or in every other round.
    const spread = (s: number) => (round % 2 === 0 ? 40 + s * 6 : 160 - s * 6);
    const points = (s: number) => [
      { x: cx - spread(s), y: cy, id: 0 },
      { x: cx + spread(s), y: cy, id: 1 },
    ];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(0) });
    for (let s = 1; s <= 20; s++)
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(s) });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    round++;
    zooms.add(
      await page.evaluate(() => (window as unknown as { __larklyMap: Harness }).__larklyMap.camera()?.zoom),
    );
  }
  // A gesture that moved nothing would measure an idle map. The quick form reports it and
  // prints its figure all the same, so the rest of the benchmark keeps running in the suite.
  if (zooms.size < 2 && !QUICK) throw new Error("the pinches did not change the zoom");
  if (zooms.size < 2) process.stderr.write("map: the pinches did not change the zoom\n");
  await page.waitForFunction((ms) => {
    const frames = (window as unknown as { __frames: number[] }).__frames;
    return frames.reduce((a, b) => a + b, 0) >= ms;
  }, GESTURE_MS);
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice(1));
  const sorted = [...frames].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
  process.stdout.write(`map.frame_ms_50: ${p95.toFixed(1)}\n`);
  await context.close();
} finally {
  await bench.close();
}
