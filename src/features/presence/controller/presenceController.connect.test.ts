import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Circle } from "../../../core/db/tables/circles";
import type { LocationDenied } from "../location/coarseLocationSource";
import { groupOf, openPhone, type Phone, type StandIn, startStandIn, until } from "./testing/controllerWorld";

let standIn: StandIn;
const phones: Phone[] = [];

beforeEach(async () => {
  // The relay follows the first phone's clock, so both agree on the time after an `advance`. The
  // phone is opened later, hence the lookup on every call and the real time until then.
  standIn = await startStandIn(() => phones[0]?.clock.now() ?? Date.now());
});

afterEach(async () => {
  // `splice(0)` empties the list while handing out its phones, so `phones[0]` is the next test's
  // own. They are disposed before the relay closes, so that none answers the loss with a
  // reconnect.
  for (const phone of phones.splice(0)) phone.controller.dispose();
  await standIn.close();
});

async function phone(
  seed = 1,
  name = "Ana Owner",
  options: { relayUrl?: string; restartOnNetworkChange?: boolean } = {},
) {
  const p = await openPhone(standIn, seed, name, options);
  phones.push(p);
  return p;
}

/** A relay URL where nothing listens: the stand-in's own port once it is closed. */
async function deadRelayUrl(): Promise<string> {
  const gone = await startStandIn(Date.now);
  await gone.close();
  return gone.relayUrl;
}

/**
 * Taken from the log and not from the clock, so a timer that was replaced still counts. Lines that
 * do not match yield an empty array, which `flatMap` drops.
 */
const reconnectDelays = (p: Phone) =>
  p.diag.lines.flatMap((line) => /^reconnect scheduled in (\d+)ms/.exec(line)?.[1] ?? []).map(Number);

const memberCircle = async () => {
  const owner = await phone(1, "Ana Owner");
  const member = await phone(2, "Ioana Member");
  const { joined } = await groupOf(owner, [member]);
  return { owner, member, circle: joined[0] as Circle };
};

describe("going online: what each failure shows and what comes next", () => {
  // The flag says whether the phone tries again unaided: a missed fix can pass by itself, while a
  // switched-off service or a missing permission needs the user.
  it.each<[LocationDenied, boolean]>([
    ["couldNotFix", true],
    ["error", true],
    ["serviceOff", false],
    ["permissionDenied", false],
    ["permissionBlocked", false],
  ])("no position (%s): noLocation, offline; retries by itself: %s", async (reason, retries) => {
    const owner = await phone();
    const circle = await owner.circles.createCircle("Salon");
    // Just one failure is queued, so the next attempt gets a position and the retrying cases can
    // end online.
    owner.location.state.next.push({ kind: "unavailable", reason, detail: null });
    await owner.controller.goOnline(circle);
    expect(owner.controller.error.get()).toBe("noLocation");
    expect(owner.controller.phase.get()).toBe("offline");
    // 2,000 ms is the first backoff step; an empty list means that no timer was left behind.
    expect(owner.clock.pendingDelays()).toEqual(retries ? [2_000] : []);
    // A regained network retries only what the user need not fix.
    owner.connectivity.emit(["wifi"]);
    // Where nothing retries, the phase never leaves offline and this wait ends at once.
    await until(() => owner.controller.phase.get() !== "connecting", "the attempt ends");
    expect(owner.controller.phase.get()).toBe(retries ? "online" : "offline");
  });

  it("a member without a credential, or without the key of its epoch: noCredential and no reconnect", async () => {
    const { member, circle } = await memberCircle();
    await member.controller.goOnline({ ...circle, myCredentialJson: null });
    // The attempt re-reads the row, so a credential-less row must be stored to be seen.
    expect(member.controller.phase.get()).toBe("online");
    await member.controller.goOffline();

    // The row keeps its credential, so the attempt gets past the connect frame and fails on the
    // key.
    await member.db.execute({ text: "DELETE FROM circle_keys", params: [] });
    await member.controller.goOnline(circle);
    expect([member.controller.error.get(), member.controller.phase.get()]).toEqual([
      "noCredential",
      "offline",
    ]);
    expect(member.diag.lines).toContain(`connect: no circle key for epoch ${circle.epoch} -> give up`);
    // Trying again would find the same gap, so no timer may be waiting.
    expect(member.clock.pendingDelays()).toEqual([]);

    // The keys are still deleted here, so the credential message below also shows that the
    // credential is checked before the key.
    await member.db.execute({ text: "UPDATE circles SET my_credential_json = NULL", params: [] });
    await member.controller.goOnline(circle);
    expect([member.controller.error.get(), member.controller.phase.get()]).toEqual([
      "noCredential",
      "offline",
    ]);
    expect(member.diag.lines).toContain("connect: no credential (no connect frame) -> give up");
  });

  it("an owner without a key for its epoch mints one and goes online", async () => {
    const owner = await phone();
    const circle = await owner.circles.createCircle("Salon");
    // The same gap that makes a member give up in the test above.
    await owner.db.execute({ text: "DELETE FROM circle_keys", params: [] });
    await owner.controller.goOnline(circle);
    expect(owner.controller.phase.get()).toBe("online");
    // Looked up under the unchanged epoch: the new key fills the gap and does not start a new
    // epoch.
    expect(await owner.circleKeys.keyFor(circle.id, circle.epoch)).not.toBeNull();
  });

  it("an unreachable relay: connectFailed, offline, and reconnects after 2, 4, 8, 8 s", async () => {
    const owner = await phone(1, "Ana Owner", { relayUrl: await deadRelayUrl() });
    const circle = await owner.circles.createCircle("Salon");
    await owner.controller.goOnline(circle);
    // The failed handshake schedules the reconnect; the client's end then takes the phase offline.
    await until(() => reconnectDelays(owner).length === 2, "a reconnect is scheduled");
    expect(owner.controller.phase.get()).toBe("offline");
    expect(owner.controller.error.get()).toBe("connectFailed");
    for (const expected of [2_000, 4_000, 8_000, 8_000]) {
      // Counted before the clock moves, because the timer fires during `advance` and may log at
      // once.
      const before = reconnectDelays(owner).length;
      // Both schedules of one failure carry the same delay, as the attempt number rises only when
      // the timer fires. The second replaces the first, which leaves a single entry.
      expect(owner.clock.pendingDelays()).toEqual([expected]);
      owner.clock.advance(expected);
      // Each failed handshake schedules twice, the attempt and then the client's end; one stays pending.
      await until(() => reconnectDelays(owner).length === before + 2, "the next reconnect is scheduled");
    }
    expect(owner.controller.error.get()).toBe("connectFailed");
  });

  it("starts the 30-second publication only after the first fresh one, and the catch-up only for a member", async () => {
    const { owner, member, circle } = await memberCircle();
    const owned = await owner.circles.myCircles();
    await owner.controller.goOnline(owned[0] as Circle);
    // Beside the publication, the watch of the path for silence.
    expect(owner.clock.pendingDelays().sort((a, b) => a - b)).toEqual([30_000, 33_000]);
    await member.controller.goOnline(circle);
    // The third timer is the member's catch-up, every five minutes. The sort needs the numeric
    // comparison: as text, 300,000 would come before 33,000.
    expect(member.clock.pendingDelays().sort((a, b) => a - b)).toEqual([30_000, 33_000, 300_000]);
  });
});

describe("the app's lifecycle and going offline", () => {
  it("background while the attempt waits for its location: offline, and the return starts a new attempt", async () => {
    const owner = await phone();
    const circle = await owner.circles.createCircle("Salon");
    // Keeps the location request open until `release` is called, which freezes the attempt at a
    // known step.
    const release = owner.location.hold();
    const going = owner.controller.goOnline(circle);
    await until(() => owner.location.state.asked === 1, "the attempt asks for a position");
    owner.lifecycle.setActive(false);
    expect(owner.controller.phase.get()).toBe("offline");
    // The position arrives after the app was hidden; the abandoned attempt must not use it to go
    // online.
    release();
    await going;
    expect(owner.controller.phase.get()).toBe("offline");
    owner.lifecycle.setActive(true);
    await until(() => owner.controller.phase.get() === "online", "the return goes online");
    // One line for the abandoned attempt and one for the return, which starts anew and does not
    // resume the first.
    expect(owner.diag.lines.filter((l) => l.startsWith("connect: attempt"))).toHaveLength(2);
  });

  it("background during the handshake: the attempt ends without going live; liveCircleIds stayed empty", async () => {
    const owner = await phone();
    const circle = await owner.circles.createCircle("Salon");
    // Without the relay's acknowledgement the handshake stays open: `liveCircle` is already set
    // then, but `liveCircleIds` must wait for the acknowledgement.
    owner.incoming.drop = (frame) => frame.includes('"type":"connected"');
    const going = owner.controller.goOnline(circle);
    await until(
      () => owner.clients.length === 1 && owner.controller.liveCircle !== null,
      "the handshake runs",
    );
    expect(owner.controller.liveCircleIds).toEqual(new Set());
    owner.lifecycle.setActive(false);
    // Has to settle although no acknowledgement ever came, so hiding the app must also end the
    // wait for it.
    await going;
    expect([owner.controller.phase.get(), owner.controller.liveCircle]).toEqual(["offline", null]);
    owner.incoming.drop = () => false;
    owner.lifecycle.setActive(true);
    await until(() => owner.controller.phase.get() === "online", "the return goes online");
    expect(owner.controller.liveCircleIds).toEqual(new Set([circle.id]));
  });

  it("goOnline while an attempt waits for its location abandons it and starts another", async () => {
    const owner = await phone();
    const circle = await owner.circles.createCircle("Salon");
    const release = owner.location.hold();
    const first = owner.controller.goOnline(circle);
    await until(() => owner.location.state.asked === 1, "the first attempt waits");
    const second = owner.controller.goOnline(circle);
    await until(() => owner.location.state.asked === 2, "the second attempt waits");
    // Lets both location requests finish. The first attempt was overtaken by then, so a single
    // client is created.
    release();
    await Promise.all([first, second]);
    expect(owner.controller.phase.get()).toBe("online");
    expect(owner.clients).toHaveLength(1);
  });

  it("background while online closes the room, keeps the desired circle, and the return reconnects", async () => {
    const owner = await phone();
    const circle = await owner.circles.createCircle("Salon");
    await owner.controller.goOnline(circle);
    owner.lifecycle.setActive(false);
    expect(owner.controller.phase.get()).toBe("offline");
    expect(owner.controller.liveCircle).toBeNull();
    // Unlike `goOffline`, which clears it, hiding the app keeps the circle so that the return
    // knows where to reconnect.
    expect(owner.controller.desiredCircle?.id).toBe(circle.id);
    // Neither publication, silence watch nor reconnect may run in the background.
    expect(owner.clock.pendingDelays()).toEqual([]);
    owner.lifecycle.setActive(true);
    await until(() => owner.controller.phase.get() === "online", "back online");
  });

  it("goOffline from a teardown announces offline after the current task, and not at all when goOnline ran first", async () => {
    const owner = await phone();
    const circle = await owner.circles.createCircle("Salon");
    await owner.controller.goOnline(circle);
    const closing = owner.controller.goOffline({ fromTeardown: true });
    // Still online within the same task, because the announcement waits in a microtask.
    expect(owner.controller.phase.get()).toBe("online");
    await closing;
    expect(owner.controller.phase.get()).toBe("offline");

    await owner.controller.goOnline(circle);
    const teardown = owner.controller.goOffline({ fromTeardown: true });
    // Called before the queued announcement runs, so the newer intent keeps offline from being
    // written over its phase.
    const again = owner.controller.goOnline(circle);
    await Promise.all([teardown, again]);
    expect(owner.controller.phase.get()).toBe("online");
  });

  it("goOnline during a removal does nothing until the removal ends", async () => {
    const owner = await phone();
    const circle = await owner.circles.createCircle("Salon");
    await owner.controller.goOnline(circle);
    await owner.controller.beginCircleRemoval(circle.id);
    expect([owner.controller.phase.get(), owner.controller.desiredCircle]).toEqual(["offline", null]);
    // Refused without an error: the promise resolves and the phase stays as it was.
    await owner.controller.goOnline(circle);
    expect(owner.controller.phase.get()).toBe("offline");
    owner.controller.endCircleRemoval(circle.id);
    await owner.controller.goOnline(circle);
    expect(owner.controller.phase.get()).toBe("online");
  });

  it("refreshOnline for a circle deleted meanwhile ends offline with no circle desired", async () => {
    const owner = await phone();
    const circle = await owner.circles.createCircle("Salon");
    await owner.controller.goOnline(circle);
    // Dependent rows go before the circle itself, an order that works with foreign keys enforced
    // too.
    for (const table of ["circle_keys", "circle_members"]) {
      await owner.db.execute({ text: `DELETE FROM ${table} WHERE circle_id = ?`, params: [circle.id] });
    }
    await owner.db.execute({ text: "DELETE FROM circles WHERE id = ?", params: [circle.id] });
    // The controller still holds the circle as live, so the call passes its first test and finds
    // the row missing only on the re-read.
    await owner.controller.refreshOnline(circle.id);
    expect([
      owner.controller.phase.get(),
      owner.controller.desiredCircle,
      owner.controller.liveCircle,
    ]).toEqual(["offline", null, null]);
  });

  it("goOnline while a client exists changes nothing, not even the desired circle", async () => {
    const owner = await phone();
    const circle = await owner.circles.createCircle("Salon");
    const other = await owner.circles.createCircle("Atelier");
    await owner.controller.goOnline(circle);
    // Switching circles therefore takes a `goOffline` first.
    await owner.controller.goOnline(other);
    expect(owner.controller.desiredCircle?.id).toBe(circle.id);
  });

  // The last value counts connect attempts: the first one, plus one more where a network change
  // restarts the room.
  it.each([
    ["restarts the room (the browser's socket cannot ping)", true, 2],
    ["leaves the room to the transport's own pings", false, 1],
  ])("a change to another connected network while live %s", async (_rule, restart, attempts) => {
    const owner = await phone(1, "Ana Owner", { restartOnNetworkChange: restart });
    const circle = await owner.circles.createCircle("Salon");
    owner.connectivity.emit(["wifi"]);
    await owner.controller.goOnline(circle);
    // The same network again is no change, so the restart case expects two attempts and not three;
    // only the move to cellular counts.
    owner.connectivity.emit(["wifi"]);
    owner.connectivity.emit(["cellular"]);
    await until(
      () => owner.controller.phase.get() === "online" && owner.controller.liveCircle !== null,
      "online",
    );
    expect(owner.diag.lines.filter((l) => l.startsWith("connect: attempt"))).toHaveLength(attempts);
  });

  it("connected-network events while an attempt runs are each ignored", async () => {
    const owner = await phone();
    const circle = await owner.circles.createCircle("Salon");
    const release = owner.location.hold();
    const going = owner.controller.goOnline(circle);
    await until(() => owner.location.state.asked === 1, "the attempt asks for a position");
    // Covers a change, a loss and a return of the network. `onNetworkRegained` leaves early while
    // `connectInProgress` is set, so the running attempt is neither doubled nor replaced.
    for (const kinds of [["wifi"], ["none"], ["cellular"], ["wifi", "cellular"]] as const)
      owner.connectivity.emit(kinds);
    release();
    await going;
    expect(owner.controller.phase.get()).toBe("online");
    expect(owner.diag.lines.filter((l) => l.startsWith("connect: attempt"))).toHaveLength(1);
  });

  it("after dispose, timers and lifecycle events do nothing", async () => {
    const owner = await phone(1, "Ana Owner", { relayUrl: await deadRelayUrl() });
    const circle = await owner.circles.createCircle("Salon");
    await owner.controller.goOnline(circle);
    // Waits for both schedule lines, so that a late one is not mistaken for activity after the
    // dispose.
    await until(() => reconnectDelays(owner).length === 2, "a reconnect is scheduled");
    owner.controller.dispose();
    // A timer or handler that still ran would add a line, as `onAppHidden` and a firing reconnect
    // do.
    const lines = owner.diag.lines.length;
    // Far beyond the longest backoff of 8 s, so a reconnect timer left over would fire.
    owner.clock.advance(60_000);
    owner.lifecycle.setActive(false);
    owner.lifecycle.setActive(true);
    owner.connectivity.emit(["wifi"]);
    expect(owner.diag.lines.length).toBe(lines);
    // The subscriptions have to be gone, not merely ignored, or they would keep the controller in
    // memory.
    expect(owner.lifecycle.listenerCount()).toBe(0);
    expect(owner.connectivity.listenerCount()).toBe(0);
  });
});
