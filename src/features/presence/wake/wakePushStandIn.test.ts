import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHost, type Host } from "../../../../server/app";
import { createPushChannel, type PushChannel, registerPushChannel } from "../../../../server/pushChannel";
import { createNotificationTaps } from "../../../core/notifications/notificationTaps";
import { memorySecureStorage } from "../../../core/platform/secureStorage";
import { standInPush } from "../../../core/platform/standInPush";
import { wsChannelSocket } from "../../../core/platform/testing/wsChannelSocket";
import { realTimers } from "../../../core/time/timers";
import { createWakePush } from "./wakePush";

let host: Host;
let base: string;
let channel: PushChannel;
beforeAll(async () => {
  host = createHost({ staticDir: null, allowedOrigins: [] });
  channel = createPushChannel();
  registerPushChannel(host, channel);
  base = await host.listen(0);
});
afterAll(() => host.close());

/**
 * Subscribes to taps before init, so references are delivered at once and never wait in the
 * buffer. Fresh storage per call keeps two pages in one test from sharing state.
 */
function browserPage(launchSearch = "", apiBaseUrl = base) {
  const lines: string[] = [];
  const taps: string[] = [];
  const wake = createWakePush({
    push: standInPush({
      apiBaseUrl,
      fetch: (url, init) => fetch(url, init),
      openSocket: wsChannelSocket,
      launchSearch,
      store: memorySecureStorage(),
      requestPermission: async () => true,
      timers: realTimers,
    }),
    taps: createNotificationTaps(),
    timers: realTimers,
    diag: { append: (line) => lines.push(line) },
  });
  wake.onTap((ref) => taps.push(ref));
  return { wake, lines, taps };
}

/**
 * Waits through at most 500 pauses of 2 ms, about a second or more, and the closing expect turns a
 * timeout into a test failure.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
};

describe("wake-ups over the stand-in's push channel", () => {
  it("route a push opened on a live page, and only log one received there", async () => {
    const page = browserPage();
    expect(await page.wake.init("Asks", (ref) => ref === "live-map-ref")).toBe(true);
    const token = (await page.wake.token()) ?? "";
    channel.push(token, { ref: "live-map-ref" });
    const push = channel.push(token, { ref: "tapped-ref" });
    channel.open(push?.id ?? "");
    // The first push is never opened, so a single tap must come from the second; the log shows its
    // reference cut to eight characters, "tapped-r".
    await until(() => page.taps.length === 1);
    expect(page.taps).toEqual(["tapped-ref"]);
    expect(page.lines).toContain("wake: push received while open ref=live-map thatMapLive=true");
    expect(page.lines).toContain("wake: notification tapped (app was in the background) ref=tapped-r");
  });

  // The owner page exists only to obtain a token, so that a push with an id can be made for the
  // second page's launch address.
  it("route the push a page was started with", async () => {
    const owner = browserPage();
    await owner.wake.init("Asks", () => false);
    const push = channel.push((await owner.wake.token()) ?? "", { ref: "launch-ref" });
    const page = browserPage(`?launch-push=${push?.id}`);
    expect(await page.wake.init("Asks", () => false)).toBe(true);
    // No polling is needed, because init resolves only after the launch push has been read and
    // routed.
    expect(page.taps).toEqual(["launch-ref"]);
    expect(page.lines).toContain("wake: notification tapped (app was closed) ref=launch-r");
  });

  it("stay off where the host has no channel", async () => {
    // Built without registerPushChannel, so starting fails with a 404 and init answers false
    // instead of throwing.
    const bare = createHost({ staticDir: null, allowedOrigins: [] });
    const url = await bare.listen(0);
    try {
      const { wake, lines } = browserPage("", url);
      expect(await wake.init("Asks", () => false)).toBe(false);
      expect(wake.started).toBe(false);
      expect(lines).toEqual([
        "wake: Firebase unavailable (the push channel answered 404); wake-ups off on this phone",
      ]);
    } finally {
      // This host belongs to the test alone; afterAll closes only the shared one.
      await bare.close();
    }
  });
});
