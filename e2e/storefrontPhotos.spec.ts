/*
 * Checks how a picked picture becomes a publishable one, by running the preparation inside a
 * harness page and judging its output from the test. The page draws test JPEGs, prepares them and
 * reports size and corner colours, while the test adds EXIF, lists the segments left and
 * recomputes the hash. Each test loads the harness first and waits until it is ready, as the
 * functions it calls live on that page's window.
 */
import { createHash } from "node:crypto";
import type { Page } from "@playwright/test";
import { expect, test } from "./helpers";
import { jpegSegments, withExif } from "./photoFixtures";

// The public page's photo preparation in Chromium, on the real worker and the browser's codec.

type Harness = Window["photoHarness"];

async function harness(page: Page) {
  await page.goto("/e2e/harness/photo.html");
  await expect(page.locator("#state")).toHaveText("ready");
  return {
    prepare: (bytes: number[]) => page.evaluate((b) => window.photoHarness.prepare(b), bytes),
    // page.evaluate passes a single argument, so the parameters travel as one array and are spread
    // again in the page.
    jpeg: (...args: Parameters<Harness["jpeg"]>) =>
      page.evaluate((a) => window.photoHarness.jpeg(...a), args),
    inspect: (bytes: number[]) => page.evaluate((b) => window.photoHarness.inspect(b), bytes),
  };
}

/**
 * The marker alone is not enough, since APP1 and APP2 segments can carry other data too; the
 * identifier tells EXIF and ICC profiles apart from it.
 */
const metadataSegments = (bytes: number[]) =>
  jpegSegments(bytes).filter(
    (s) => (s.marker === 0xe1 && s.id === "Exif") || (s.marker === 0xe2 && s.id === "ICC_PROFILE"),
  );

test("a sideways photo with a place in its EXIF comes out upright, without EXIF or colour profile", async ({
  page,
}) => {
  const photo = await harness(page);
  const picked = withExif(await photo.jpeg(300, 200), 6);
  // Proves the input does carry EXIF, otherwise finding none in the output would show nothing.
  expect(metadataSegments(picked)).toContainEqual({ marker: 0xe1, id: "Exif" });
  const prepared = await photo.prepare(picked);
  expect(prepared).not.toBeNull();
  const bytes = prepared?.bytes ?? [];
  expect(metadataSegments(bytes)).toEqual([]);
  // Orientation 6 turns the picture a quarter right: the red top-left corner is now top-right.
  expect(await photo.inspect(bytes)).toEqual({
    width: 200,
    height: 300,
    redTopLeft: false,
    redTopRight: true,
  });
  expect(prepared?.hash).toBe(createHash("sha256").update(Uint8Array.from(bytes)).digest("hex"));
});

test("the same picked bytes give the same hash twice", async ({ page }) => {
  const photo = await harness(page);
  const picked = withExif(await photo.jpeg(640, 480), 1);
  const [a, b] = [await photo.prepare(picked), await photo.prepare(picked)];
  expect(a?.hash).toMatch(/^[0-9a-f]{64}$/);
  expect(b?.hash).toBe(a?.hash);
});

test("a 3000 by 4000 portrait is scaled by its height to 1200 by 1600", async ({ page }) => {
  const photo = await harness(page);
  const prepared = await photo.prepare(await photo.jpeg(3000, 4000));
  // 409,600 bytes are 400 KiB. The scale is 1600 / 4000 = 0.4, so the width becomes 3000 × 0.4 =
  // 1200.
  expect(prepared?.bytes.length).toBeLessThanOrEqual(409_600);
  const seen = await photo.inspect(prepared?.bytes ?? []);
  expect([seen.width, seen.height]).toEqual([1200, 1600]);
});

// Each row holds a function, not bytes, because the first picture can only be drawn once the
// harness page is loaded.
for (const [name, bytes] of [
  ["a picture of 63 by 2000 pixels", (p: Awaited<ReturnType<typeof harness>>) => p.jpeg(63, 2000)],
  ["bytes that are no picture", async () => [...new TextEncoder().encode("not a picture at all")]],
] as const) {
  test(`${name} gives nothing`, async ({ page }) => {
    const photo = await harness(page);
    expect(await photo.prepare(await bytes(photo))).toBeNull();
  });
}
