import type { Page, WebSocketRoute } from "@playwright/test";
import { expect, expectAccessible, expectShown, test, visiblePage } from "./helpers";
import {
  goLive,
  joinGroup,
  liveMap,
  namedPhone,
  type Phone,
  POSITIONS,
  secondPhone,
  setAvailability,
} from "./presenceFlows";

// A relay that turns hostile: the page's relay socket passes through the test, which adds
// frames of its own between the stand-in relay's: one of 20 MB, a megabyte of text meant for
// the log, replays of a colleague's signed update and envelopes no key opens. Each added frame
// costs a round trip into the page, so the floods here are 300 each, well past every
// allowance; the Node tests over a hostile relay send 2,000 of each.

const FLOOD = 300;

/** The page's relay socket, forwarded both ways; the frames the relay sent are kept. */
async function interceptRelay(page: Page) {
  const held: { socket: WebSocketRoute | null; fromRelay: string[] } = { socket: null, fromRelay: [] };
  await page.routeWebSocket(/\/presence$/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => server.send(message));
    server.onMessage((message) => {
      if (typeof message === "string") held.fromRelay.push(message);
      ws.send(message);
    });
    held.socket = ws;
  });
  return held;
}

/** The colleague's row of the list view reads that status; back to the map after. */
async function expectStatus(viewer: Phone, seen: Phone, status: RegExp) {
  await viewer.page.getByTestId("presence-list-view").click();
  await expectShown(viewer.page, "presence-list");
  // An update goes out on the next publication, which the colleague's change starts at once.
  await expect(visiblePage(viewer.page).getByTestId(`presence-row-${seen.key}`)).toContainText(status, {
    timeout: 10_000,
  });
  await expectAccessible(viewer.page);
  await visiblePage(viewer.page).getByRole("button", { name: "Back" }).click();
  await expect(liveMap(viewer.page)).toBeVisible();
}

test("a phone whose relay sends huge frames, log bait and floods stays live and shows honest updates", async ({
  page,
  browser,
}) => {
  test.slow();
  const errors: string[] = [];
  const relay = await interceptRelay(page);
  const ana = await namedPhone(page, "Ana Pop", POSITIONS.ana);
  const ioana = await namedPhone(await secondPhone(browser, errors), "Ioana Ilie", POSITIONS.ioana);
  await joinGroup(ana, ioana, "Salon");
  for (const phone of [ana, ioana]) await goLive(phone);
  await expectStatus(ana, ioana, /Free/i);

  const ioanaUpdate = relay.fromRelay.find((frame) => frame.includes(`"from":"${ioana.key}"`));
  if (ioanaUpdate === undefined) throw new Error("no update of the colleague came through the relay");
  const { circle, epoch } = JSON.parse(ioanaUpdate) as { circle: string; epoch: number };
  const socket = relay.socket;
  if (socket === null) throw new Error("the relay socket was not intercepted");

  socket.send(`{"type":"ask_ack","ask_id":"${"x".repeat(20 * 1_048_576)}"}`);
  socket.send(`{"type":"control_refused","reason":"${"y".repeat(1_048_576)}"}`);
  socket.send(JSON.stringify({ type: "control_refused", reason: "z".repeat(60_000) }));
  for (let i = 0; i < FLOOD; i += 1) socket.send(ioanaUpdate);
  for (let i = 0; i < FLOOD; i += 1) {
    const from = i.toString(16).padStart(64, "0");
    const ct = "A".repeat(2_900);
    socket.send(JSON.stringify({ circle, epoch, from, nonce: "AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA", ct }));
  }

  // Still live, its screens answer, and the colleague's next honest update shows.
  await expectStatus(ana, ioana, /Free/i);
  await setAvailability(ioana.page, "busy");
  await expectStatus(ana, ioana, /Busy/i);
  await expect(ana.page.getByTestId("live-offline-panel")).toBeHidden();
  expect(errors).toEqual([]);
  await ioana.page.context().close();
});
