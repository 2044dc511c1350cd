import type { Page } from "@playwright/test";
import { PROOF_LIMIT_MS, SILENCE_LIMIT_MS } from "../src/features/presence/controller/pathWatch";
import { type DeadPathProxy, startDeadPathProxy } from "./deadPathProxy";
import { callBridge, expect, expectAccessible, openApp, test, visiblePage } from "./helpers";
import { liveMap, openOwnGroupMap, toast } from "./presenceFlows";

// The page reaches the relay through a loopback proxy whose path can go silent without
// closing. A room alone hears nothing from the relay, so its phone proves the path by itself.
// The page's clock runs behind the relay's and is moved on over the quiet waits: the phone's
// own limits then pass in moments, while every socket, the proxy and the relay run in real time.

let proxy: DeadPathProxy;

test.beforeEach(async ({ baseURL }) => {
  proxy = await startDeadPathProxy(Number(new URL(baseURL ?? "").port));
});

test.afterEach(async () => {
  await proxy.close();
});

/** Opens the app with its relay behind the proxy and goes live alone in a group of mine. */
async function liveAlone(page: Page) {
  // Behind by more than the waits moved on, so the phone's statements are never ahead of the relay.
  await page.clock.install({ time: Date.now() - 90_000 });
  await openApp(page, { relayUrl: proxy.relayUrl });
  await callBridge(page, "emitPosition", { latitude: 44.4268, longitude: 26.1025, accuracy: 20 });
  await openOwnGroupMap(page);
  await expect(liveMap(page)).toBeVisible();
  await expect(page.getByTestId("live-bar-text")).toHaveText("You're live in Salon");
}

test("a silent relay path: the bar stays live while a new connection proves a working path", async ({
  page,
}) => {
  await liveAlone(page);
  await page.clock.fastForward(SILENCE_LIMIT_MS);
  await expect.poll(() => proxy.opened).toBe(2);
  await expect(page.getByTestId("live-bar-text")).toHaveText("You're live in Salon");
  await expect(liveMap(page)).toBeVisible();
});

test("a relay path gone silent: the bar leaves live within the limit and is back once the path returns", async ({
  page,
}) => {
  await liveAlone(page);
  proxy.silence();
  await page.clock.fastForward(SILENCE_LIMIT_MS);
  await expect.poll(() => proxy.opened).toBe(2);
  // The new connection has its time to prove the path: still live meanwhile.
  await expect(page.getByTestId("live-bar-text")).toHaveText("You're live in Salon");
  await page.clock.fastForward(PROOF_LIMIT_MS);
  await expect(page.getByTestId("live-bar")).toHaveCount(0);
  await expect(liveMap(page)).toBeHidden();
  await expect(page.getByTestId("live-connecting").or(page.getByTestId("live-offline-panel"))).toBeVisible();
  await expectAccessible(page);

  proxy.restore();
  // Within 10 s of the path's return, and without a reload.
  await expect(page.getByTestId("live-bar-text")).toHaveText("You're live in Salon", { timeout: 10_000 });
  await expect(liveMap(page)).toBeVisible();
});

test("after no reply to an ask on a dead path, the new connection goes live at once, not a minute later", async ({
  page,
}) => {
  await liveAlone(page);
  // The open connection is lost for good, as after a NAT forgets it; a new one goes through.
  proxy.cutOpen();
  await visiblePage(page).getByTestId("presence-ask").click();
  await page.clock.fastForward("00:08");
  await expect(toast(page, "No reply from the server · check your connection and ask again")).toBeVisible();
  // The old socket's closing handshake never completes; nothing waits for it.
  await expect(liveMap(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("live-bar-text")).toHaveText("You're live in Salon");
  expect(proxy.opened).toBe(2);
});
