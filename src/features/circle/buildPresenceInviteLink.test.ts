/*
 * Exercises inviting a colleague and showing the invite again, against a database fixture that
 * records the statements sent and the keys sealed. Each test opens its own circle and stored
 * colleague, builds a link, decodes it and compares the credential with the member rows and the
 * key store. Failure cases compare snapshots taken before and after, to show that nothing was
 * written. The transaction tests start a second operation in the middle of the first to prove that
 * the two run one after the other.
 */
import { describe, expect, it } from "vitest";
import type { Executor } from "../../core/db/executor";
import type { Circle } from "../../core/db/tables/circles";
import type { Peer } from "../../core/db/tables/peers";
import { buildPresenceInviteLink, INVITE_CREDENTIAL_MS } from "./buildPresenceInviteLink";
import { seconds, T0 } from "./circle.fixtures";
import { CircleFailure } from "./circleFailure";
import { openCircleOps } from "./circleOps.fixtures";
import type { CircleOpsDeps } from "./circleOpsDeps";
import { createCircle } from "./createCircle";
import { decodeInviteLink } from "./decodeInviteLink";
import { CLOCK_SKEW_MS, MembershipCredential } from "./membershipCredential";
import { reshowInviteLink } from "./reshowInviteLink";
import { type PeerCard, signCard } from "./signedCard";
import { fixedEd25519Pair, makeCard, pkOf } from "./testing/circleFixtures";

const IOANA = fixedEd25519Pair(1);
/**
 * The tests only compare this text with what the invite carries; they read no card out of it.
 */
const OWNER_CARD = '{"card":{},"sig":""}';

async function shownInvite(link: string) {
  const invite = await decodeInviteLink(link);
  if (!invite) throw new Error("not an invite link");
  return invite;
}

/**
 * Gives null on success, the reason of a CircleFailure, or the error itself for anything else, so
 * an unexpected error shows up in the failed comparison.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => (e instanceof CircleFailure ? e.reason : e),
  );

async function openInvites(over: Partial<CircleOpsDeps> = {}) {
  const fixture = await openCircleOps(over);
  const { deps } = fixture;
  const circle = await createCircle(deps, "Salon");
  // Signs with the same fixed pair each time, so a later call with other card fields still
  // concerns the same colleague.
  const storePeer = async (card: Partial<PeerCard> = {}): Promise<Peer> => {
    await deps.peers.addFromSignedCard(await signCard(makeCard(IOANA, card), IOANA));
    const peer = await deps.peers.byPublicKey(pkOf(IOANA));
    if (!peer) throw new Error("peer not stored");
    return peer;
  };
  const peer = await storePeer();
  // Without a time, nowMs is undefined and the builder falls back to the fixture's clock.
  const invite = (c: Circle = circle, p: Peer = peer, nowMs?: number) =>
    buildPresenceInviteLink(deps, c, p, OWNER_CARD, { nowMs });
  const memberRows = () => fixture.rows("circle_members");
  return { ...fixture, circle, peer, storePeer, invite, memberRows };
}

describe("buildPresenceInviteLink", () => {
  it("issues a 90-day credential at the circle's epoch and seals the epoch's key, minted once", async () => {
    const { invite, seals, memberRows, deps, circle, peer } = await openInvites();
    // The additional 7 ms set this time apart from the plain T0, so the credential's start and end
    // must come from the option passed in.
    const first = await shownInvite(await invite(circle, peer, T0 + 7));
    const second = await shownInvite(await invite());
    expect(first.credential).toMatchObject({
      circlePk: circle.ownerKey,
      memberPk: peer.publicKey,
      epoch: 0,
      issuedAt: T0 + 7 - CLOCK_SKEW_MS,
      expiresAt: T0 + 7 + INVITE_CREDENTIAL_MS,
    });
    expect(first).toMatchObject({ circleName: "Salon", ownerCardJson: OWNER_CARD });
    // Equal keys in both seals show that the second invite read the key the first one minted.
    expect(seals[1]?.circleKey).toEqual(seals[0]?.circleKey);
    expect(await deps.keys.keyFor(circle.id, 0)).toEqual(seals[0]?.circleKey);
    // The expected array has one element and lengths must match, so this also proves that the
    // second invite replaced the first one's row.
    expect(await memberRows()).toMatchObject([
      { peer_public_key: peer.publicKey, credential_json: MembershipCredential.toJson(second.credential) },
    ]);
  });

  // In the first case the null is dropped and the other two times are sorted, so T0 + 2000 wins
  // over T0 + 5000.
  it.each([
    ["seen live twice", [T0 + 5000, T0 + 2000, null], T0 + 2000],
    ["never seen live", [null, null], null],
    ["with no row yet", [], null],
  ])(
    "replaces the member's rows by one, a member %s keeping the earliest first-seen time",
    async (_c, seen, kept) => {
      const { invite, addMember, memberRows, circle, peer, addCircle } = await openInvites();
      const elsewhere = await addCircle({ name: "Elsewhere", ownerKey: "7".repeat(64) });
      // The same colleague in another circle, with a time earlier than those in the cases. A query
      // that left out the circle would keep T0 here, and its delete would remove this row too.
      await addMember(elsewhere, peer.publicKey, { firstSeenLiveAt: T0 });
      for (const at of seen) await addMember(circle.id, peer.publicKey, { firstSeenLiveAt: at });
      await invite();
      const mine = (await memberRows()).filter((r) => r.circle_id === circle.id);
      expect(mine).toHaveLength(1);
      expect(mine[0]?.first_seen_live_at).toBe(kept === null ? null : seconds(kept).getTime() / 1000);
      expect((await memberRows()).filter((r) => r.circle_id === elsewhere)).toHaveLength(1);
    },
  );

  it("refuses a colleague whose card has no agreement key before any statement is sent", async () => {
    const { invite, storePeer, sent, snapshot } = await openInvites();
    const old = await storePeer({ ak: null, iat: 1767225601 });
    const before = await snapshot();
    // Drops the statements of the setup. The card is checked before the transaction opens, so not
    // even a BEGIN may follow.
    sent.length = 0;
    expect(await failureOf(invite(undefined, old))).toBe("peerCardTooOld");
    expect(sent).toEqual([]);
    expect(await snapshot()).toEqual(before);
  });

  // An id 50 higher matches no circle row, which gives the first reason; a stored circle without a
  // seed gives the second.
  it.each([
    ["groupGone", (c: Circle) => ({ ...c, id: c.id + 50 }) as Circle, null],
    ["notOwner", null, { seed: null }],
  ] as const)("fails with %s and writes nothing", async (reason, otherCircle, fields) => {
    const { invite, circle, addCircle, deps, snapshot } = await openInvites();
    const target = otherCircle
      ? otherCircle(circle)
      : await deps.reads.byId(await addCircle({ name: "Joined", ownerKey: "8".repeat(64), ...fields }));
    const before = await snapshot();
    expect(await failureOf(invite(target as Circle))).toBe(reason);
    expect(await snapshot()).toEqual(before);
  });
});

describe("an invite's transaction", () => {
  it("rolls back the member rows and a key minted inside it when sealing throws midway", async () => {
    const { invite, failSeals, seals, addMember, circle, peer, snapshot } = await openInvites();
    await addMember(circle.id, peer.publicKey, { firstSeenLiveAt: T0 });
    const before = await snapshot();
    failSeals.on = true;
    await expect(invite()).rejects.toThrow("seal failed");
    // The failed call is recorded as well, which shows that the failure came at the sealing step,
    // after the member rows had been replaced.
    expect(seals).toHaveLength(1);
    expect(await snapshot()).toEqual(before);
    // No key existed beforehand, so the equal snapshots also prove that the key minted inside the
    // transaction was rolled back.
    expect(before.circle_keys).toEqual([]);
    failSeals.on = false;
    // A further invite has to succeed, so the rollback must leave the database usable.
    await invite();
  });

  it("holds one transaction, which the key store joins", async () => {
    const { invite, sent } = await openInvites();
    sent.length = 0;
    await invite();
    expect(sent.filter((s) => s === "BEGIN")).toHaveLength(1);
    // The key store's own transaction runs nested in the invite's, as a savepoint. A second BEGIN
    // would mean its writes could outlive a failed invite.
    expect(sent.filter((s) => s.startsWith("SAVEPOINT"))).toHaveLength(1);
  });

  it("cannot interleave with the removal of the colleague's card begun inside it: the removal waits and is refused", async () => {
    const { deps, circle, peer, memberRows, rows } = await openInvites();
    let removal: Promise<void> | undefined;
    const startsRemoval: CircleOpsDeps = {
      ...deps,
      keySeal: {
        ...deps.keySeal,
        // Starts the removal without awaiting it. Awaiting here would deadlock: the removal waits
        // for this transaction, which waits for the seal.
        seal: (grant) => {
          removal = deps.reads.removeContactCardIfSafe(peer.publicKey);
          return deps.keySeal.seal(grant);
        },
      },
    };
    await buildPresenceInviteLink(startsRemoval, circle, peer, OWNER_CARD);
    await expect(removal).rejects.toThrow("owned-circle member: revoke, do not delete");
    expect(await memberRows()).toHaveLength(1);
    expect(await rows("peers")).toHaveLength(1);
  });

  it("cannot interleave with a removal of the colleague's card it began inside: the invite waits for it", async () => {
    const { db, invite, deps, peer, memberRows, rows } = await openInvites();
    let invited: Promise<string> | undefined;
    const startsInvite: Executor = {
      ...db,
      transaction: (body) =>
        db.transaction((tx) => {
          // Not awaited, for the same reason as above: the invite uses the outer database, so it
          // cannot proceed until this transaction ends.
          invited = invite();
          return body(tx);
        }),
    };
    await deps.reads.removeContactCardIfSafe(peer.publicKey, startsInvite);
    await invited;
    expect(await rows("peers")).toEqual([]);
    // The removal's delete ran before the invite wrote its row, never after.
    expect(await memberRows()).toHaveLength(1);
  });
});

describe("reshowInviteLink", () => {
  // Makes the stored credential unfit by moving the circle's epoch or the clock around it; the
  // credential itself is not touched.
  const storedCredential = async (
    f: Awaited<ReturnType<typeof openInvites>>,
    over: { epochBehind?: boolean; expired?: boolean; clockSetBack?: boolean },
  ) => {
    if (over.epochBehind) {
      await f.db.execute({ text: `UPDATE circles SET epoch = 1 WHERE id = ${f.circle.id}`, params: [] });
    }
    // Lands exactly on the expiry time, so the boundary itself counts as expired.
    if (over.expired) f.clock.ms += INVITE_CREDENTIAL_MS;
    // The credential starts one tolerance before its issue time. Going back two tolerances and 1
    // ms puts that start one tolerance and 1 ms ahead of now, just past the limit.
    if (over.clockSetBack) f.clock.ms -= 2 * CLOCK_SKEW_MS + 1;
  };

  it.each([
    ["re-uses a valid credential of the current epoch", "one", {}, true],
    ["issues afresh for a credential of an older epoch", "one", { epochBehind: true }, false],
    ["issues afresh for an expired credential", "one", { expired: true }, false],
    [
      "issues afresh for a credential that starts beyond the clock tolerance ahead of now",
      "one",
      { clockSetBack: true },
      false,
    ],
    ["issues afresh for a member with no row", "none", {}, false],
    ["issues afresh for a member with two rows, leaving one", "two", {}, false],
  ] as const)("%s", async (_case, rowsBefore, over, reused) => {
    const f = await openInvites();
    const stored = rowsBefore === "none" ? null : (await shownInvite(await f.invite())).credential;
    if (rowsBefore === "two") await f.addMember(f.circle.id, f.peer.publicKey);
    await storedCredential(f, over);
    const shown = (await shownInvite(await reshowInviteLink(f.deps, f.circle, f.peer, OWNER_CARD)))
      .credential;
    if (reused) expect(shown).toEqual(stored);
    else expect(shown.issuedAt).toBe(f.clock.ms - CLOCK_SKEW_MS);
    // Holds for reused and fresh credentials alike: the key sealed last must belong to the epoch
    // the shown credential names.
    expect(f.seals.at(-1)?.circleKey).toEqual(await f.deps.keys.keyFor(f.circle.id, shown.epoch));
    const rows = await f.memberRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]?.credential_json).toBe(MembershipCredential.toJson(shown));
  });

  it("fails like an invite for a card without agreement key, a circle that is gone or not mine", async () => {
    const { deps, circle, storePeer, peer, addCircle } = await openInvites();
    const joined = await deps.reads.byId(
      await addCircle({ name: "J", ownerKey: "8".repeat(64), seed: null }),
    );
    expect(await failureOf(reshowInviteLink(deps, { ...circle, id: 99 } as Circle, peer, OWNER_CARD))).toBe(
      "groupGone",
    );
    expect(await failureOf(reshowInviteLink(deps, joined as Circle, peer, OWNER_CARD))).toBe("notOwner");
    const old = await storePeer({ ak: null, iat: 1767225601 });
    expect(await failureOf(reshowInviteLink(deps, circle, old, OWNER_CARD))).toBe("peerCardTooOld");
  });
});
