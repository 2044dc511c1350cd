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

/** A first run already done, so a page opens on the Clients tab. */
export const FIRST_RUN_DONE_SEED = `window.__LARKLY_TEST_SEED__ = { settings: { first_run_done: "1" } };`;

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** The page side of `pressToFrameClock`, as a benchmark's window holds it. */
export interface PressToFrameClock<T> {
  arm(target: T, start?: boolean): void;
  result(): number | null;
}

/**
 * An init script, as plain text (tsx would wrap a function with helpers the page lacks),
 * that puts a clock at `window[name]`: `arm(target)` starts it at the next press (pointer or
 * key) and stops it at the frame after `ready(target)`, page-side source text, first holds;
 * `result()` is then the time in between. With `start: true` the clock starts at the
 * navigation instead.
 */
export function pressToFrameClock(name: string, ready: string): string {
  return `
  (() => {
    const ready = ${ready};
    let armed = null;
    window[${JSON.stringify(name)}] = {
      arm(target, start) {
        const run = { startedAt: start ? 0 : null, shownAt: null };
        armed?.stop.abort();
        armed = { run, stop: new AbortController() };
        const pressed = (event) => {
          run.startedAt ??= event.timeStamp;
          armed.stop.abort();
        };
        for (const type of ["pointerdown", "keydown"]) {
          document.addEventListener(type, pressed, { capture: true, signal: armed.stop.signal });
        }
        const check = () => {
          if (run.startedAt !== null && ready(target)) {
            requestAnimationFrame(() => { run.shownAt = performance.now(); });
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      result() {
        const run = armed?.run;
        return run && run.shownAt !== null ? run.shownAt - run.startedAt : null;
      },
    };
  })();
`;
}
