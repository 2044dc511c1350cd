import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { findChromium } from "../scripts/chromium.mjs";
import { createHost, type Host } from "../server/app.ts";
import { builtPagePolicy } from "../server/pagePolicy.ts";
import { registerAll } from "../server/registerAll.ts";

export const E2E_BUILD_DIR = resolve("dist-e2e");

/**
 * Builds the end-to-end bundle; with `unlessPresent`, only when that file of it is missing.
 * LARKLY_E2E_BUILT=1 says the caller has just built it (`npm run bench` builds it once for
 * every benchmark, `npm test` before its end-to-end tests).
 */
export function buildE2eBundle(unlessPresent?: string): void {
  if (process.env.LARKLY_E2E_BUILT === "1") return;
  if (unlessPresent !== undefined && existsSync(resolve(E2E_BUILD_DIR, unlessPresent))) return;
  const built = spawnSync("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"], {
    stdio: "inherit",
  });
  if (built.status !== 0) throw new Error("the e2e build failed");
}

export interface BenchBrowser {
  /** The host's address, such as "http://127.0.0.1:40123". */
  base: string;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * The end-to-end bundle served by the stand-in host under the built page's own policy (so
 * a figure is taken under the same rules as the app), and a headless Chromium: Debian's,
 * never a download. The host serves the API as `npm start` does, or else what `routes` adds
 * before it listens. Null without Chromium.
 */
export async function startBenchBrowser(routes?: (host: Host) => void): Promise<BenchBrowser | null> {
  const executablePath = findChromium({ install: false });
  if (!executablePath) return null;
  const host = createHost({
    staticDir: E2E_BUILD_DIR,
    allowedOrigins: [],
    contentSecurityPolicy: await builtPagePolicy(E2E_BUILD_DIR),
  });
  if (routes) routes(host);
  else registerAll(host, { log: () => undefined, testRoutes: false });
  const base = await host.listen(0);
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--no-sandbox"],
  });
  return {
    base,
    browser,
    close: async () => {
      await browser.close();
      await host.close();
    },
  };
}

export const NO_CHROMIUM = "Chromium not found: set CHROMIUM_PATH or install Debian's chromium.";
