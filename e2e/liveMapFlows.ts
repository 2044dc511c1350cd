import type { Page } from "@playwright/test";
import type { LiveMapHarness, LiveMapInputs } from "../src/app/testing/liveMapHarness";
import type { MapPeer } from "../src/features/presence/presenceToMapPeers";
import type { MapCamera } from "../src/features/presence/screens/CirclePresenceMapScreen";
import { expect, openApp } from "./helpers";

// The live map on the e2e build's harness (`window.__larklyMap`): open it with inputs as the
// presence controller would publish them, change them, read the camera and the actions.

type Harness = LiveMapHarness;

export async function harness<K extends keyof Harness>(
  page: Page,
  name: K,
  ...args: Parameters<Harness[K]>
): Promise<Awaited<ReturnType<Harness[K]>>> {
  return page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { __larklyMap: Record<string, (...x: unknown[]) => unknown> })
        .__larklyMap;
      return h[n]?.(...a);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Harness[K]>>>;
}

export async function openMap(page: Page, inputs: Partial<LiveMapInputs> = {}) {
  await openApp(page);
  await harness(page, "open", inputs);
  await expect(page.getByTestId("presence-map")).toBeVisible();
  await expect(page.locator(".leaflet-tile-loaded").first()).toBeVisible();
}

export const camera = (page: Page) => harness(page, "camera");

type Camera = MapCamera;
// Leaflet places the view on whole pixels, so a view reached after a drag differs from the
// same view reached directly by a fraction of a pixel.
const near = (a: Camera | null, b: Camera | null) =>
  a !== null &&
  b !== null &&
  Math.abs(a.latitude - b.latitude) < 1e-4 &&
  Math.abs(a.longitude - b.longitude) < 1e-4 &&
  Math.abs(a.zoom - b.zoom) < 1e-6;

export async function expectCameraAt(page: Page, expected: Camera | null) {
  await expect.poll(async () => near(await camera(page), expected)).toBe(true);
}

export const peer = (c: string, overrides: Partial<MapPeer> = {}): MapPeer => ({
  memberKey: c.repeat(64),
  name: `Peer ${c}`,
  services: [],
  status: "free",
  latitude: 44.4268,
  longitude: 26.1025,
  ...overrides,
});
