// Builds the production bundle with the test platform layers and runs the
// Playwright suite against it, served by the stand-in host.
import { findChromium } from "./chromium.mjs";
import { run } from "./run.mjs";

const chromium = findChromium();
// The stand-in flight service listens beside the host (playwright.config.ts starts both).
const flightPort = process.env.LARKLY_FLIGHT_PORT ?? "4189";
run("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"], {
  LARKLY_FLIGHT_BASE: `http://127.0.0.1:${flightPort}`,
});
run("npx", ["playwright", "test", ...process.argv.slice(2)], {
  CHROMIUM_PATH: chromium,
  LARKLY_FLIGHT_PORT: flightPort,
});
