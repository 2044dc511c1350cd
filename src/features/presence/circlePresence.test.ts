/*
 * Checks what one circle's presence does with each incoming frame, through the result of `ingest`,
 * the peers shown at a given time, the diagnostic lines and the callbacks. `room` builds a
 * separate presence for each test, with Ana as the only member whose card is held; others need a
 * who card to get in. Time is passed in as a number, so expiry and holds are tested at exact
 * milliseconds without timers. Ingests are awaited one after another, which makes the order of
 * arrival the order of the calls.
 */
import { describe, expect, it, vi } from "vitest";
import { type CirclePresenceDeps, createCirclePresence } from "./circlePresence";
import { testMember } from "./testing/presenceFixtures";
import { epochKey, presenceFrames } from "./testing/presenceFrames";
import { recordingDiag } from "./testing/recordingDiag";

const ana = testMember(1);
const bob = testMember(2);
const cid = testMember(3);
const T = 1_700_000_000_000;
const frames = presenceFrames();
/**
 * The diagnostic lines name members by the same eight characters.
 */
const short = (key: string) => key.slice(0, 8);

/** A room of the fixture circle: keys held for epochs 1 to 3, Ana's card held, floor 1. */
function room(overrides: Partial<CirclePresenceDeps> = {}) {
  const diag = recordingDiag();
  // `cardTest` reads this set on each call, so a test can add cards after the room is built.
  const held = new Set([ana.key]);
  const deps: CirclePresenceDeps = {
    circleKey: frames.circle.key,
    crypto: frames.crypto,
    floorEpoch: 1,
    cardTest: (key) => held.has(key),
    // Epoch 7, used below, is outside this range and stands for a rotation whose key has not
    // arrived.
    keyLookup: async (epoch) => (epoch >= 1 && epoch <= 3 ? epochKey(epoch) : null),
    onAheadEpoch: vi.fn(),
    onSeenEpoch: vi.fn(),
    highestSeenEpoch: 1,
    diag,
    ...overrides,
  };
  const presence = createCirclePresence(deps);
  // A peer without a usable who card is listed with null, which tells a stripped name from a
  // missing member.
  const names = (now: number) =>
    presence.registry.peersNow(now).map((p) => [short(p.memberKey), p.who?.name ?? null]);
  return { presence, diag, deps, held, names };
}

describe("CirclePresence.ingest", () => {
  it("stores the first update of a held card without its who card when that fails, with it when it verifies", async () => {
    const r = room();
    // The credential is for epoch 1 while the frame is of epoch 2, so the who card is refused. The
    // update itself stands, because Ana's card is held.
    const bad = await frames.frame({
      member: ana,
      epoch: 2,
      time: T,
      who: { name: "Ana", credentialEpoch: 1 },
    });
    await expect(r.presence.ingest(bad, T)).resolves.toBe("appeared");
    expect(r.names(T)).toEqual([[short(ana.key), null]]);
    expect(r.diag.lines).toEqual([
      `WHO rejected for ${short(ana.key)} (bad admission or signature)`,
      `ACCEPT ${short(ana.key)} (card held, epoch ok)`,
    ]);
    // The time must be later than T: an update of the same time would be dropped and its who card
    // with it.
    const good = await frames.frame({ member: ana, epoch: 2, time: T + 1, who: { name: "Ana" } });
    await expect(r.presence.ingest(good, T)).resolves.toBe("updated");
    expect(r.names(T)).toEqual([[short(ana.key), "Ana"]]);
  });

  it("accepts a member vouched for by the group owner, without a held card", async () => {
    const r = room();
    const frame = await frames.frame({ member: bob, epoch: 1, time: T, who: { name: "Bob" } });
    await expect(r.presence.ingest(frame, T)).resolves.toBe("appeared");
    expect(r.diag.lines).toEqual([`ACCEPT ${short(bob.key)} (vouched by the group owner, epoch ok)`]);
  });

  it("drops a sender with neither card nor who card, after the seen-epoch bookkeeping", async () => {
    const r = room();
    // The frame opens with the key of epoch 3, which proves that epoch exists. The callback
    // therefore runs although the sender is then turned away.
    await expect(r.presence.ingest(await frames.frame({ member: bob, epoch: 3, time: T }), T)).resolves.toBe(
      "dropped",
    );
    expect(r.deps.onSeenEpoch).toHaveBeenCalledWith(3);
    expect(r.diag.lines).toEqual([
      `DROP not-a-member ${short(bob.key)} (no card held, and no valid group-signed identity)`,
    ]);
  });

  it("drops a same-time update and an older one arriving after a newer", async () => {
    const r = room();
    const at = (time: number) => frames.frame({ member: ana, epoch: 1, time });
    await expect(r.presence.ingest(await at(T + 5), T)).resolves.toBe("appeared");
    await expect(r.presence.ingest(await at(T + 5), T)).resolves.toBe("dropped");
    await expect(r.presence.ingest(await at(T + 4), T)).resolves.toBe("dropped");
    expect(r.presence.registry.peersNow(T).map((p) => p.time)).toEqual([T + 5]);
  });

  // An update lives 90,000 ms from its own time, not from its arrival, and the end is exclusive:
  // at T + 90,000 it is already over.
  it.each([
    ["an update arriving at its expiry is dropped", 90_000, "dropped"],
    ["one arriving a millisecond before is stored", 89_999, "appeared"],
  ])("%s", async (_rule, late, result) => {
    const r = room();
    await expect(
      r.presence.ingest(await frames.frame({ member: ana, epoch: 1, time: T }), T + late),
    ).resolves.toBe(result);
  });

  it("shows an update until a millisecond before its expiry", async () => {
    const r = room();
    // Arriving a millisecond before the end does not lengthen its life, and `peersNow` leaves it
    // out by the time it is given, with no further frame needed.
    await r.presence.ingest(await frames.frame({ member: ana, epoch: 1, time: T }), T + 89_999);
    expect(r.presence.registry.peersNow(T + 89_999)).toHaveLength(1);
    expect(r.presence.registry.peersNow(T + 90_000)).toHaveLength(0);
  });

  it("gives appeared for a fresh update of a member already live, updated otherwise", async () => {
    const r = room();
    await r.presence.ingest(await frames.frame({ member: ana, epoch: 1, time: T }), T);
    // `fresh` alone makes this "appeared", since the update from T is still live; the next one,
    // without it, is "updated".
    await expect(
      r.presence.ingest(await frames.frame({ member: ana, epoch: 1, time: T + 1, fresh: true }), T),
    ).resolves.toBe("appeared");
    await expect(
      r.presence.ingest(await frames.frame({ member: ana, epoch: 1, time: T + 2 }), T),
    ).resolves.toBe("updated");
  });

  it("gives appeared again for a member whose last update expired", async () => {
    const r = room();
    await r.presence.ingest(await frames.frame({ member: ana, epoch: 1, time: T }), T);
    // The first update ended at T + 90,000, so at T + 100,000 there is no live entry to update.
    const later = await frames.frame({ member: ana, epoch: 1, time: T + 100_000 });
    await expect(r.presence.ingest(later, T + 100_000)).resolves.toBe("appeared");
  });

  it("shows a stored who card only while its credential is valid", async () => {
    const r = room();
    const frame = await frames.frame({
      member: bob,
      epoch: 1,
      time: T,
      who: { name: "Bob", expiresAt: T + 10_000 },
    });
    await r.presence.ingest(frame, T);
    // The name ends with its credential at T + 10,000, while the update stays listed, as it lives
    // until T + 90,000.
    expect(r.names(T + 9_999)).toEqual([[short(bob.key), "Bob"]]);
    expect(r.names(T + 10_000)).toEqual([[short(bob.key), null]]);
  });

  // Bob's card is not held, so while vouched names are held back he has nothing to get in by and
  // the hold shows as "dropped".
  const vouchedBob = (time: number) => frames.frame({ member: bob, epoch: 1, time, who: { name: "Bob" } });
  // No key opens this frame, so its sender cannot be verified; it is dropped, but its epoch still
  // counts as a sign of a rotation.
  const aheadFrame = () => frames.frame({ member: cid, epoch: 7, time: T });

  it("holds vouched names 15 s at the first frame of an unknown newer epoch and strips those shown", async () => {
    const r = room();
    await r.presence.ingest(await vouchedBob(T), T);
    await expect(r.presence.ingest(await aheadFrame(), T)).resolves.toBe("dropped");
    expect(r.deps.onAheadEpoch).toHaveBeenCalledWith(7);
    expect(r.names(T)).toEqual([[short(bob.key), null]]);
    // One millisecond before the hold ends. The end is exclusive, so the update at T + 15,000
    // passes, and it is "updated" because Bob's first entry is still live without its name.
    await expect(r.presence.ingest(await vouchedBob(T + 1), T + 14_999)).resolves.toBe("dropped");
    expect(r.diag.lines.slice(-2)).toEqual([
      `WHO held back for ${short(bob.key)} (circle may have rotated)`,
      `DROP not-a-member ${short(bob.key)} (no card held, and no valid group-signed identity)`,
    ]);
    await expect(r.presence.ingest(await vouchedBob(T + 2), T + 15_000)).resolves.toBe("updated");
  });

  it("holds them only 100 ms at a second such frame 1 second later", async () => {
    const r = room();
    const ahead = await aheadFrame();
    await r.presence.ingest(ahead, T);
    // The bucket has refilled 1,000 ms × 0.1 = 100 units.
    await r.presence.ingest(ahead, T + 1_000);
    // The second hold takes the place of the first, which would have run to T + 15,000: it starts
    // at T + 1,000, lasts 100 ms and ends at T + 1,100.
    await expect(r.presence.ingest(await vouchedBob(T + 1), T + 1_099)).resolves.toBe("dropped");
    await expect(r.presence.ingest(await vouchedBob(T + 2), T + 1_100)).resolves.toBe("appeared");
  });

  it("holds nothing for signs less than 10 ms apart", async () => {
    const r = room();
    const ahead = await aheadFrame();
    await r.presence.ingest(ahead, T);
    await r.presence.ingest(ahead, T + 100);
    // 10 units held until T + 110; 9 ms later the bucket holds 0.9 units: no new hold.
    await r.presence.ingest(ahead, T + 109);
    // The sign at T + 109 changed nothing, so the end set by the one at T + 100 still applies.
    await expect(r.presence.ingest(await vouchedBob(T + 1), T + 110)).resolves.toBe("appeared");
  });

  it("does not hold for a frame without a key at the floor epoch", async () => {
    // Epoch 1 is the floor and has no key here. A frame that cannot be opened is a sign of
    // rotation only when its epoch is newer than those known, so Bob's who card passes at the same
    // moment.
    const r = room({ keyLookup: async (epoch) => (epoch === 2 ? epochKey(2) : null) });
    await r.presence.ingest(await frames.frame({ member: cid, epoch: 1, time: T }), T);
    expect(r.deps.onAheadEpoch).not.toHaveBeenCalled();
    const vouched = await frames.frame({ member: bob, epoch: 2, time: T, who: { name: "Bob" } });
    await expect(r.presence.ingest(vouched, T)).resolves.toBe("appeared");
  });

  it("strips vouched names at the first verified frame of a newer epoch and refuses older-epoch cards after", async () => {
    const r = room();
    await r.presence.ingest(await frames.frame({ member: bob, epoch: 1, time: T, who: { name: "Bob" } }), T);
    // Opening a verified frame of epoch 2 is enough to strip Bob's name, whoever sent it; his
    // entry stays, with null as its name.
    await r.presence.ingest(await frames.frame({ member: ana, epoch: 2, time: T }), T);
    expect(r.deps.onSeenEpoch).toHaveBeenCalledWith(2);
    expect(r.names(T)).toEqual([
      [short(bob.key), null],
      [short(ana.key), null],
    ]);
    // Ana's later update is of epoch 1, now below the highest seen, so its who card is refused
    // although her own card is held.
    await r.presence.ingest(
      await frames.frame({ member: ana, epoch: 1, time: T + 1, who: { name: "Ana" } }),
      T,
    );
    expect(r.diag.lines).toContain(`WHO refused for ${short(ana.key)} (epoch 1 below a newer one)`);
  });

  it("calls the accepted hook for every accepted update, stored or not", async () => {
    const onAccepted = vi.fn();
    const r = room({ onAccepted });
    const frame = await frames.frame({ member: ana, epoch: 1, time: T });
    await r.presence.ingest(frame, T);
    // The same frame again is accepted as genuine but not stored, as its time is not newer. Bob
    // has neither card and is not accepted, which leaves two calls, both for Ana.
    await r.presence.ingest(frame, T);
    await r.presence.ingest(await frames.frame({ member: bob, epoch: 1, time: T }), T);
    expect(onAccepted.mock.calls).toEqual([[ana.key], [ana.key]]);
  });

  it("keeps peers in the order each member was first stored", async () => {
    const r = room();
    r.held.add(bob.key).add(cid.key);
    // Cid and Ana are each updated after their first frame and keep their places, so the order is
    // that of first storing, not of the latest time.
    for (const [member, time] of [
      [cid, T],
      [ana, T],
      [cid, T + 5],
      [bob, T],
      [ana, T + 9],
    ] as const) {
      await r.presence.ingest(await frames.frame({ member, epoch: 1, time }), T);
    }
    expect(r.names(T).map(([k]) => k)).toEqual([cid, ana, bob].map((m) => short(m.key)));
  });

  it("drops an update with a bad signature with its line", async () => {
    const r = room();
    const update = await frames.signed({ member: ana, epoch: 1, time: T });
    // The availability is changed after signing and the result sealed with the proper key, so the
    // frame opens and only the signature check can refuse it.
    const frame = await frames.sealUpdate({ ...update, availability: "away" }, 1);
    await expect(r.presence.ingest(frame, T)).resolves.toBe("dropped");
    expect(r.diag.lines).toEqual(["DROP bad-signature"]);
  });
});
