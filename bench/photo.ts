// npm run bench -- photo
// The public page's photo preparation in headless Chromium, on the real worker: a 4000×3000
// JPEG with Orientation 6 and fine detail (so the first rung is too big), bytes in to the
// prepared photo out. Prints the median of five runs and the encodings one run took.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium } from "playwright-core";
import { exifSegment } from "../e2e/photoFixtures.ts";
import { findChromium } from "../scripts/chromium.mjs";
import { createHost } from "../server/app.ts";
import { builtPagePolicy } from "../server/pagePolicy.ts";

const executablePath = findChromium({ install: false });
if (!executablePath) {
  process.stderr.write("Chromium not found.\n");
  process.exit(1);
}
if (!existsSync("dist-e2e/e2e/harness/photo.html")) {
  const built = spawnSync("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"], {
    stdio: "inherit",
  });
  if (built.status !== 0) throw new Error("the e2e build failed");
}
const host = createHost({
  staticDir: "dist-e2e",
  allowedOrigins: [],
  contentSecurityPolicy: await builtPagePolicy("dist-e2e"),
});
const url = await host.listen(0);
const root = process.getuid?.() === 0;
const browser = await chromium.launch({
  executablePath,
  args: [
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    ...(root ? ["--no-sandbox"] : []),
  ],
});
try {
  const page = await browser.newPage();
  await page.goto(`${url}/e2e/harness/photo.html`);
  await page.waitForFunction(() => document.getElementById("state")?.textContent === "ready");
  await page.evaluate(
    (segment) => window.photoHarness.keepDetailedPhoto(4000, 3000, segment),
    exifSegment(6),
  );
  const runs: { ms: number; encodes: number; prepared: boolean }[] = [];
  for (let i = 0; i < 5; i++) runs.push(await page.evaluate(() => window.photoHarness.timedPrepare()));
  if (!runs.every((r) => r.prepared)) throw new Error("the photo was not prepared");
  const times = runs.map((r) => r.ms).sort((a, b) => a - b);
  process.stdout.write(`photo.prepare_12mp_ms: ${Number((times[2] ?? 0).toFixed(1))}\n`);
  process.stdout.write(`photo.encodes_12mp: ${runs[0]?.encodes ?? 0}\n`);
} finally {
  await browser.close();
  await host.close();
}
