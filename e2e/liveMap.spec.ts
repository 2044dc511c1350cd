/*
 * Checks what the live map draws, where its camera goes and which actions its controls raise for a
 * given set of inputs. A test opens the map with its own inputs, may swap some of them while the
 * map is up, then reads the page, the camera or the ordered list of actions the harness recorded.
 * Rendering and camera moves finish some time after an input changes, so effects are polled for. A
 * check that the camera stayed put reads it once, against a position saved earlier in the same
 * test.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, openApp, test, visiblePage } from "./helpers";
import { camera, expectCameraAt, harness, openMap, peer } from "./liveMapFlows";

// The live map on the e2e build's harness: the map and its sheets over stand-in tiles, with
// inputs set as the presence controller would publish them.

test("opens over central London at zoom 14 with the notice and the hint, and no fit button", async ({
  page,
}) => {
  await openMap(page);
  await expect.poll(() => camera(page)).toEqual({ latitude: 51.5, longitude: -0.12, zoom: 14 });
  await expect(page.getByTestId("presence-fit")).toHaveCount(0);
  await expect(page.getByTestId("presence-empty-pill")).toHaveText(
    "No one in this group is sharing their location right now.",
  );
  await expect(page.getByTestId("presence-drop-pin-hint")).toHaveCSS("opacity", "1");
  await expectAccessible(page);
});

test("with only my position the map opens there, and the fit button moves to it at zoom 15", async ({
  page,
}) => {
  const me = { latitude: 44.43, longitude: 26.1 };
  await openMap(page, { myPosition: me });
  await expect(page.getByTestId("presence-me-dot")).toBeVisible();
  await expect(page.getByTestId("presence-empty-pill")).toBeVisible();
  await expect.poll(() => camera(page)).toEqual({ ...me, zoom: 15 });
  await dragMap(page);
  // The drag must have taken effect before the fit button is pressed. Otherwise the camera would
  // still be at the opening position and the last check would pass without the button moving
  // anything.
  await expect.poll(async () => (await camera(page))?.latitude).not.toBe(me.latitude);
  await page.getByRole("button", { name: "Fit everyone on the map in view" }).click();
  await expectCameraAt(page, { ...me, zoom: 15 });
});

/** Drags the map by hand, a third of its height downwards. */
async function dragMap(page: Page) {
  // The mouse goes down at the map's centre and moves in two legs, each split into five move
  // events, so the map sees a continuous drag and not a single jump. On a map 600 px high the
  // pointer starts 300 px down, passes 400 and is released at 500, having also drifted 40 px to
  // the right.
  const box = await page.getByTestId("presence-map").boundingBox();
  if (!box) throw new Error("the map is not laid out");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 20, y + box.height / 6, { steps: 5 });
  await page.mouse.move(x + 40, y + box.height / 3, { steps: 5 });
  await page.mouse.up();
}

test("two colleagues at one point share a teal marker; its sheet opens the one tapped", async ({ page }) => {
  // Neither peer overrides the position, so both take the one `peer` gives and fall into a single
  // marker with the count 2.
  const ana = peer("a", { name: "Ana", services: ["hair"] });
  const bea = peer("b", { name: "", status: "busy" });
  await openMap(page, { livePeers: [ana, bea] });
  const cell = page.getByRole("button", { name: "2 peers" });
  await expect(cell).toHaveText("2");
  await expect(page.getByTestId("presence-empty-pill")).toHaveCount(0);
  await cell.click();
  const sheet = page.getByTestId("presence-cell-sheet");
  // In the sheet an empty name reads as a dash, while a lone marker for an unnamed peer shows a
  // question mark.
  await expect(sheet.getByTestId(`presence-cell-peer-${bea.memberKey}`)).toContainText("—");
  await expect(sheet.getByTestId(`presence-cell-peer-${ana.memberKey}`)).toContainText("Ana");
  await expectAccessible(page);
  await sheet.getByTestId(`presence-cell-peer-${bea.memberKey}`).click();
  await expect(sheet).toHaveCount(0);
  // The list holds one entry, so opening the shared marker's sheet raises no action; only choosing
  // a peer in it does.
  await expect.poll(() => harness(page, "actions")).toEqual([`peer:${bea.memberKey}`]);
});

test("a peer without a usable position, or offline, is not drawn; one alone shows its initial", async ({
  page,
}) => {
  // The three drawn peers stand at different positions so that each gets its own marker instead of
  // merging into a count. The lower-case name also shows that the initial is capitalised.
  const drawn = peer("a", { name: "ana" });
  // Names arrive from other phones: markup in one is text, never markup.
  const marked = peer("e", { name: "<b>Bo</b>", latitude: 44.44, longitude: 26.14 });
  const unnamed = peer("f", { name: "", latitude: 44.41, longitude: 26.06 });
  // One peer for each reason to be left out: a latitude of 86, past the roughly 85.05 degrees
  // where Leaflet's default projection ends, no coordinates at all, and offline status.
  const hidden = [
    peer("b", { latitude: 86 }),
    peer("c", { latitude: null, longitude: null }),
    peer("d", { status: "offline" }),
  ];
  await openMap(page, { livePeers: [drawn, marked, unnamed, ...hidden] });
  await expect(page.getByRole("button", { name: "ana" })).toHaveText("A");
  await expect(page.getByRole("button", { name: "<b>Bo</b>" })).toHaveText("<");
  await expect(page.getByTestId(`presence-peer-${unnamed.memberKey}`)).toHaveText("?");
  await expect(page.getByTestId(`presence-peer-${unnamed.memberKey}`)).toHaveAttribute("aria-label", "?");
  await expect(page.locator(".leaflet-marker-pane b")).toHaveCount(0);
  // Absence is checked after the drawn markers have appeared, so a map that has not rendered yet
  // cannot satisfy it.
  for (const p of hidden) await expect(page.getByTestId(`presence-peer-${p.memberKey}`)).toHaveCount(0);
  await page.getByRole("button", { name: "ana" }).click();
  await expect.poll(() => harness(page, "actions")).toEqual([`peer:${drawn.memberKey}`]);
});

test("a name change leaves the camera where the hand put it; a status change refits, unless a pin is set", async ({
  page,
}) => {
  const a = peer("a");
  const b = peer("b", { latitude: 44.45, longitude: 26.15 });
  await openMap(page, { livePeers: [a, b] });
  // 14 is the zoom of a map with nothing to frame. Waiting for it to change keeps `framed` from
  // capturing the camera before the fit to both peers.
  await expect.poll(async () => (await camera(page))?.zoom).not.toBe(14);
  const framed = await camera(page);
  await dragMap(page);
  await expect.poll(() => camera(page)).not.toEqual(framed);
  const moved = await camera(page);

  await harness(page, "set", { livePeers: [{ ...a, name: "Ana Maria" }, b] });
  // The new label proves the update reached the map; reading the camera any sooner could miss a
  // refit.
  await expect(page.getByRole("button", { name: "Ana Maria" })).toBeVisible();
  expect(await camera(page)).toEqual(moved);

  // The name stays as last set, so status is the only difference. Positions have not changed, so
  // the refit lands on the same framing as the first.
  await harness(page, "set", { livePeers: [{ ...a, name: "Ana Maria", status: "busy" }, b] });
  await expectCameraAt(page, framed);

  // The camera is moved off the framing again, so that a refit after the pin is set would show as
  // a change.
  await dragMap(page);
  await expect.poll(() => camera(page)).not.toEqual(framed);
  // A right click raises the context menu event, the one Leaflet also fires for a long press on
  // touch screens. The position counts from the map's top left corner.
  await page.getByTestId("presence-map").click({ button: "right", position: { x: 200, y: 500 } });
  await expect(page.getByRole("button", { name: "Remove pin" })).toBeVisible();
  const pinned = await camera(page);
  await harness(page, "set", { livePeers: [{ ...a, status: "away" }, b] });
  await expect(page.getByTestId(`presence-peer-${a.memberKey}`)).toBeVisible();
  expect(await camera(page)).toEqual(pinned);
});

test("a long press drops the pin, hides the hint at once, and a tap on the pin removes it", async ({
  page,
}) => {
  await openMap(page);
  const before = await camera(page);
  await page.getByTestId("presence-map").click({ button: "right", position: { x: 150, y: 450 } });
  const pin = page.getByRole("button", { name: "Remove pin" });
  await expect(pin).toBeVisible();
  // The hint has to be gone from the page here, unlike the timed fade, which leaves it in place at
  // opacity 0.
  await expect(page.getByTestId("presence-drop-pin-hint")).toHaveCount(0);
  await expect(page.getByTestId("presence-empty-pill")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Centre on the pinned place" })).toBeVisible();
  expect(await camera(page)).toEqual(before);
  await pin.click();
  await expect(pin).toHaveCount(0);
  await expect(page.getByTestId("presence-empty-pill")).toBeVisible();
  expect(await camera(page)).toEqual(before);
});

test("the drop-pin hint has faded out after four seconds", async ({ page }) => {
  await openMap(page);
  // The longer timeout leaves room for the four seconds plus the fade itself.
  await expect(page.getByTestId("presence-drop-pin-hint")).toHaveCSS("opacity", "0", { timeout: 10_000 });
});

test("the ask button and card: disabled in flight and while pending, hidden by a tap once settled", async ({
  page,
}) => {
  const ask = page.getByTestId("presence-ask");
  const card = page.getByTestId("presence-ask-card");
  const answer = {
    memberKey: "a".repeat(64),
    name: null,
    availability: "busy",
    latitude: 1,
    longitude: 2,
  } as const;
  const pending = {
    ask: "x",
    targets: 2,
    expiresAt: 1,
    answers: [answer],
    outcome: "pending",
    reason: null,
  } as const;
  await openMap(page, { askInFlight: true });
  await expect(ask).toHaveText("Asking…");
  await expect(ask).toHaveAttribute("disabled", "");
  // The label returns to normal once the request is no longer in flight, but the button stays
  // disabled because the ask is now pending.
  await harness(page, "set", { askInFlight: false, askState: pending });
  await expect(ask).toHaveText("Ask the group");
  await expect(ask).toHaveAttribute("disabled", "");
  await expect(card).toContainText("Asked 2 colleagues · 1 answered");
  await expect(page.getByTestId(`presence-ask-answer-${answer.memberKey}`)).toHaveText(
    "a colleague (no name shared) · Busy · shared where they are",
  );
  await expect(page.getByTestId("presence-ask-hide")).toHaveCount(0);
  await harness(page, "set", { askState: { ...pending, outcome: "refused", reason: "circle_pending" } });
  await expect(card).toContainText("Too many open asks right now · try again in a minute");
  await expectAccessible(page);
  await page.getByRole("button", { name: /Hide/ }).click();
  await ask.click();
  // The order matters: the card is hidden first, then a new ask goes out, which also shows that a
  // refused ask leaves the button enabled.
  await expect.poll(() => harness(page, "actions")).toEqual(["dismissAsk", "ask"]);
});

test("the title bar, the chip and the location warning hand their actions to the live screen", async ({
  page,
}) => {
  await openMap(page, { approximateLocation: true, availability: "busy" });
  await expect(page.getByTestId("presence-availability-chip")).toHaveText("You · Busy");
  await expect(page.getByTestId("presence-precise-off")).toContainText("Location is approximate");
  await page.getByTestId("presence-availability-chip").click();
  await page.getByTestId("presence-precise-off").getByRole("button", { name: "Fix" }).click();
  // Role names match by substring unless `exact` is set. The taps are only recorded and none
  // leaves the map, so the next button is still there to press.
  for (const name of ["List view", "Connect", "Go offline"])
    await page.getByRole("button", { name, exact: true }).click();
  await expect
    .poll(() => harness(page, "actions"))
    .toEqual(["pickAvailability", "fixLocation", "openList", "connect", "goOffline"]);
  await expectAccessible(page);
});

test("in Romanian the map speaks Romanian", async ({ page }) => {
  await openApp(page, { languages: ["ro-RO"] });
  await harness(page, "open", { livePeers: [peer("a"), peer("b")], askState: null });
  await expect(page.getByTestId("presence-availability-chip")).toHaveText("Tu · Liber");
  await expect(page.getByRole("button", { name: "2 persoane" })).toBeVisible();
  await expect(page.getByTestId("presence-ask")).toHaveText("Întreabă grupul");
  await expect(visiblePage(page).getByTestId("presence-legend")).toHaveText(/Liber.*Ocupat.*Plecat/);
});
