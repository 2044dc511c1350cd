// The live map under load in headless Chromium at 412×915, on the end-to-end build's
// harness: 50 colleagues in about 30 cells whose positions change every second (each change
// refits the camera) while a scripted 10-second run of touch gestures drags, pinches and
// twists the map. Prints the 95th percentile of the intervals between animation frames.
// LARKLY_BENCH_QUICK=1: 10 colleagues in 6 cells for 3 seconds, the same checks.
import { registerAll } from "../server/registerAll.ts";
import { buildE2eBundle, NO_CHROMIUM, startBenchBrowser } from "./benchBrowser.ts";
import { sized } from "./quick.ts";

const GESTURE_MS = sized(10_000, 3_000);
const PEERS = sized(50, 10);
const CELLS = sized(30, 6);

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
  type Camera = { zoom: number };
  type Harness = {
    open(i: object): Promise<void>;
    set(i: object): Promise<void>;
    cameras(): Promise<Camera[]>;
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
  type At = { x: number; y: number };
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: At[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  const cx = map.x + map.width / 2;
  const cy = map.y + map.height / 2;
  const cameras = () =>
    page.evaluate(() => (window as unknown as { __larklyMap: Harness }).__larklyMap.cameras());
  const started = Date.now();
  let round = 0;
  // Where the camera rested before the first pinch. Refits frame the same colleagues, so they
  // bring the zoom back to about there; only a pinch takes it half a level or more away.
  let firstPinch: { seen: number; from: number } | null = null;
  while (Date.now() - started < GESTURE_MS) {
    // A one-finger drag across a third of the map and back...
    await touch("touchStart", [{ x: cx, y: cy }]);
    for (let s = 1; s <= 20; s++) await touch("touchMove", [{ x: cx + s * 4, y: cy + s * 6 }]);
    for (let s = 19; s >= 0; s--) await touch("touchMove", [{ x: cx + s * 4, y: cy + s * 6 }]);
    await touch("touchEnd", []);
    // ...then two fingers that spread, or close every other round, and twist a twelfth of a
    // turn clockwise as they do: the map zooms and turns in the one gesture.
    const spread = (s: number) => (round % 2 === 0 ? 40 + s * 6 : 160 - s * 6);
    const points = (s: number) => {
      const a = (s * 1.5 * Math.PI) / 180;
      const [dx, dy] = [spread(s) * Math.cos(a), spread(s) * Math.sin(a)];
      return [
        { x: cx - dx, y: cy - dy },
        { x: cx + dx, y: cy + dy },
      ];
    };
    if (firstPinch === null) {
      const before = await cameras();
      firstPinch = { seen: before.length, from: before.at(-1)?.zoom ?? Number.NaN };
    }
    await touch("touchStart", points(0));
    for (let s = 1; s <= 20; s++) await touch("touchMove", points(s));
    await touch("touchEnd", []);
    round++;
  }
  // A gesture that moved nothing would measure an idle map. A pinch's rest is told when its
  // zoom animation ends, after the fingers lift.
  const { seen, from } = firstPinch ?? { seen: 0, from: Number.NaN };
  const pinchedAway = async () => (await cameras()).slice(seen).some((c) => Math.abs(c.zoom - from) >= 0.5);
  const giveUp = Date.now() + 5_000;
  let pinched = await pinchedAway();
  while (!pinched && Date.now() < giveUp) pinched = await pinchedAway();
  if (!pinched) throw new Error("the pinches did not change the zoom");
  const bearing = await page.locator("[data-testid=presence-map]").getAttribute("data-bearing");
  if (bearing === null || Number(bearing) === 0) throw new Error("the twists did not turn the map");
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
