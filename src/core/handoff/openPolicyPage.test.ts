/*
 * Checks that a policy page either opens silently or leaves the user with one message, and that
 * the returned promise resolves in both cases. The run helper wraps the given launcher to record
 * addresses and collects the messages passed to notify.
 */
import { describe, expect, it } from "vitest";
import type { UrlLauncher } from "../platform/urlLauncher";
import { openPolicyPage } from "./openPolicyPage";

function run(launcher: UrlLauncher, address: string) {
  const told: string[] = [];
  const opened: string[] = [];
  const recording: UrlLauncher = {
    open: (url) => {
      // Recorded before delegating, so an attempt that then fails still shows in opened.
      opened.push(url);
      return launcher.open(url);
    },
  };
  const done = openPolicyPage(
    { launcher: recording, notify: (m) => void told.push(m), failedText: "failed" },
    address,
  );
  // done is handed back unawaited; the two lists are complete only once the test has awaited it.
  return { done, told, opened };
}

describe("openPolicyPage", () => {
  it("hands the parsed address to the launcher and says nothing when it opens", async () => {
    const { done, told, opened } = run({ open: async () => true }, "https://larkly.app/privacy");
    await done;
    // The parsed href equals the input because the address already has a path; a bare host would
    // gain a trailing slash.
    expect(opened).toEqual(["https://larkly.app/privacy"]);
    expect(told).toEqual([]);
  });

  // In the last row the launcher would answer true, so the message can only come from the address
  // failing to parse, before any launch.
  it.each<[string, UrlLauncher, string, string[]]>([
    [
      "the launcher answers false",
      { open: async () => false },
      "https://larkly.app/terms",
      ["https://larkly.app/terms"],
    ],
    [
      "the launcher fails",
      {
        open: async () => {
          throw new Error("no browser");
        },
      },
      "https://larkly.app/terms",
      ["https://larkly.app/terms"],
    ],
    ["the address does not parse", { open: async () => true }, "not a web address", []],
  ])("tells the user once when %s, without failing", async (_name, launcher, address, launched) => {
    const { done, told, opened } = run(launcher, address);
    await expect(done).resolves.toBeUndefined();
    expect(told).toEqual(["failed"]);
    expect(opened).toEqual(launched);
  });

  it("does not fail when the message cannot be shown", async () => {
    const done = openPolicyPage(
      {
        launcher: { open: async () => false },
        // Throws synchronously rather than rejecting; the call sits inside the try, so both end
        // the same way.
        notify: () => {
          throw new Error("unmounted");
        },
        failedText: "failed",
      },
      "https://larkly.app",
    );
    await expect(done).resolves.toBeUndefined();
  });
});
