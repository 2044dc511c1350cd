import type { Locator, Page } from "@playwright/test";
import { angleOf, TWIST_START_DEG, turnBetween } from "../src/features/presence/livemap/rotation";
import { expect, expectAccessible, test, visiblePage } from "./helpers";
import { camera, harness, openMap, peer } from "./liveMapFlows";
import { boxOf, centreOf, type Fingers, fingers, type Point, pinch } from "./touch";

// The live map under real touch input (the browser's own touch pipeline, as a finger makes
// it) and what stands over it: gestures, stacked markers, the attribution line, the title.

const zoomOf = async (page: Page) => (await camera(page))?.zoom ?? Number.NaN;
const bearingOf = async (page: Page) =>
  Number((await page.getByTestId("presence-map").getAttribute("data-bearing")) ?? Number.NaN);
const mapCentre = (page: Page) => centreOf(page.getByTestId("presence-map"));
const below = (p: Point, dy: number): Point => ({ x: p.x, y: p.y + dy });

/** A finger that taps, comes down again at once and drags by `dy` before it lifts. */
async function doubleTapDrag(f: Fingers, at: Point, dy: number) {
  await f.tap(at);
  await f.down([at]);
  for (let s = 1; s <= 10; s++) await f.move([below(at, (dy * s) / 10)]);
  await f.up();
}

test("a pinch zooms the map in and out", async ({ page }) => {
  await openMap(page);
  await expect.poll(() => zoomOf(page)).toBe(14);
  const f = await fingers(page);
  const centre = await mapCentre(page);
  // Spreading the fingers to four times their distance is two levels in.
  await pinch(f, centre, 40, 160);
  await expect.poll(() => zoomOf(page)).toBeGreaterThan(15.5);
  const zoomedIn = await zoomOf(page);
  await pinch(f, centre, 160, 40);
  await expect.poll(() => zoomOf(page)).toBeLessThan(zoomedIn - 1.5);
});

test("a double tap and drag zooms in as the finger goes down and out as it goes up, without panning", async ({
  page,
}) => {
  await openMap(page);
  await expect.poll(() => zoomOf(page)).toBe(14);
  const f = await fingers(page);
  const centre = await mapCentre(page);
  await doubleTapDrag(f, centre, 150);
  await expect.poll(() => zoomOf(page)).toBeGreaterThan(15.4);
  const after = await camera(page);
  expect(Math.abs((after?.latitude ?? 0) - 51.5)).toBeLessThan(1e-3);
  expect(Math.abs((after?.longitude ?? 0) + 0.12)).toBeLessThan(1e-3);
  await doubleTapDrag(f, centre, -250);
  await expect.poll(() => zoomOf(page)).toBeLessThan(13.1);
});

test("a double tap without a drag zooms in", async ({ page }) => {
  await openMap(page);
  await expect.poll(() => zoomOf(page)).toBe(14);
  const f = await fingers(page);
  const centre = await mapCentre(page);
  await f.tap(centre);
  await f.tap(centre);
  await expect.poll(() => zoomOf(page)).toBeGreaterThan(14);
});

// Grid cells of 300 m: a colleague exactly on a cell's centre is drawn exactly there.
const STEP = 300 / 111_320;
const onCell = (latitude: number, longitude: number) => ({
  latitude: Math.round(latitude / STEP) * STEP,
  longitude: Math.round(longitude / STEP) * STEP,
});

/** The test key of the marker whose element is topmost at the point, or null. */
const topmostAt = (page: Page, p: Point) =>
  page.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest(".leaflet-marker-icon")?.getAttribute("data-testid") ?? null,
    p,
  );

test("overlapping markers stack me, the pin, then the colleagues, wherever they stand, and take taps in that order", async ({
  page,
}) => {
  // My dot and the pin drawn below the colleague on the screen: leaflet's own order would put
  // them over the colleague's marker.
  const ana = peer("a", { name: "Ana", ...onCell(44.4268, 26.1025) });
  const me = { latitude: (ana.latitude ?? 0) - 1.2e-4, longitude: ana.longitude ?? 0 };
  await openMap(page, { livePeers: [ana], myPosition: me });
  const marker = page.getByTestId(`presence-peer-${ana.memberKey}`);
  const meDot = page.getByTestId("presence-me-dot");
  await expect.poll(async () => (await centreOf(meDot)).y - (await centreOf(marker)).y).toBeGreaterThan(20);
  const anaAt = await centreOf(marker);
  // The pin's tip 40 pixels below Ana: its head covers her lower half.
  await page
    .getByTestId("presence-map")
    .click({ button: "right", position: await inMap(page, below(anaAt, 40)) });
  const pin = page.getByRole("button", { name: "Remove pin" });
  await expect(pin).toBeVisible();

  const whereAllOverlap = below(anaAt, 15);
  expect(await topmostAt(page, whereAllOverlap)).toBe(`presence-peer-${ana.memberKey}`);
  expect(await topmostAt(page, below(anaAt, 32))).toBe("presence-pin");

  const f = await fingers(page);
  await f.tap(whereAllOverlap);
  await expect.poll(() => harness(page, "actions")).toEqual([`peer:${ana.memberKey}`]);
  await expect(pin).toBeVisible();
  await f.tap(below(anaAt, 32));
  await expect(pin).toHaveCount(0);
  expect(await harness(page, "actions")).toEqual([`peer:${ana.memberKey}`]);
});

/** A page point as a position inside the map element, for a click there. */
async function inMap(page: Page, p: Point) {
  const box = await page.getByTestId("presence-map").boundingBox();
  if (!box) throw new Error("the map is not laid out");
  return { x: p.x - box.x, y: p.y - box.y };
}

test("a fit keeps the lowest marker clear of the attribution line", async ({ page }) => {
  // One above the other: the height of the map decides the zoom, so the southern one sits
  // on the lower inset.
  const north = peer("a", { latitude: 44.5, longitude: 26.1 });
  const south = peer("b", { latitude: 44.4, longitude: 26.1 });
  await openMap(page, { livePeers: [north, south] });
  const attribution = visiblePage(page).locator(".leaflet-control-attribution");
  await expect(attribution).toHaveText("© OpenMapTiles © OpenStreetMap contributors");
  const marker = page.getByTestId(`presence-peer-${south.memberKey}`);
  await expect.poll(async () => (await camera(page))?.zoom ?? 14).not.toBe(14);
  const [m, a] = [await boxOf(marker), await boxOf(attribution)];
  // The marker stands over the attribution's columns, so only height keeps it clear.
  expect(m.x + m.width).toBeGreaterThan(a.x);
  expect(m.y + m.height).toBeLessThanOrEqual(a.y);
});

test("the title bar shows the whole group name beside its five actions", async ({ page }) => {
  await openMap(page, { groupName: "Night Drivers" });
  const title = visiblePage(page).locator("ion-title");
  await expect(title).toHaveText("Night Drivers");
  // Every line of the name lies inside the title's box, none cut off or hidden. A line's
  // glyph box may stand a pixel above or below its line, so a line counts by its middle.
  const outside = await title.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    return [...range.getClientRects()]
      .filter((r) => {
        const middle = (r.top + r.bottom) / 2;
        return (
          r.left < box.left - 0.5 || r.right > box.right + 0.5 || middle < box.top || middle > box.bottom
        );
      })
      .map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }));
  });
  expect(outside).toEqual([]);
  await expect(visiblePage(page).locator("ion-toolbar ion-buttons[slot=end] ion-button")).toHaveCount(5);
  await expectAccessible(page);
});

/**
 * Two fingers either side of `centre` that turn clockwise by `degrees` in `steps` while their
 * distance from it goes from `fromRadius` to `toRadius`; `midway` runs halfway, fingers down.
 */
async function twist(
  f: Fingers,
  centre: Point,
  degrees: number,
  fromRadius = 80,
  toRadius = fromRadius,
  midway = async () => undefined,
) {
  const steps = 16;
  const at = (s: number): Point[] => {
    const a = ((degrees * s) / steps) * (Math.PI / 180);
    const r = fromRadius + ((toRadius - fromRadius) * s) / steps;
    return [
      { x: centre.x - r * Math.cos(a), y: centre.y - r * Math.sin(a) },
      { x: centre.x + r * Math.cos(a), y: centre.y + r * Math.sin(a) },
    ];
  };
  await f.down(at(0));
  for (let s = 1; s <= steps; s++) {
    await f.move(at(s));
    if (s === steps / 2) await midway();
  }
  await f.up();
}

const ana = peer("a", { name: "Ana", latitude: 44.43, longitude: 26.1 });
const bob = peer("b", { name: "Bob", latitude: 44.44, longitude: 26.12 });

test("two fingers twisting turn the map about their middle while the pinch zooms, and the compass turns it back to north", async ({
  page,
}) => {
  await openMap(page, { livePeers: [ana, bob] });
  const anaMarker = page.getByTestId(`presence-peer-${ana.memberKey}`);
  const bobMarker = page.getByTestId(`presence-peer-${bob.memberKey}`);
  await expect(anaMarker).toBeVisible();
  await expect.poll(() => bearingOf(page)).toBe(0);
  const compass = page.getByRole("button", { name: "Face north" });
  await expect(compass).toHaveCount(0);
  const f = await fingers(page);

  // A pin marks a place off the map's middle; the twist turns about it.
  const place = { ...(await mapCentre(page)) };
  place.x += 50;
  place.y -= 120;
  await page.getByTestId("presence-map").click({ button: "right", position: await inMap(page, place) });
  const pinHead = page.locator(".larkly-map-pin");
  await expect(pinHead).toBeVisible();
  const between = angleOf(await centreOf(anaMarker), await centreOf(bobMarker));
  const zoomBefore = await zoomOf(page);
  await twist(f, place, 60, 60, 90);
  // Half as far apart again is about 0.58 of a level in.
  await expect.poll(() => zoomOf(page)).toBeGreaterThan(zoomBefore + 0.4);
  const bearing = await bearingOf(page);
  // Clockwise fingers turn the content clockwise: the top of the screen faces west of north.
  expect(bearing).toBeGreaterThan(360 - 60);
  expect(bearing).toBeLessThan(360 - 40);
  const tip = await boxOf(pinHead);
  expect(Math.abs(tip.x + tip.width / 2 - place.x)).toBeLessThan(3);
  expect(Math.abs(tip.y + tip.height - place.y)).toBeLessThan(3);
  const turned = turnBetween(between, angleOf(await centreOf(anaMarker), await centreOf(bobMarker)));
  expect(Math.abs(turnBetween(-bearing, turned))).toBeLessThan(2);

  await expect(compass).toBeVisible();
  await expectAccessible(page);
  await f.tap(await centreOf(compass));
  await expect.poll(() => bearingOf(page)).toBe(0);
  await expect(compass).toHaveCount(0);
  expect(
    Math.abs(turnBetween(between, angleOf(await centreOf(anaMarker), await centreOf(bobMarker)))),
  ).toBeLessThan(2);

  // A pinch whose fingers wander a few degrees off their line zooms and leaves the bearing alone.
  const zoomed = await zoomOf(page);
  await twist(f, await mapCentre(page), 4, 90, 60);
  await expect.poll(() => zoomOf(page)).toBeLessThan(zoomed - 0.4);
  expect(await bearingOf(page)).toBe(0);
  await expect(compass).toHaveCount(0);
});

test("on a turned map markers stay upright and take taps, a drag follows the finger, and a long press drops the pin where pressed", async ({
  page,
}) => {
  await openMap(page, { livePeers: [ana, bob] });
  const anaMarker = page.getByTestId(`presence-peer-${ana.memberKey}`);
  await expect(anaMarker).toBeVisible();
  const f = await fingers(page);
  await twist(f, await mapCentre(page), 100);
  await expect.poll(() => bearingOf(page)).toBeGreaterThan(180);
  await expect(page.getByRole("button", { name: "Face north" })).toBeVisible();

  // An upright disc of 44 pixels; a turned one would stand in a wider box.
  const box = await boxOf(anaMarker.locator(".larkly-map-disc"));
  expect(box.width).toBeCloseTo(44, 0);
  expect(box.height).toBeCloseTo(44, 0);

  // The finger drags by (60, 40): Ana moves with it, whatever the bearing.
  const from = await centreOf(anaMarker);
  const grab = await mapCentre(page);
  await f.down([grab]);
  for (let s = 1; s <= 10; s++) await f.move([{ x: grab.x + s * 6, y: grab.y + s * 4 }]);
  await expect
    .poll(async () => {
      const now = await centreOf(anaMarker);
      return Math.hypot(now.x - from.x - 60, now.y - from.y - 40);
    })
    .toBeLessThan(2);
  await f.up();

  await f.tap(await centreOf(anaMarker));
  await expect.poll(() => harness(page, "actions")).toEqual([`peer:${ana.memberKey}`]);

  // The pin's tip lands on the pressed point. Headless Chromium makes no context menu of a
  // held touch, so the long press arrives as the page sees it on the phone: a context menu
  // event at that point.
  const pressed = below(await mapCentre(page), 120);
  await page.getByTestId("presence-map").click({ button: "right", position: await inMap(page, pressed) });
  const pin = page.getByRole("button", { name: "Remove pin" });
  await expect(pin).toBeVisible();
  const tip = await boxOf(pin.locator(".larkly-map-pin"));
  expect(Math.abs(tip.x + tip.width / 2 - pressed.x)).toBeLessThan(3);
  expect(Math.abs(tip.y + tip.height - pressed.y)).toBeLessThan(3);
});

test("a fit on a turned map frames everyone clear of the overlays and keeps the bearing", async ({
  page,
}) => {
  // On a north–south line, framed upright by the map's height: turned a quarter, the line lies
  // across the narrower width, and only a fit in the turned view keeps both ends on the screen.
  const north = peer("n", { name: "Nora", latitude: 44.5, longitude: 26.1 });
  const south = peer("s", { name: "Sara", latitude: 44.4, longitude: 26.1 });
  await openMap(page, { livePeers: [north, south] });
  const markers = [north, south].map((p) => page.getByTestId(`presence-peer-${p.memberKey}`));
  await expect(markers[0] as Locator).toBeVisible();
  const f = await fingers(page);
  await twist(f, await mapCentre(page), 90 + TWIST_START_DEG, 100, 100);
  await expect.poll(() => bearingOf(page)).toBeGreaterThan(180);
  const bearing = await bearingOf(page);
  expect(Math.abs(bearing - 270)).toBeLessThan(10);
  // Leaflet drops a new view asked for while the gesture's own zoom animation still runs.
  await expect(page.locator(".leaflet-zoom-anim")).toHaveCount(0);
  const upright = await zoomOf(page);
  await page.getByTestId("presence-fit").click();
  // The line across the width takes about log2(height / width) of a level less than upright.
  await expect.poll(() => zoomOf(page)).toBeLessThan(upright - 0.5);
  expect(await bearingOf(page)).toBe(bearing);
  const map = await boxOf(page.getByTestId("presence-map"));
  const top = await boxOf(page.locator(".larkly-map-top"));
  const legend = await boxOf(page.getByTestId("presence-legend"));
  for (const marker of markers) {
    const c = await centreOf(marker);
    expect(c.x).toBeGreaterThanOrEqual(map.x + 27);
    expect(c.x).toBeLessThanOrEqual(map.x + map.width - 27);
    expect(c.y).toBeGreaterThan(top.y + top.height);
    expect(c.y).toBeLessThan(legend.y);
  }
});

// Thirty kilometres apart: a fit for them is levels out, on other tiles than the fingers touch.
const cara = peer("c", { name: "Cara", latitude: 44.3, longitude: 25.95 });
const dan = peer("d", { name: "Dan", latitude: 44.55, longitude: 26.25 });
for (const start of ["the tiles", "a colleague's marker"] as const) {
  test(`colleagues who move far off during a twist that starts on ${start} leave the gesture whole, and the map frames them once the fingers lift`, async ({
    page,
  }) => {
    await openMap(page, { livePeers: [ana, bob] });
    const anaMarker = page.getByTestId(`presence-peer-${ana.memberKey}`);
    await expect(anaMarker).toBeVisible();
    await expect.poll(() => bearingOf(page)).toBe(0);
    const zoomBefore = await zoomOf(page);
    const f = await fingers(page);
    const radius = 80;
    // On a marker: the first finger comes down on Ana's disc.
    const centre = start === "the tiles" ? await mapCentre(page) : { ...(await centreOf(anaMarker)) };
    if (start !== "the tiles") centre.x += radius;
    await twist(f, centre, 40, radius, radius, async () => {
      await harness(page, "set", { livePeers: [cara, dan] });
      // Two frames: the change rendered, and a refit scheduled for the next frame had its turn.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    });
    // Every step past the threshold turns the map: the second half as much as the first.
    const bearing = await bearingOf(page);
    expect(bearing).toBeGreaterThan(360 - 40 + TWIST_START_DEG - 2);
    expect(bearing).toBeLessThan(360 - 40 + TWIST_START_DEG + 2);
    await expect.poll(() => zoomOf(page)).toBeLessThan(zoomBefore - 2);
    for (const p of [cara, dan])
      await expect(page.getByTestId(`presence-peer-${p.memberKey}`)).toBeInViewport();
  });
}

test("tiles fade in on a map facing north and show at once on a turned one", async ({ page }) => {
  await openMap(page, { livePeers: [ana, bob] });
  await expect(page.getByTestId(`presence-peer-${ana.memberKey}`)).toBeVisible();
  // How each tile stood at the moment it was marked loaded: a fading tile starts transparent.
  await page.evaluate(() => {
    const seen: { bearing: string; opacity: string }[] = [];
    (window as unknown as { __tileLoads: typeof seen }).__tileLoads = seen;
    const map = document.querySelector<HTMLElement>("[data-testid=presence-map]");
    if (map === null) throw new Error("no map");
    new MutationObserver((changes) => {
      for (const change of changes) {
        const tile = change.target as HTMLElement;
        if (
          change.oldValue?.includes("leaflet-tile-loaded") ||
          !tile.classList.contains("leaflet-tile-loaded")
        )
          continue;
        seen.push({ bearing: map.dataset.bearing ?? "", opacity: tile.style.opacity });
      }
    }).observe(map, { subtree: true, attributeFilter: ["class"], attributeOldValue: true });
  });
  const loads = async (from: number) =>
    (
      await page.evaluate(
        () => (window as unknown as { __tileLoads: { bearing: string; opacity: string }[] }).__tileLoads,
      )
    ).slice(from);
  const f = await fingers(page);
  // Two drags of most of the map's width go past the tiles leaflet keeps round the view, so
  // tiles it never had come in.
  const dragAcross = async () => {
    for (let drag = 0; drag < 2; drag++) {
      const grab = await mapCentre(page);
      await f.down([grab]);
      for (let s = 1; s <= 10; s++) await f.move([{ x: grab.x - s * 30, y: grab.y }]);
      await f.up();
    }
  };

  await dragAcross();
  await expect.poll(async () => (await loads(0)).length).toBeGreaterThan(0);
  expect((await loads(0)).every((t) => t.bearing === "0" && t.opacity === "0")).toBe(true);

  await twist(f, await mapCentre(page), 60);
  await expect.poll(() => bearingOf(page)).toBeGreaterThan(180);
  await expect(page.locator(".leaflet-zoom-anim")).toHaveCount(0);
  const turnedFrom = (await loads(0)).length;
  await dragAcross();
  await expect.poll(async () => (await loads(turnedFrom)).length).toBeGreaterThan(0);
  const turned = await loads(turnedFrom);
  expect(turned.every((t) => t.bearing !== "0" && t.opacity !== "0")).toBe(true);

  await page.getByRole("button", { name: "Face north" }).click();
  await expect.poll(() => bearingOf(page)).toBe(0);
  const northFrom = (await loads(0)).length;
  await dragAcross();
  await expect.poll(async () => (await loads(northFrom)).length).toBeGreaterThan(0);
  expect((await loads(northFrom)).every((t) => t.opacity === "0")).toBe(true);
});
