// npm run bench -- photo
// The public page's photo preparation in headless Chromium, on the real worker: a 4000×3000
// JPEG with Orientation 6 and fine detail (so the first rung is too big), bytes in to the
// prepared photo out. Prints the median of five runs and the encodings one run took.
import { exifSegment } from "../e2e/photoFixtures.ts";
import { buildE2eBundle, NO_CHROMIUM, startBenchBrowser } from "./benchBrowser.ts";
import { sized } from "./quick.ts";

buildE2eBundle("e2e/harness/photo.html");
const bench = await startBenchBrowser();
if (!bench) throw new Error(NO_CHROMIUM);
try {
  const page = await bench.browser.newPage();
  await page.goto(`${bench.base}/e2e/harness/photo.html`);
  await page.waitForFunction(() => document.getElementById("state")?.textContent === "ready");
  await page.evaluate(
    (segment) => window.photoHarness.keepDetailedPhoto(4000, 3000, segment),
    exifSegment(6),
  );
  const runs: { ms: number; encodes: number; prepared: boolean }[] = [];
  for (let i = 0; i < sized(5, 1); i++)
    runs.push(await page.evaluate(() => window.photoHarness.timedPrepare()));
  if (!runs.every((r) => r.prepared)) throw new Error("the photo was not prepared");
  const times = runs.map((r) => r.ms).sort((a, b) => a - b);
  process.stdout.write(
    `photo.prepare_12mp_ms: ${Number((times[Math.floor(times.length / 2)] ?? 0).toFixed(1))}\n`,
  );
  process.stdout.write(`photo.encodes_12mp: ${runs[0]?.encodes ?? 0}\n`);
} finally {
  await bench.close();
}
