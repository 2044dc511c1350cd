import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/chromium.mjs";

const port = Number(process.env.LARKLY_E2E_PORT ?? "4179");
// The store host beside it; the build's https store base is routed here by the tests (e2e/storeHost.ts).
export const storePort = port + 1000;
// The stand-in flight service; the e2e build is made to reach it there (scripts/e2e.mjs).
const flightPort = process.env.LARKLY_FLIGHT_PORT ?? "4189";
const root = process.getuid?.() === 0;

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: process.env.CI ? 1 : 0,
  workers: 4,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-GB",
    timezoneId: "Europe/Bucharest",
    trace: "on-first-retry",
  },
  projects: [
    {
      name: "phone",
      use: {
        launchOptions: {
          executablePath: findChromium({ install: false }) ?? undefined,
          // Playwright adds --no-sandbox itself; these keep Chromium off the network.
          args: [
            "--disable-gpu",
            "--disable-quic",
            "--no-first-run",
            "--disable-background-networking",
            "--disable-component-update",
            "--disable-sync",
            ...(root ? ["--no-sandbox"] : []),
          ],
        },
      },
    },
  ],
  webServer: {
    command: "npx tsx server/main.ts",
    url: `http://127.0.0.1:${port}/`,
    // Every test browser reaches the host from the one loopback address, so the limits of
    // code requests per client and of connections per address are raised to what the suite asks for.
    env: {
      LARKLY_PORT: String(port),
      LARKLY_STORE_PORT: String(storePort),
      LARKLY_FLIGHT_PORT: flightPort,
      LARKLY_STATIC_DIR: "dist-e2e",
      LARKLY_TEST_ROUTES: "1",
      LARKLY_CODE_REQUESTS_PER_CLIENT: "1000",
      LARKLY_CONNECTIONS_PER_ADDRESS: "1000",
    },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
