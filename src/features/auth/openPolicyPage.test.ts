import { describe, expect, it } from "vitest";
import type { UrlLauncher } from "../../core/platform/urlLauncher";
import { openPolicyPage } from "./openPolicyPage";

function launcher(answer: () => Promise<boolean>): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  return { opened, open: (url) => (opened.push(url), answer()) };
}

describe("openPolicyPage", () => {
  it.each([
    ["the launcher opens it", () => Promise.resolve(true), "https://larkly.app/privacy", 0],
    ["the launcher answers false", () => Promise.resolve(false), "https://larkly.app/privacy", 1],
    ["the launcher fails", () => Promise.reject(new Error("no activity")), "https://larkly.app/privacy", 1],
    ["the address does not parse", () => Promise.resolve(true), "not a url", 1],
  ])("%s → %i failure messages", async (_case, answer, address, failures) => {
    let told = 0;
    const l = launcher(answer);
    await openPolicyPage({ launcher: l, notifyFailure: () => void told++ }, address);
    expect(told).toBe(failures);
  });
});
