// Builds the production bundle with the test platform layers and runs the
// Playwright suite against it, served by the stand-in host.
import { findChromium } from "./chromium.mjs";
import { run } from "./run.mjs";

const chromium = findChromium();
run("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"]);
run("npx", ["playwright", "test", ...process.argv.slice(2)], { CHROMIUM_PATH: chromium });
