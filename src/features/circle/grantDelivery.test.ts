/*
 * Follows a rotated circle key from the pending marker in the circle's row to the post that
 * settles it. `rotated` first performs a real rotation, so each test starts with a circle that
 * owes epoch 4, and `deliverPending` is then run under success, failure, overlap and cancellation.
 * Most tests use a recording API, whose outcomes can be queued and whose posts can be held back by
 * a gate. The last block runs the same path over HTTP against a local host and opens the fetched
 * grants.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHost, type Host } from "../../../server/app";
import { registerCircleRoutes } from "../../../server/circle";
import { createCircleEpochs } from "../../../server/circleEpochs";
import { sql } from "../../core/db/sql";
import { createHttpClient } from "../../core/http/httpClient";
import { createHttpCircleApi } from "./circleApi";
import { CircleInvite } from "./circleInvite";
import { createGrantDelivery } from "./grantDelivery";
import { PendingKeyDelivery } from "./pendingKeyDelivery";
import { verifyStatement } from "./statementSignature";
import { circleEpochSignedMessage } from "./statements";
import { pkOf } from "./testing/circleFixtures";
import {
  CIRCLE_PK,
  type Colleague,
  colleague,
  openRotationWorld,
  type RecordingCircleApi,
  recordingCircleApi,
} from "./testing/rotationFixtures";

const A = colleague(1);
const B = colleague(2);
const C = colleague(3);
const noop = async () => undefined;

/**
 * Builds a world, removes one member by rotation and returns the world with the means to deliver
 * and look. By default B is removed, which leaves A and C to be served.
 */
async function rotated(members: readonly (Colleague & { noAk?: boolean })[] = [A, B, C], removed = B) {
  const world = await openRotationWorld(members);
  // Waiting for the rotation matters: it sets the marker to 4, and without a marker a delivery
  // would return null and post nothing.
  await world.rotation.rotate(await world.circle(), pkOf(removed.signing), noop);
  const fake = recordingCircleApi();
  // Each call makes a new delivery object. The guard against overlapping calls belongs to one
  // object, so tests about it must keep the object in a variable.
  const delivery = (api: RecordingCircleApi["api"] = fake.api) =>
    createGrantDelivery({ ...world.deps, api, rotation: world.rotation });
  // The marker is read from the database at each call, so it shows the state at that moment and
  // not the state after the rotation.
  return { ...world, fake, delivery, marker: async () => (await world.circle()).pendingGrantEpoch };
}

describe("delivering a pending key", () => {
  it("posts the grants of the current epoch in member order and clears the marker on ok", async () => {
    const world = await rotated();
    expect(await world.delivery().deliverPending(world.circleId)).toBe("ok");
    expect(world.fake.calls.map((c) => [c.op, c.epoch])).toEqual([["postKeyGrants", 4]]);
    const [call] = world.fake.calls;
    // The recipients are named by their signing keys, and B is absent because the rotation removed
    // it.
    expect(call?.op === "postKeyGrants" && call.grants.map((g) => g.recipientPk)).toEqual([
      pkOf(A.signing),
      pkOf(C.signing),
    ]);
    expect(await world.marker()).toBeNull();
  });

  it("posts the signed epoch alone when every remaining member is unreachable, clearing the marker on ok", async () => {
    // A is set up with `noAk` and B is the removed member, so nobody is left to seal a key to. The
    // new epoch still has to be announced, which is why a signed epoch is posted instead of
    // grants.
    const world = await rotated([{ ...A, noAk: true }, B]);
    expect(await world.delivery().deliverPending(world.circleId)).toBe("ok");
    const [call] = world.fake.calls;
    expect(call).toMatchObject({ op: "postCircleEpoch", circlePk: CIRCLE_PK, epoch: 4 });
    // The signature is checked against the statement for epoch 4, so one made over another epoch
    // or circle would not pass.
    expect(
      call?.op === "postCircleEpoch" &&
        verifyStatement(CIRCLE_PK, () => circleEpochSignedMessage(CIRCLE_PK, 4), call.sig),
    ).toBe(true);
    expect(await world.marker()).toBeNull();
  });

  it.each(["tooManyRequests", "error"] as const)(
    "keeps the marker on %s, and the next delivery posts again",
    async (first) => {
      const world = await rotated();
      // Just one outcome is queued. It answers the first post, and the second post gets the ok
      // that comes when the queue is empty.
      world.fake.outcomes.push(first);
      const delivery = world.delivery();
      expect(await delivery.deliverPending(world.circleId)).toBe(first);
      // The marker is what lets a later call know that the epoch is still owed; if it were cleared
      // on a failed post, the members would not get the key.
      expect(await world.marker()).toBe(4);
      expect(await delivery.deliverPending(world.circleId)).toBe("ok");
      expect(world.fake.calls).toHaveLength(2);
      expect(await world.marker()).toBeNull();
    },
  );

  it("gives null at once to a second call for the same circle on the same object while the first is in flight", async () => {
    const world = await rotated();
    // The starting function only gives the variable a value. A promise runs its executor at once,
    // so `open` is the real resolver before any delivery starts.
    let open: () => void = () => undefined;
    world.fake.gate = new Promise((resolve) => {
      open = resolve;
    });
    const delivery = world.delivery();
    const first = delivery.deliverPending(world.circleId);
    // Waits until the post has been recorded. The first call is then held at the gate, and the
    // second one surely overlaps it.
    await expect.poll(() => world.fake.calls.length).toBe(1);
    // The await returns while the gate is still closed, so the second call does not queue behind
    // the first.
    expect(await delivery.deliverPending(world.circleId)).toBeNull();
    // Another object may deliver the same circle meanwhile.
    const other = world.delivery().deliverPending(world.circleId);
    // The second recorded post comes from the other object, which shows that the guard is not
    // shared between objects.
    await expect.poll(() => world.fake.calls.length).toBe(2);
    open();
    expect([await first, await other]).toEqual(["ok", "ok"]);
    // Once the first is done, this object delivers again.
    await world.db.execute(sql`UPDATE circles SET pending_grant_epoch = 4`);
    // The ok had cleared the marker, so it was put back by hand. Otherwise a null here could mean
    // that nothing is owed and would say nothing about the guard being released.
    expect(await delivery.deliverPending(world.circleId)).toBe("ok");
  });

  it("leaves a newer marker in place when a rotation happens before the post's ok", async () => {
    const world = await rotated();
    let open: () => void = () => undefined;
    world.fake.gate = new Promise((resolve) => {
      open = resolve;
    });
    const delivering = world.delivery().deliverPending(world.circleId);
    await expect.poll(() => world.fake.calls.length).toBe(1);
    // The rotation runs while the post for epoch 4 is held at the gate, and it raises the marker
    // from 4 to 5.
    await world.rotation.rotate(await world.circle(), pkOf(C.signing), noop);
    open();
    expect(await delivering).toBe("ok");
    // An ok for epoch 4 may clear only a marker that still says 4. Clearing it regardless would
    // lose the debt for epoch 5, and A would be left without the newest key.
    expect(await world.marker()).toBe(5);
  });

  it.each([
    [
      "the circle is gone",
      async (w: Awaited<ReturnType<typeof rotated>>) => {
        await w.db.execute(sql`DELETE FROM circle_members`);
        await w.db.execute(sql`DELETE FROM circle_keys`);
        await w.db.execute(sql`DELETE FROM circles`);
      },
      null,
    ],
    [
      "the circle owes nothing",
      async (w: Awaited<ReturnType<typeof rotated>>) => {
        await w.db.execute(sql`UPDATE circles SET pending_grant_epoch = NULL`);
      },
      null,
    ],
  ])("posts nothing when %s", async (_case, arrange, marker) => {
    const world = await rotated();
    await arrange(world);
    expect(await world.delivery().deliverPending(world.circleId)).toBeNull();
    expect(world.fake.calls).toEqual([]);
    // `marker` is null in both rows, so the circle must also be reported as owing nothing.
    expect(await world.delivery().hasPending(world.circleId)).toBe(marker !== null);
  });

  it("clears the marker without posting on a phone without the owner key", async () => {
    const world = await rotated();
    await world.db.execute(sql`UPDATE circles SET owner_priv_key = NULL`);
    expect(await world.delivery().deliverPending(world.circleId)).toBeNull();
    expect(world.fake.calls).toEqual([]);
    // Grants are signed with the owner key, so a phone without it can never settle the debt.
    // Clearing the marker keeps the circle from counting as pending for good.
    expect(await world.marker()).toBeNull();
  });

  // The predicate turns true at its n-th question: after the read, after the build, before the post.
  it.each([
    [1, "grants", 0],
    [2, "grants", 0],
    [3, "grants", 0],
    [1, "epoch", 0],
    [3, "epoch", 0],
    [4, "epoch", 0],
  ] as const)(
    "a cancellation at question %d (%s) posts nothing and keeps the marker",
    async (at, kind, posts) => {
      // The two kinds take different paths: with A and C left there are grants to build, while
      // with A as `noAk` only the epoch is posted.
      const world = kind === "grants" ? await rotated() : await rotated([{ ...A, noAk: true }, B]);
      let asked = 0;
      // The predicate turns true at question `at` and stays true. For `at` 3 the count gives false
      // at 1 and 2 and true at 3. If a question were not asked before the post, the post would go
      // out and the result would be "ok" instead of null.
      expect(await world.delivery().deliverPending(world.circleId, () => ++asked >= at)).toBeNull();
      expect(world.fake.calls).toHaveLength(posts);
      expect(await world.marker()).toBe(4);
    },
  );

  it("keeps the marker when cancelled after an ok post, giving the outcome", async () => {
    const world = await rotated();
    let cancelled = false;
    const api = {
      ...world.fake.api,
      // Sets the flag only after the inner post has answered, so the cancellation falls between
      // the outcome and the clearing of the marker.
      postKeyGrants: async (...args: Parameters<RecordingCircleApi["api"]["postKeyGrants"]>) => {
        const outcome = await world.fake.api.postKeyGrants(...args);
        cancelled = true;
        return outcome;
      },
    };
    expect(await world.delivery(api).deliverPending(world.circleId, () => cancelled)).toBe("ok");
    // The outcome is still given to the caller, but the row is not written after a cancellation.
    // The epoch stays owed, and a later delivery can post it again.
    expect(await world.marker()).toBe(4);
  });

  it("passes on what building the grants raises, and can deliver again afterwards", async () => {
    const world = await rotated();
    await world.db.execute(sql`DELETE FROM circle_keys WHERE epoch = 4`);
    const delivery = world.delivery();
    // With the key row of epoch 4 gone there is nothing to seal, and the error must reach the
    // caller instead of turning into an outcome.
    await expect(delivery.deliverPending(world.circleId)).rejects.toThrow(/has no key at epoch 4/);
    await world.deps.keys.mint(world.circleId, 4);
    // The same object is used on purpose: if the failed call had left the circle marked as in
    // flight, this would give null. The marker also survived the failure, so a new key at epoch 4
    // is all that is needed.
    expect(await delivery.deliverPending(world.circleId)).toBe("ok");
  });

  it("tells whether a circle owes its members a key; a circle that no longer exists does not", async () => {
    const world = await rotated();
    const delivery = world.delivery();
    expect(await delivery.hasPending(world.circleId)).toBe(true);
    expect(await delivery.hasPending(world.circleId + 100)).toBe(false);
  });

  it("names the owed epoch in the error that stops a removal", () => {
    expect(new PendingKeyDelivery(7, 4).message).toBe("circle 7 still owes its members the key for epoch 4");
  });
});

describe("rotation and delivery through the stand-in", () => {
  let host: Host;
  let base: string;
  beforeAll(async () => {
    host = createHost({ staticDir: null, allowedOrigins: [] });
    registerCircleRoutes(host.router, { epochs: createCircleEpochs() });
    // Port 0 lets the system choose a free port, so the base address is known only after the host
    // is listening.
    base = await host.listen(0);
  });
  afterAll(() => host.close());

  it("delivers the new key, and a removed member learns nothing new", async () => {
    const api = createHttpCircleApi({
      http: createHttpClient({ fetch: (u, i) => fetch(u, i) }),
      baseUrl: base,
    });
    const world = await rotated([A, B, C], B);
    const delivery = world.delivery(api);
    expect(await delivery.deliverPending(world.circleId)).toBe("ok");
    const keyAt = async (epoch: number) => world.deps.keys.keyFor(world.circleId, epoch);
    // A fetched grant is the JSON text of an invite, whose `sealedKey` is the text that `open`
    // takes. No grant and a text that does not parse both give null. The default lowest epoch of 0
    // lets an old grant open, so the tests can see which epoch it carries.
    const openWith = async (sealed: string | null, member: typeof C, lowestEpoch = 0) => {
      const invite = sealed === null ? null : await CircleInvite.fromJson(sealed);
      if (!invite) return null;
      return world.keySeal.open({
        circlePk: CIRCLE_PK,
        myKeyPair: member.agreement,
        lowestEpoch,
        sealed: invite.sealedKey,
      });
    };
    // C's grant of epoch 4 opens to the key of epoch 4.
    expect((await openWith(await api.fetchKeyGrant(CIRCLE_PK, pkOf(C.signing)), C))?.key).toEqual(
      await keyAt(4),
    );

    // Now C is revoked: epoch 5, and only A is owed the key.
    const recording = recordingCircleApi();
    // Notes the arguments and then passes them on to the real API, so the test can look at the
    // sealed texts while the host still receives them.
    const spy = {
      ...api,
      postKeyGrants: async (...args: Parameters<typeof api.postKeyGrants>) => {
        await recording.api.postKeyGrants(...args);
        return api.postKeyGrants(...args);
      },
    };
    await world.rotation.rotate(await world.circle(), pkOf(C.signing), noop);
    expect(await world.delivery(spy).deliverPending(world.circleId)).toBe("ok");
    // Asks the host itself, which shows that the post moved the published epoch to 5.
    expect(await api.fetchCircleEpoch(CIRCLE_PK)).toBe(5);
    const posted = recording.calls.flatMap((c) => (c.op === "postKeyGrants" ? c.grants : []));
    expect(posted.map((g) => g.recipientPk)).toEqual([pkOf(A.signing)]);
    // C tries the grant made for A with its own agreement pair. No lowest epoch is in play, so the
    // null comes from the seal and not from an epoch bound.
    for (const grant of posted) expect(await openWith(grant.sealedGrant, C)).toBeNull();
    // C's own fetch gives at best its old grant, which raises it to nothing newer than 4.
    const old = await openWith(await api.fetchKeyGrant(CIRCLE_PK, pkOf(C.signing)), C);
    expect(old?.epoch).toBe(4);
    expect(old?.key).not.toEqual(await keyAt(5));
    // The same old grant with a lowest epoch of 5 is refused, since 4 < 5. A member that already
    // knows of epoch 5 is not taken back to the earlier key.
    expect(await openWith(await api.fetchKeyGrant(CIRCLE_PK, pkOf(C.signing)), C, 5)).toBeNull();
    // A's grant opens to the key of epoch 5.
    expect((await openWith(await api.fetchKeyGrant(CIRCLE_PK, pkOf(A.signing)), A, 5))?.key).toEqual(
      await keyAt(5),
    );
  });
});
