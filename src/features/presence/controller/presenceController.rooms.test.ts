import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Circle } from "../../../core/db/tables/circles";
import { createVirtualTimers } from "../../../core/time/virtualTimers";
import { createCirclePresenceCrypto } from "../circlePresenceCrypto";
import { composeFrameForCircle } from "../composeFrameForCircle";
import { recordingDiag } from "../testing/recordingDiag";
import { onAheadEpoch } from "./epochs";
import { bareControllerState } from "./testing/bareState";
import { groupOf, openPhone, type Phone, type StandIn, startStandIn, until } from "./testing/controllerWorld";

let standIn: StandIn;
const phones: Phone[] = [];

beforeEach(async () => {
  // The relay follows the first opened phone's clock, so the order in which a test opens its
  // phones matters. The real time serves until one exists.
  standIn = await startStandIn(() => phones[0]?.clock.now() ?? Date.now());
});

afterEach(async () => {
  for (const phone of phones.splice(0)) phone.controller.dispose();
  await standIn.close();
});

async function phone(seed: number, name: string) {
  const p = await openPhone(standIn, seed, name);
  phones.push(p);
  return p;
}

const tick = (ms: number) => {
  for (const p of phones) p.clock.advance(ms);
};
const sees = (viewer: Phone, other: Phone) =>
  viewer.controller.mapPeers.get().some((p) => p.memberKey === other.pk);
const linesOf = (p: Phone, start: string) => p.diag.lines.filter((line) => line.startsWith(start));

describe("epoch changes", () => {
  // The circle starts at epoch 0 and the rotation that removes C raises it to 1. B and C are both
  // cut, but a grant for the new epoch waits for B alone, so B rejoins while C runs out of
  // strikes.
  it("a removed member is refused, finds no newer grant and ends needing a reinvite; the others catch up", async () => {
    const a = await phone(1, "Ana Owner");
    const b = await phone(2, "Bianca");
    const c = await phone(3, "Cora");
    const { circle, joined } = await groupOf(a, [b, c]);
    await b.save(a);
    await c.save(a);
    await a.controller.goOnline(circle);
    await b.controller.goOnline(joined[0] as Circle);
    await c.controller.goOnline(joined[1] as Circle);
    tick(30_000);
    await until(() => sees(b, a), "B sees A");

    // The callback stops A publishing to this circle as part of the rotation. A comes back at the
    // new epoch further down, through `refreshOnline`.
    await a.rotation.rotate(circle, c.pk, async () => a.controller.stopPublishing(circle.id));
    // Before the relay hears of the new epoch, a frame of it reaches C's old room: C holds no key.
    const newKey = await a.circleKeys.keyFor(circle.id, 1);
    const frame = await composeFrameForCircle({
      availability: "free",
      circle: { ownerKey: circle.ownerKey, epoch: 1 },
      key: newKey as Uint8Array,
      deviceKeys: a.keys,
      fresh: false,
      latitude: 44_426_800,
      longitude: 26_102_500,
      time: a.clock.now(),
      crypto: createCirclePresenceCrypto(),
      diag: a.diag,
    });
    const toC = standIn.relay.hooks.connections().find((conn) => conn.member === c.pk);
    // The frame is put straight onto C's still open connection. Checking the result here separates
    // a frame that was not sent from one that C failed to drop.
    expect(standIn.relay.hooks.send(toC?.id ?? "", frame)).toBe(true);
    await until(
      () =>
        c.diag.lines.some(
          (l) =>
            l.startsWith("DROP no-key-for-epoch") &&
            l.endsWith("epoch=1 (I hold no circle key for this epoch)"),
        ),
      "C drops the frame it cannot open",
    );
    // Grants go out before `refreshOnline` tells the relay of the new epoch. In the other order B
    // could be cut and reconnect before its grant was there to fetch.
    expect(await a.grantDelivery.deliverPending(circle.id)).toBe("ok");
    await a.controller.refreshOnline(circle.id);
    expect(a.controller.phase.get()).toBe("online");
    expect(a.controller.liveCircle?.epoch).toBe(1);

    // The relay cut B and C when the epoch rose; B's reconnect applies its grant first.
    await until(() => b.controller.phase.get() === "offline", "B is cut");
    // Advancing B's clock alone fires its first back-off and leaves C's timers where they are.
    b.clock.advance(2_000);
    await until(
      () => b.controller.phase.get() === "online" && b.controller.liveCircle?.epoch === 1,
      "B rejoins",
    );
    tick(30_000);
    await until(() => sees(b, a), "B sees A again");

    // Each reconnect of C is refused and counts a strike; its grant fetch finds nothing newer.
    await until(() => c.controller.phase.get() === "offline", "C is cut");
    for (let strike = 1; strike <= 3; strike += 1) {
      // Picks the longest pending delay of at most 8 s, so the reconnect fires whatever step the
      // back-off has reached: with 2_000 and 30_000 pending it advances 2_000. A timer in that
      // range must be pending, because `Math.max` of an empty list is -Infinity.
      c.clock.advance(Math.max(...c.clock.pendingDelays().filter((d) => d <= 8_000)));
      await until(() => linesOf(c, "stale-epoch: no grant").length === strike, `strike ${strike}`);
    }
    expect(linesOf(c, "stale-epoch: no grant")).toEqual(
      [1, 2, 3].map((n) => `stale-epoch: no grant advanced my epoch (${n}/3)`),
    );
    // The third strike ends the retries: clearing `desiredCircle` leaves no room to reconnect to,
    // and the error tells the user a new invitation is needed.
    expect([c.controller.error.get(), c.controller.phase.get(), c.controller.desiredCircle]).toEqual([
      "reinviteNeeded",
      "offline",
      null,
    ]);
    const attempts = linesOf(c, "connect: attempt").length;
    // A minute is far beyond the back-off delays used above, so a reconnect timer left behind
    // would show up as another attempt.
    c.clock.advance(60_000);
    expect(linesOf(c, "connect: attempt")).toHaveLength(attempts);
  });

  it("an owner behind the API host stops with ownerStale", async () => {
    const a = await phone(1, "Ana Owner");
    const circle = await a.circles.createCircle("Salon");
    // The relay is put at epoch 2 while the new circle is at 0. An owner in this position stops at
    // once and goes through no strikes, unlike the removed member above.
    standIn.epochs.raise(circle.ownerKey, 2);
    await a.controller.goOnline(circle);
    await until(() => a.controller.error.get() === "ownerStale", "ownerStale");
    expect([a.controller.phase.get(), a.controller.desiredCircle]).toEqual(["offline", null]);
    expect(a.diag.lines).toContain("owner stale: relay epoch 2 >= mine 0 -> stop");
  });
});

describe("ahead-epoch hints", () => {
  // Holds just the fields this test needs. The private key is what makes the row an owned one; the
  // epoch of 1 makes the hinted epoch 2 look newer.
  const circleRow = (owned: boolean) =>
    ({ id: 7, ownerKey: "ab".repeat(32), ownerPrivKey: owned ? "cd".repeat(32) : null, epoch: 1 }) as Circle;

  // The member acts at 0, 30_000 and 60_000. The hints at 10_000, 29_999 and 45_000 fall inside
  // the 30 s after an accepted one and do not extend it. The owner ignores even hints spaced far
  // enough apart.
  it.each([
    ["a member acts on one hint per 30 s", false, [0, 10_000, 29_999, 30_000, 45_000, 60_000], 3],
    ["an owner never acts on one", true, [0, 30_000], 0],
  ])("%s", (_rule, owned, at, acted) => {
    const timers = createVirtualTimers(1_000_000);
    const diag = recordingDiag();
    const c = bareControllerState({ timers, diag });
    let last = 0;
    for (const t of at) {
      // The times in the table are offsets from the start, while `advance` takes a step, so the
      // previous offset is subtracted: from 10_000 to 29_999 is a step of 19_999.
      timers.advance(t - last);
      last = t;
      onAheadEpoch(c, circleRow(owned), 2);
    }
    expect(diag.lines.filter((l) => l.startsWith("ahead-epoch hint 2 > 1"))).toHaveLength(acted);
  });
});

describe("asks", () => {
  it("an ask is acknowledged, collects a colleague's answer, ends at its expiry and hides 15 s later", async () => {
    const a = await phone(1, "Ana Owner");
    const b = await phone(2, "Bianca");
    const { circle, joined } = await groupOf(a, [b]);
    await b.save(a);
    // Short of the silence after which a phone proves its path, which would rebuild the room.
    standIn.relay.hooks.setAskExpiresIn(circle.ownerKey, 5);
    await a.controller.goOnline(circle);
    await b.controller.goOnline(joined[0] as Circle);
    b.controller.askMyCircle();
    expect(b.controller.askInFlight.get()).toBe(true);
    await until(() => b.controller.askState.get()?.answers.length === 1, "A's answer arrives");
    const state = b.controller.askState.get();
    expect(state).toMatchObject({
      targets: 1,
      outcome: "pending",
      answers: [{ memberKey: a.pk, name: "Ana Owner" }],
    });
    expect(b.controller.askInFlight.get()).toBe(false);
    // Dismissing has no effect while the ask is still pending, so the card must survive this call.
    b.controller.dismissAsk();
    expect(b.controller.askState.get()?.outcome).toBe("pending");
    // Worked out from the state so that the advance lands exactly on the expiry. The outcome turns
    // to over at that moment, and a second timer of 15 s then removes the card.
    const expiresIn = (state?.expiresAt ?? 0) - b.clock.now();
    b.clock.advance(expiresIn);
    expect(b.controller.askState.get()?.outcome).toBe("over");
    b.clock.advance(15_000);
    expect(b.controller.askState.get()).toBeNull();
    expect(b.diag.lines).toContain("ask card hidden after 15s");
  });

  it("an ask without a room is not sent and says notConnected", async () => {
    const a = await phone(1, "Ana Owner");
    const failures: string[] = [];
    a.controller.askUnanswered.subscribe((f) => failures.push(f));
    a.controller.askMyCircle();
    expect(failures).toEqual(["notConnected"]);
    expect(a.diag.lines).toContain("ask NOT sent (no session)");
  });

  it("no acknowledgement within 8 s: noReply, and the room is rebuilt", async () => {
    const a = await phone(1, "Ana Owner");
    const circle = await a.circles.createCircle("Salon");
    await a.controller.goOnline(circle);
    const failures: string[] = [];
    a.controller.askUnanswered.subscribe((f) => failures.push(f));
    // Only the acknowledgement is lost. The room stays online and the ask is sent, so the 8 s
    // limit is what reports the failure.
    a.incoming.drop = (frame) => frame.includes('"ask_ack"');
    a.controller.askMyCircle();
    // A second ask while the first is in flight is ignored, which the single "ask sent" line
    // confirms.
    a.controller.askMyCircle();
    expect(linesOf(a, "ask sent")).toHaveLength(1);
    a.clock.advance(7_999);
    expect(failures).toEqual([]);
    a.clock.advance(1);
    expect(failures).toEqual(["noReply"]);
    expect(a.controller.askInFlight.get()).toBe(false);
    expect(a.diag.lines).toContain("ask NOT acknowledged in 8s; reconnecting");
    // Two attempts are the first connection and the rebuild. The test does not advance the clock
    // again, so the rebuild must not wait for a back-off.
    await until(
      () => linesOf(a, "connect: attempt").length === 2 && a.controller.phase.get() === "online",
      "rebuilt",
    );
  });

  // Platform timers hold the delay in a signed 32-bit number of milliseconds, at most
  // 2_147_483_647 or about 24.8 days. A longer delay overflows and fires almost at once, which
  // would end the ask as soon as it was acknowledged.
  it("an expiry beyond the platform's longest timer is clamped instead of firing at once", async () => {
    const a = await phone(1, "Ana Owner");
    const circle = await a.circles.createCircle("Salon");
    standIn.relay.hooks.setAskExpiresIn(circle.ownerKey, 4_000_000_000);
    await a.controller.goOnline(circle);
    a.controller.askMyCircle();
    await until(() => a.controller.askState.get()?.outcome === "pending", "acknowledged");
    // Advancing by zero gives a timer that is already due its chance to fire, so a still pending
    // outcome means something.
    a.clock.advance(0);
    expect(a.controller.askState.get()?.outcome).toBe("pending");
    expect(a.clock.pendingDelays()).toContain(2_147_483_647);
  });
});

describe("wake-up registration", () => {
  // Each row gives the relay's answer, the references to be saved and the verdicts to be reported.
  // A refusal reports its reason rather than the word refused, and a retired key reports a verdict
  // without saving the reference that came with it.
  it.each([
    [{ result: "ok", ref: "r-1" }, [[1, "r-1"]], []],
    [{ result: "ok", ref: "" }, [], []],
    [{ result: "stale" }, [], ["stale"]],
    [{ result: "refused", reason: "cap" }, [], ["cap"]],
    [{ result: "wake_key_retired", ref: "r-2" }, [], ["retired"]],
  ])("wake_ack %o saves %o and reports %o", async (ack, saved, verdicts) => {
    const a = await phone(1, "Ana Owner");
    const circle = await a.circles.createCircle("Salon");
    // The binding and the prepared answer must be in place before `goOnline`, because going online
    // is what sends the registration.
    a.wakeRecord.binding = { generation: "g1", revision: 4n, token: "tok" };
    standIn.relay.hooks.nextWakeResult(circle.ownerKey, ack as never);
    await a.controller.goOnline(circle);
    await until(() => a.diag.lines.some((l) => l.startsWith("wake_ack: result=")), "the relay answers");
    // The log line alone does not show that the result has been handed on, so the wait is on the
    // counts and the contents are compared afterwards.
    await until(
      () => a.wakeRecord.saved.length === saved.length && a.wakeRecord.verdicts.length === verdicts.length,
      "handed on",
    );
    expect(a.wakeRecord.saved).toEqual(saved);
    expect(a.wakeRecord.verdicts).toEqual(verdicts);
  });

  it("registers a revision past 2^53 with every digit", async () => {
    const a = await phone(1, "Ana Owner");
    const circle = await a.circles.createCircle("Salon");
    // This is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9_007_199_254_740_992. The revision therefore has to stay a bigint, or travel as text, all
    // the way to the relay.
    a.wakeRecord.binding = { generation: "g1", revision: 9_007_199_254_740_993n, token: "tok" };
    await a.controller.goOnline(circle);
    await until(() => a.diag.lines.some((l) => l.startsWith("wake_ack: result=")), "the relay answers");
    // Registrations are keyed by the owner key, a bar and a further part, so the entry is found by
    // its prefix.
    const registered = [...standIn.relay.hooks.wakeRegistrations()].find(([key]) =>
      key.startsWith(`${circle.ownerKey}|`),
    );
    expect(registered?.[1]).toEqual({ token: "tok", generation: "g1", rev: 9_007_199_254_740_993n });
  });

  it("sends nothing without a binding", async () => {
    const a = await phone(1, "Ana Owner");
    const circle = await a.circles.createCircle("Salon");
    await a.controller.goOnline(circle);
    // Asks for registration explicitly as well, so both ways of starting it are covered when there
    // is no binding.
    await a.controller.registerWakeNow();
    expect(a.diag.lines.some((l) => l.startsWith("wake_ack"))).toBe(false);
  });
});

describe("the peers watch", () => {
  it("saving a card while live sends a fresh update only when its key was not known before", async () => {
    const a = await phone(1, "Ana Owner");
    const b = await phone(2, "Bianca");
    const stranger = await phone(4, "Dana");
    const { circle, joined } = await groupOf(a, [b]);
    await a.controller.goOnline(circle);
    await b.controller.goOnline(joined[0] as Circle);
    let fromA = 0;
    // The drop filter serves as a counter here: it counts the frames B receives from A and returns
    // false, so they all still get through.
    b.incoming.drop = (frame) => {
      if (frame.includes(`"from":"${a.pk}"`)) fromA += 1;
      return false;
    };
    await until(() => sees(a, b), "A sees B");
    const before = fromA;
    // The clocks stand still between the baseline and the next wait, so the extra frame has to
    // come from saving the unknown key.
    await a.save(stranger);
    await until(() => fromA === before + 1, "A announces itself afresh");
    // Saving the same card again and renaming it in the table both touch `peers` without adding a
    // key. Had either published, the count after the tick would pass `before + 2`.
    await a.save(stranger);
    await a.db.execute({
      text: "UPDATE peers SET name = 'Dana P' WHERE public_key = ?",
      params: [stranger.pk],
    });
    // A reload that finds no new key publishes nothing; the next update is the 30-second one.
    tick(30_000);
    await until(() => fromA === before + 2, "the periodic update");
    expect(fromA).toBe(before + 2);
  });
});

describe("first sightings", () => {
  it("raise the roster counter once per member of an owned circle", async () => {
    const a = await phone(1, "Ana Owner");
    const b = await phone(2, "Bianca");
    const { circle, joined } = await groupOf(a, [b]);
    await a.controller.goOnline(circle);
    await b.controller.goOnline(joined[0] as Circle);
    await until(() => sees(a, b), "A sees B");
    const accepted = () => a.diag.lines.filter((l) => l.startsWith("ACCEPT")).length;
    // Each step lets B's update arrive, as time and the sockets move together on a phone.
    tick(30_000);
    await until(() => accepted() >= 2, "two updates of B");
    tick(30_000);
    await until(() => accepted() >= 3, "three updates of B");
    // B was accepted at least three times but is counted once. B's own counter stays at 0 because
    // the circle belongs to A.
    expect(a.roster()).toBe(1);
    expect(b.roster()).toBe(0);
  });
});
