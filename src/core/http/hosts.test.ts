/*
 * Checks that an empty build setting falls back to the serving origin, that a configured host wins
 * over it, and that a trailing slash is dropped.
 */
import { describe, expect, it } from "vitest";
import { resolveApiBaseUrl, resolveTileUrlTemplate } from "./hosts";

describe("resolveApiBaseUrl", () => {
  it.each([
    ["", "http://127.0.0.1:4204", "http://127.0.0.1:4204"],
    ["https://api.larkly.app", "https://localhost", "https://api.larkly.app"],
    ["https://api.larkly.app/", "https://localhost", "https://api.larkly.app"],
  ])("%j served from %s → %s", (configured, origin, base) => {
    expect(resolveApiBaseUrl(configured, origin)).toBe(base);
  });
});

describe("resolveTileUrlTemplate", () => {
  // Only the fallback gets "/tiles" added; a configured host is used as the base itself. {z}, {x}
  // and {y} stay in the result as literal placeholders.
  it.each([
    ["", "http://127.0.0.1:4204", "http://127.0.0.1:4204/tiles/styles/basic-preview/{z}/{x}/{y}.png"],
    [
      "https://tiles.example",
      "https://localhost",
      "https://tiles.example/styles/basic-preview/{z}/{x}/{y}.png",
    ],
    [
      "https://tiles.example/",
      "https://localhost",
      "https://tiles.example/styles/basic-preview/{z}/{x}/{y}.png",
    ],
  ])("%j served from %s → %s", (configured, origin, template) => {
    expect(resolveTileUrlTemplate(configured, origin)).toBe(template);
  });
});
