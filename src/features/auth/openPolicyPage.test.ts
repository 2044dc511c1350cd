/*
 * Runs `openPolicyPage` with a launcher that records each address it is given, and checks that
 * every way of not opening here leads to exactly one failure message.
 */
import { describe, expect, it } from "vitest";
import { openPolicyPage } from "./openPolicyPage";

describe("openPolicyPage", () => {
  it.each([
    ["the launcher opens it", () => Promise.resolve(true), "https://larkly.app/privacy", 0],
    ["the launcher answers false", () => Promise.resolve(false), "https://larkly.app/privacy", 1],
    ["the launcher fails", () => Promise.reject(new Error("no activity")), "https://larkly.app/privacy", 1],
    ["the address does not parse", () => Promise.resolve(true), "not a url", 1],
  ])("%s → %i failure messages", async (_case, answer, address, failures) => {
    let told = 0;
    const opened: string[] = [];
    const launcher = {
      open: (url: string) => {
        opened.push(url);
        return answer();
      },
    };
    await openPolicyPage({ launcher, notifyFailure: () => void told++ }, address);
    expect(told).toBe(failures);
    // An address that does not parse must stop before the launcher, so nothing is recorded even
    // though this launcher would answer true.
    expect(opened).toEqual(address === "not a url" ? [] : [address]);
  });
});
