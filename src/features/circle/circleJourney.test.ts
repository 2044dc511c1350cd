/*
 * Plays whole invite journeys between phones that each have their own database and keys, so an
 * importing phone learns of the circle from the link's text alone. `openPhone` wires the
 * repositories of one phone over a memory database. Links come either from the owner's repository
 * or from `handMadeInvite`, which signs with the circle's stored private key to produce cases such
 * as a later epoch, a blank name or an altered owner card. The tests then compare what the import
 * returns with the rows it left behind, because a refusal must also leave the tables as they were.
 */
import { describe, expect, it } from "vitest";
import type { AppDatabase } from "../../core/db/appDatabase";
import { openMemoryAppDatabase } from "../../core/db/testing/memoryDatabaseHost";
import { deviceKeysFromSeeds } from "../../core/keys/deviceKeys";
import { encodeBase64 } from "../../core/text/base64";
import { bytesToHex, hexToBytes } from "../../core/text/hex";
import { buildCircleInvite } from "./buildCircleInvite";
import { T0 } from "./circle.fixtures";
import { createCircleKeyStore } from "./circleKeyStore";
import { createCircleRepository } from "./circleRepository";
import { type CircleKeySeal, createCircleKeySeal, sealGrantPayload } from "./crypto/circleKeySeal";
import { webCryptoRandom } from "./crypto/randomSource";
import { encodeInviteLink } from "./encodeInviteLink";
import { issueMembership } from "./membershipCredential";
import { createPeerRepository } from "./peerRepository";
import { SignedCard, signCard } from "./signedCard";
import { signStatement } from "./statementSignature";
import { circleKeyGrantSignedMessage } from "./statements";
import { makeCard } from "./testing/circleFixtures";

/** One phone: its own encrypted database, device keys and repositories. */
async function openPhone(seed: number, name: string) {
  const { db } = await openMemoryAppDatabase();
  const clock = { ms: T0 };
  const now = () => clock.ms;
  // The two seeds are 100 apart, so a phone's two key pairs come from different bytes: phone 1
  // uses 1 and 101, phone 2 uses 2 and 102. Fixed seeds give the same public keys on every run.
  const keys = deviceKeysFromSeeds(new Uint8Array(32).fill(seed), new Uint8Array(32).fill(seed + 100));
  const pk = bytesToHex(keys.signingPublicKey);
  const peers = createPeerRepository({ db, now });
  const circleKeys = createCircleKeyStore({ db, now });
  const circles = createCircleRepository({ db, keys: circleKeys, peers, diag: { append: () => {} }, now });
  const card = SignedCard.toJson(
    await signCard(
      makeCard(keys.signingKeyPair, { name, ak: bytesToHex(keys.agreementPublicKey) }),
      keys.signingKeyPair,
    ),
  );
  // Importing needs both the agreement pair, to open the sealed circle key, and this phone's own
  // signing key, to tell whether the credential is for it.
  const importLink = (link: string) => circles.importInviteLink(link, keys.agreementKeyPair, pk);
  return { db, clock, keys, pk, peers, circleKeys, circles, card, importLink };
}

/** A newer invite made by hand on the owner's phone, for what the owner's screens never make. */
async function handMadeInvite(
  owner: Awaited<ReturnType<typeof openPhone>>,
  member: Awaited<ReturnType<typeof openPhone>>,
  over: { epoch: number; circleName: string | null; circleKey: Uint8Array; keySeal?: CircleKeySeal },
) {
  // Takes the first circle the owner has, so a circle must be created on that phone before this is
  // called.
  const [row] = await owner.circles.myCircles();
  if (!row?.ownerPrivKey) throw new Error("no owned circle");
  // The credential and the invite are signed with the circle's own pair, rebuilt from the stored
  // hex; the owner's device keys play no part here.
  const circleKeyPair = { secretKey: hexToBytes(row.ownerPrivKey), publicKey: hexToBytes(row.ownerKey) };
  // Valid for one day from T0. The phones' clocks stay at T0, so expiry is never what refuses an
  // invite here.
  const credential = await issueMembership({
    memberPk: member.pk,
    epoch: over.epoch,
    issuedAt: T0,
    expiresAt: T0 + 86_400_000,
    circleKeyPair,
  });
  const invite = await buildCircleInvite(
    { keySeal: over.keySeal ?? createCircleKeySeal() },
    {
      circleKey: over.circleKey,
      circleKeyPair,
      credential,
      inviteePublicKey: member.keys.agreementPublicKey,
      circleName: over.circleName,
      ownerCardJson: owner.card,
    },
  );
  return encodeInviteLink(invite);
}

/** Seals whatever key it is given, 31 bytes included, signed as a grant by the circle. */
const anyLengthSeal = (circleKey: Uint8Array): CircleKeySeal => ({
  // The `circleKey` of the closure is sealed and signed, not the one in the grant. The signature
  // covers the short bytes, so it matches them and only their length is left to object to.
  seal: async (grant) =>
    sealGrantPayload(
      new TextEncoder().encode(
        JSON.stringify({
          circle: grant.circlePk,
          epoch: grant.epoch,
          key: encodeBase64(circleKey),
          sig: signStatement(
            grant.circleKeyPair,
            circleKeyGrantSignedMessage(grant.circlePk, grant.epoch, circleKey),
          ),
        }),
      ),
      grant.recipientPublicKey,
      webCryptoRandom,
    ),
  // Only the sealing half is used, since the importing phone opens the grant with its own
  // repository.
  open: () => Promise.resolve(null),
});

/**
 * The table name is part of the SQL text because a parameter cannot stand for one. Ordering by
 * rowid keeps two snapshots of the same rows comparable.
 */
const rows = (db: AppDatabase, table: string) =>
  db.select({ text: `SELECT * FROM ${table} ORDER BY rowid`, params: [] });

describe("an owner and a member, each on a phone of their own", () => {
  it("create, invite, join; a newer blank-named invite keeps one row and its name; a 31-byte grant is refused", async () => {
    const owner = await openPhone(1, "Ana Owner");
    const member = await openPhone(2, "Ioana Member");

    // The owner must hold the member as a stored colleague first: the invite link is built from
    // that row.
    expect(await owner.peers.addFromSignedCard(await SignedCard.fromJson(member.card))).toBe(true);
    const circle = await owner.circles.createCircle("Salon");
    const colleague = await owner.peers.byPublicKey(member.pk);
    if (!colleague) throw new Error("colleague not stored");
    const link = await owner.circles.buildPresenceInviteLink(circle, colleague, owner.card);

    const joined = await member.importLink(link);
    expect(joined?.toJson()).toMatchObject({
      name: "Salon",
      ownerKey: circle.ownerKey,
      owned: false,
      ownerPrivKey: null,
      epoch: 0,
      ownerCardPk: owner.pk,
    });
    // Circle ids are local to each database, so each store is asked with its own phone's id. Equal
    // bytes show that the key survived sealing, the link and opening.
    const epoch0 = await owner.circleKeys.keyFor(circle.id, 0);
    expect(await member.circleKeys.keyFor(joined?.id ?? 0, 0)).toEqual(epoch0);
    expect((await member.peers.byPublicKey(owner.pk))?.name).toBe("Ana Owner");
    // Building the link already put the member on the owner's roster; the time stays null because
    // nothing has marked them as seen live.
    expect(await owner.circles.rosterStateFor(member.pk)).toMatchObject([
      { circle: { id: circle.id }, firstSeenLiveAt: null },
    ]);

    // Differs from the key of epoch 0 and belongs to a newer epoch, so the import has to move the
    // circle forward and not merely repeat the first join.
    const epoch1 = new Uint8Array(32).fill(11);
    const again = await member.importLink(
      await handMadeInvite(owner, member, { epoch: 1, circleName: "   ", circleKey: epoch1 }),
    );
    expect(await rows(member.db, "circles")).toHaveLength(1);
    expect(again?.toJson()).toMatchObject({ id: joined?.id, name: "Salon", epoch: 1 });

    // Both tables are captured, since a refused grant must neither raise the circle's epoch nor
    // leave a key row.
    const before = { circles: await rows(member.db, "circles"), keys: await rows(member.db, "circle_keys") };
    const short = new Uint8Array(31).fill(12);
    const refused = await member.importLink(
      await handMadeInvite(owner, member, {
        epoch: 2,
        circleName: "Salon",
        circleKey: short,
        keySeal: anyLengthSeal(short),
      }),
    );
    expect(refused).toBeNull();
    expect({ circles: await rows(member.db, "circles"), keys: await rows(member.db, "circle_keys") }).toEqual(
      before,
    );

    // Same epoch and same byte as the refused key, one byte longer. Had the 31-byte key been
    // stored, `acceptGrant` would compare 62 hex digits with 64, see a conflict and refuse this
    // one.
    const epoch2 = new Uint8Array(32).fill(12);
    const taken = await member.importLink(
      await handMadeInvite(owner, member, { epoch: 2, circleName: "Salon", circleKey: epoch2 }),
    );
    expect(taken?.epoch).toBe(2);
    expect(await member.circleKeys.keyFor(joined?.id ?? 0, 2)).toEqual(epoch2);
  });

  it("joins without storing an owner card that the circle vouched for but its own signature does not cover", async () => {
    const owner = await openPhone(1, "Ana Owner");
    const member = await openPhone(2, "Ioana Member");
    await owner.circles.createCircle("Salon");
    // Only the name inside the card changes while the envelope keeps its old signature, which
    // therefore no longer matches the card's content.
    const tampered = JSON.stringify({
      ...JSON.parse(owner.card),
      card: { ...JSON.parse(owner.card).card, name: "Mallory" },
    });
    // The copied phone object still uses the same repositories, so the same circle is found and
    // only the card text differs.
    const link = await handMadeInvite({ ...owner, card: tampered }, member, {
      epoch: 0,
      circleName: "Salon",
      circleKey: new Uint8Array(32).fill(3),
    });
    const joined = await member.importLink(link);
    // A bad card does not cost the member the circle: the join succeeds and still records the
    // owner's key, but no colleague row is made from the altered card.
    expect(joined?.toJson()).toMatchObject({ name: "Salon", ownerCardPk: owner.pk });
    expect(await rows(member.db, "peers")).toEqual([]);
  });

  it("gives nothing for a link that is not a valid invite for me, and writes nothing", async () => {
    const owner = await openPhone(1, "Ana Owner");
    const member = await openPhone(2, "Ioana Member");
    const stranger = await openPhone(3, "Someone Else");
    await owner.peers.addFromSignedCard(await SignedCard.fromJson(member.card));
    const circle = await owner.circles.createCircle("Salon");
    const colleague = await owner.peers.byPublicKey(member.pk);
    if (!colleague) throw new Error("colleague not stored");
    const link = await owner.circles.buildPresenceInviteLink(circle, colleague, owner.card);
    // Three stages of failure: text that is no link, a link whose payload is no invite, and a
    // genuine invite made out to another member.
    for (const text of ["hello", "larkly://circle-invite/AAAA", link]) {
      expect(await stranger.importLink(text)).toBeNull();
    }
    expect(await rows(stranger.db, "circles")).toEqual([]);
    expect(await rows(stranger.db, "peers")).toEqual([]);
  });
});
