/*
 * Runs rotation and grant building against a database filled by a fixture, then reads the stored
 * rows and keys back instead of relying on the returned value alone. Each case opens its own world
 * with the colleagues it needs, so cases share only constants. The refusal and rollback cases
 * compare snapshots or check the kind of error, since a failed rotation must leave the circle as
 * it was.
 */
import { describe, expect, it } from "vitest";
import { sql } from "../../core/db/sql";
import { StateError } from "../../core/errors";
import { CircleFailure } from "./circleFailure";
import { CircleInvite } from "./circleInvite";
import { CREDENTIAL_LIFETIME_MS, createCircleRotation } from "./circleRotation";
import { CLOCK_SKEW_MS, MembershipCredential, verifyMembership } from "./membershipCredential";
import { verifyStatement } from "./statementSignature";
import { grantPostSignedMessage } from "./statements";
import { pkOf } from "./testing/circleFixtures";
import { CIRCLE_PK, colleague, oldKey, openRotationWorld } from "./testing/rotationFixtures";

const A = colleague(1);
const B = colleague(2);
const C = colleague(3);
/**
 * Used as `onRotated` where the callback plays no part in the case.
 */
const noop = async () => undefined;

describe("rotating a circle when a member is removed", () => {
  it("moves epoch 3 with A, B and C to epoch 4 with a new key, the marker, and new credentials for A and C", async () => {
    const world = await openRotationWorld([A, B, C]);
    const { deps, circleId, rotation } = world;
    const result = await rotation.rotate(await world.circle(), pkOf(B.signing), noop);
    expect(result).toEqual({ unreachable: [] });
    const circle = await world.circle();
    // The new epoch is the stored one plus one, 3 + 1 = 4, and goes into both columns. The marker
    // is still 4 after `rotate` returns, because building the grants does not clear it.
    expect([circle.epoch, circle.pendingGrantEpoch]).toEqual([4, 4]);
    const newKey = await deps.keys.keyFor(circleId, 4);
    expect(newKey?.length).toBe(32);
    expect(newKey).not.toEqual(oldKey);
    // Rotation adds a key beside the old one; the key of epoch 3 must stay readable.
    expect(await deps.keys.keyFor(circleId, 3)).toEqual(oldKey);
    const members = await deps.reads.members(circleId);
    expect(members.map((m) => m.peerPublicKey)).toEqual([pkOf(A.signing), pkOf(C.signing)]);
    for (const member of members) {
      const credential = await MembershipCredential.fromJson(member.credentialJson ?? "");
      // The issue time lies one clock skew before now, so a phone whose clock runs slightly behind
      // does not see the credential as not yet valid. The expiry counts from now itself, not from
      // that earlier start.
      expect(credential).toMatchObject({
        circlePk: CIRCLE_PK,
        memberPk: member.peerPublicKey,
        epoch: 4,
        issuedAt: world.now() - CLOCK_SKEW_MS,
        expiresAt: world.now() + CREDENTIAL_LIFETIME_MS,
      });
      expect(credential && (await verifyMembership(credential, world.now()))).toBe(true);
    }
  });

  it("lists a member whose card has no agreement key as unreachable, and grants only the others", async () => {
    // A missing agreement key does not stop the rotation. The member stays in the circle and gets
    // a credential for epoch 4, but there is no key to seal a grant to, so only `buildGrants` sets
    // the member apart.
    const world = await openRotationWorld([{ ...A, noAk: true }, B, C]);
    const result = await world.rotation.rotate(await world.circle(), pkOf(B.signing), noop);
    expect(result.unreachable).toEqual([pkOf(A.signing)]);
    // `rotate` hands back just the unreachable list, so the grants are built again here from the
    // stored state.
    const built = await world.rotation.buildGrants(world.circleId);
    expect(built.epoch).toBe(4);
    expect(built.grants.map((g) => g.recipientPk)).toEqual([pkOf(C.signing)]);
    const [grant] = built.grants;
    // The signed message is rebuilt from the circle key, recipient, epoch and sealed text, so a
    // grant signed over any other value fails here.
    expect(
      grant &&
        verifyStatement(
          CIRCLE_PK,
          () => grantPostSignedMessage(CIRCLE_PK, grant.recipientPk, 4, grant.sealedGrant),
          grant.sig,
        ),
    ).toBe(true);
    // The grant is an invite without name or owner card, whose key opens with C's agreement pair.
    const invite = await CircleInvite.fromJson(grant?.sealedGrant ?? "");
    expect(invite).toMatchObject({ circleName: null, ownerCardJson: null, credential: { epoch: 4 } });
    const opened = await world.keySeal.open({
      circlePk: CIRCLE_PK,
      myKeyPair: C.agreement,
      lowestEpoch: 4,
      sealed: invite?.sealedKey ?? "",
    });
    // Comparing with the key stored for epoch 4 shows that the grant carries the new key and not
    // the one of epoch 3.
    expect(opened?.key).toEqual(await world.deps.keys.keyFor(world.circleId, 4));
  });

  // The two callbacks fail in different ways: one returns a rejected promise, the other throws
  // while being called. `rotate` starts the callback inside a `then`, which turns the throw into a
  // rejection, so one `catch` covers both. A direct call would let the second error escape.
  it.each([
    ["rejects at once", () => Promise.reject(new Error("presence down"))],
    [
      "throws before it returns a promise",
      () => {
        throw new Error("presence down");
      },
    ],
  ])("still gives its result when onRotated %s, after waiting for it", async (_case, onRotated) => {
    const world = await openRotationWorld([A, B]);
    const result = await world.rotation.rotate(
      await world.circle(),
      pkOf(B.signing),
      onRotated as () => Promise<void>,
    );
    expect(result).toEqual({ unreachable: [] });
    expect((await world.circle()).epoch).toBe(4);
  });

  it("calls onRotated after the rotation is stored and before the grants are built", async () => {
    const world = await openRotationWorld([A, B]);
    // No epoch is -1, so the check below fails if the callback never runs.
    let seenEpoch = -1;
    await world.rotation.rotate(await world.circle(), pkOf(B.signing), async () => {
      seenEpoch = (await world.circle()).epoch;
    });
    expect(seenEpoch).toBe(4);
  });

  it("refuses a circle this phone does not own, changing nothing", async () => {
    const world = await openRotationWorld([A, B]);
    const before = await world.snapshot();
    // Only the copy passed in loses its seed; the stored row keeps it. This reaches the check made
    // on the argument before the transaction opens.
    const joined = { ...(await world.circle()), ownerPrivKey: null } as Awaited<
      ReturnType<typeof world.circle>
    >;
    await expect(world.rotation.rotate(joined, pkOf(B.signing), noop)).rejects.toEqual(
      new CircleFailure("notOwner"),
    );
    expect(await world.snapshot()).toEqual(before);
  });

  it("refuses a circle deleted meanwhile", async () => {
    const world = await openRotationWorld([]);
    // Read before the deletes, this object still holds the seed. The first ownership check
    // therefore passes, and it is the row lookup inside the transaction that finds nothing.
    const circle = await world.circle();
    await world.db.execute(sql`DELETE FROM circle_keys`);
    await world.db.execute(sql`DELETE FROM circles WHERE id = ${world.circleId}`);
    await expect(world.rotation.rotate(circle, pkOf(B.signing), noop)).rejects.toMatchObject({
      reason: "groupGone",
    });
  });

  it("rolls everything back when a step inside the transaction fails", async () => {
    const world = await openRotationWorld([A, B, C]);
    const before = await world.snapshot();
    const failing = createCircleRotation({
      ...world.deps,
      keySeal: world.keySeal,
      // The key is written, then the next step fails.
      keys: {
        ...world.deps.keys,
        // The real `mint` runs first, so there is a written key for the rollback to undo. Passing
        // `ex` on keeps that write inside the rotation's transaction; otherwise the rollback would
        // not cover it.
        mint: async (id, epoch, ex) => {
          await world.deps.keys.mint(id, epoch, ex);
          throw new Error("disk full");
        },
      },
    });
    await expect(failing.rotate(await world.circle(), pkOf(B.signing), noop)).rejects.toThrow("disk full");
    expect(await world.snapshot()).toEqual(before);
  });
});

describe("building grants", () => {
  it("fails with a state error naming the epoch when the circle has no key for it", async () => {
    const world = await openRotationWorld([A], { epoch: 3 });
    // The circle and its seed are still there, so `buildGrants` gets as far as the key lookup and
    // stops before it reads any member.
    await world.db.execute(sql`DELETE FROM circle_keys`);
    await expect(world.rotation.buildGrants(world.circleId)).rejects.toEqual(
      new StateError(`circle ${world.circleId} has no key at epoch 3`),
    );
  });

  it("counts a member whose credential is of an older epoch, or missing, as unreachable", async () => {
    const world = await openRotationWorld([A, B, C]);
    await world.rotation.rotate(await world.circle(), pkOf(C.signing), noop);
    const [a] = await world.deps.reads.members(world.circleId);
    // The rotation has just given A and B credentials for epoch 4. Clearing A's leaves the card
    // and agreement key usable, so the credential alone decides that A is unreachable.
    await world.db.execute(sql`UPDATE circle_members SET credential_json = NULL WHERE id = ${a?.id ?? 0}`);
    const built = await world.rotation.buildGrants(world.circleId);
    expect([built.grants.map((g) => g.recipientPk), built.unreachable]).toEqual([
      [pkOf(B.signing)],
      [pkOf(A.signing)],
    ]);
  });

  it("raises the error of a stored card that no longer reads", async () => {
    const world = await openRotationWorld([A]);
    // A colleague without a stored card would merely count as unreachable. A card that is present
    // but malformed has to surface as an error instead.
    await world.db.execute(sql`UPDATE peers SET card_json = ${"{not json"}`);
    await expect(world.rotation.buildGrants(world.circleId)).rejects.toThrow();
  });

  it("refuses a circle this phone does not own", async () => {
    const world = await openRotationWorld([A]);
    // `buildGrants` takes only an id and reads the circle itself, so here the seed has to be
    // removed from the stored row.
    await world.db.execute(sql`UPDATE circles SET owner_priv_key = NULL`);
    await expect(world.rotation.buildGrants(world.circleId)).rejects.toMatchObject({ reason: "notOwner" });
  });
});
