/*
 * Runs the tests in Node with the build constants fixed to literals, so results don't vary with
 * the build mode or environment variables.
 */
import { defineConfig } from "vitest/config";

/**
 * Define values are substituted as source expressions, so JSON.stringify supplies the quotes; a
 * bare test would be read as an identifier.
 */
export default defineConfig({
  define: {
    __LARKLY_PLATFORM__: JSON.stringify("test"),
    __LARKLY_API_BASE__: JSON.stringify(""),
    __LARKLY_TILE_BASE__: JSON.stringify(""),
    __LARKLY_STORE_BASE__: JSON.stringify("https://larkly.app"),
    __LARKLY_WEB_LINK_BASE__: JSON.stringify("https://larkly.app/i#"),
    __LARKLY_SUPPORT_ADDRESS__: JSON.stringify("support@larkly.app"),
    __LARKLY_FLIGHT_BASE__: JSON.stringify("https://aerodatabox.p.rapidapi.com"),
  },
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/testing/loadAllTexts.ts"],
  },
});
