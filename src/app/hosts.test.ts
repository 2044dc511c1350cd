/*
 * Checks that an empty setting falls back to the serving origin, that a configured host wins over
 * it and that its trailing slash is dropped.
 */
import { describe, expect, it } from "vitest";
import { resolveApiBaseUrl } from "./hosts";

describe("resolveApiBaseUrl", () => {
  it.each([
    ["", "http://127.0.0.1:4204", "http://127.0.0.1:4204"],
    ["https://api.larkly.app", "https://localhost", "https://api.larkly.app"],
    ["https://api.larkly.app/", "https://localhost", "https://api.larkly.app"],
  ])("%j served from %s → %s", (configured, origin, base) => {
    expect(resolveApiBaseUrl(configured, origin)).toBe(base);
  });
});
