/*
 * Checks that pagePolicy turns index.html text into the exact header value: the entity-escaped
 * quotes come back as plain ones, frame-ancestors is appended, and a page without a policy, or
 * null, falls back to default-src 'none'.
 */
import { describe, expect, it } from "vitest";
import { pagePolicy } from "./pagePolicy.ts";

describe("pagePolicy", () => {
  it.each([
    [
      "the built page's policy, quotes as the build escapes them, with framing refused",
      `<head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; connect-src &#39;self&#39;"><meta charset="utf-8">`,
      "default-src 'self'; connect-src 'self'; frame-ancestors 'none'",
    ],
    ["nothing loads for a page without one", "<head></head>", "default-src 'none'; frame-ancestors 'none'"],
    ["nothing loads with no page", null, "default-src 'none'; frame-ancestors 'none'"],
  ])("sends %s", (_, html, policy) => {
    expect(pagePolicy(html)).toBe(policy);
  });
});
