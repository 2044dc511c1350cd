/*
 * Checks the steps that feed a presence connection from stored rows: choosing the membership
 * credential for a circle, building the connect frame around it, and loading the known peers. A
 * circle row decides the credential: an owner seed lets the phone issue one, stored JSON supplies
 * a member's, and without a usable credential there is no frame. Keys and clock are fixed, so
 * times and key prefixes can be compared exactly.
 */
import { describe, expect, it } from "vitest";
import type { Circle } from "../../core/db/tables/circles";
import type { Peer } from "../../core/db/tables/peers";
import { deviceKeysFromSeeds } from "../../core/keys/deviceKeys";
import { bytesToHex } from "../../core/text/hex";
import { CLOCK_SKEW_MS, MembershipCredential, verifyMembership } from "../circle/membershipCredential";
import { SignedCard, signCard } from "../circle/signedCard";
import { makeCard } from "../circle/testing/circleFixtures";
import { connectFrameForCircle } from "./connectFrameForCircle";
import { credentialForCircle } from "./credentialForCircle";
import { loadKnownPeers } from "./knownPeers";
import { testCircle, testMember } from "./testing/presenceFixtures";
import { recordingDiag } from "./testing/recordingDiag";

const NOW = 1_700_000_000_000;
const me = testMember(1);
/**
 * Built from the same secret key as `me`, so that a credential issued for this device carries
 * `me.key` as its member.
 */
const deviceKeys = deviceKeysFromSeeds(me.keyPair.secretKey, new Uint8Array(32).fill(2));
const circle = testCircle();
/**
 * The secret half of `circle.key`, in the hex form that the row's `ownerPrivKey` holds.
 */
const ownerSeed = bytesToHex(circle.keyPair.secretKey);

type CircleRow = Pick<Circle, "ownerKey" | "ownerPrivKey" | "epoch" | "myCredentialJson">;
/**
 * By default a member's row with neither seed nor credential, which yields no credential; each
 * test adds what it needs.
 */
const row = (overrides: Partial<CircleRow> = {}): CircleRow => ({
  ownerKey: circle.key,
  ownerPrivKey: null,
  epoch: 4,
  myCredentialJson: null,
  ...overrides,
});

/**
 * Every call makes a new recorder, so a test that reads the log must keep the object it passed in.
 */
const deps = () => ({ deviceKeys, now: () => NOW, diag: recordingDiag() });

describe("credentialForCircle", () => {
  it("issues the owner a credential for the current epoch valid exactly one day from now", async () => {
    const credential = await credentialForCircle(deps(), row({ ownerPrivKey: ownerSeed }));
    // The start is set back by the clock tolerance, so a receiver whose clock runs slightly behind
    // does not see a credential from the future. The end is 86,400,000 ms, one day, after NOW.
    expect(credential).toMatchObject({
      circlePk: circle.key,
      memberPk: me.key,
      epoch: 4,
      issuedAt: NOW - CLOCK_SKEW_MS,
      expiresAt: NOW + 86_400_000,
    });
    // The match above leaves out the signature; this verifies it.
    await expect(verifyMembership(credential as MembershipCredential, NOW)).resolves.toBe(true);
  });

  it("reads a member's stored credential", async () => {
    // The stored credential is for epoch 3 while the row is at 4, and it still comes back
    // unchanged: reading does not reissue it.
    const stored = await circle.credential(me.key, 3, NOW - 1, NOW + 1);
    await expect(
      credentialForCircle(deps(), row({ myCredentialJson: MembershipCredential.toJson(stored) })),
    ).resolves.toEqual(stored);
  });

  // Stored JSON takes precedence over the owner seed: when it cannot be read the result is null,
  // with no fallback to issuing a new credential. A null credential in turn means a null frame.
  it.each([
    ["a member row without a credential", row()],
    [
      "credential JSON that does not read, even beside an owner seed",
      row({ myCredentialJson: '{"epoch":3.0}', ownerPrivKey: ownerSeed }),
    ],
  ])("gives none for %s", async (_rule, circleRow) => {
    await expect(credentialForCircle(deps(), circleRow)).resolves.toBeNull();
    await expect(connectFrameForCircle(deps(), circleRow)).resolves.toBeNull();
  });

  // A malformed seed rejects, unlike a missing or unreadable credential, which gives null.
  it("fails for an owner seed that is not hex", async () => {
    await expect(credentialForCircle(deps(), row({ ownerPrivKey: "zz" }))).rejects.toThrow();
  });
});

describe("connectFrameForCircle", () => {
  it("adds the owner proof on the owner's phone and logs that both keys are the same", async () => {
    const d = deps();
    const frame = JSON.parse((await connectFrameForCircle(d, row({ ownerPrivKey: ownerSeed }))) as string);
    // Compares the key order too, since JSON.parse keeps these names in the order they were
    // written.
    expect(Object.keys(frame)).toEqual(["credential", "pop", "connect_ts", "owner_proof"]);
    expect(frame.connect_ts).toBe(NOW);
    const k = circle.key.slice(0, 8);
    // The log shows only the first eight characters of each key, the credential's circle first and
    // the row's owner key second.
    expect(d.diag.lines).toEqual([`ROOMS join(credential.circlePk)=${k} publish(circle.ownerKey)=${k} SAME`]);
  });

  it("sends a member's frame without an owner proof, and flags a credential of another circle", async () => {
    // The credential names circle 91 while the row keeps the default owner key. The mismatch is
    // only logged; the frame is still built.
    const other = testCircle(91);
    const stored = await other.credential(me.key, 3, NOW - 1, NOW + 1);
    const d = deps();
    const frame = JSON.parse(
      (await connectFrameForCircle(
        d,
        row({ myCredentialJson: MembershipCredential.toJson(stored) }),
      )) as string,
    );
    expect(frame.owner_proof).toBeUndefined();
    expect(d.diag.lines).toEqual([
      `ROOMS join(credential.circlePk)=${other.key.slice(0, 8)} publish(circle.ownerKey)=${circle.key.slice(0, 8)} DIFFERENT!!`,
    ]);
  });
});

describe("loadKnownPeers", () => {
  const peerRow = (
    key: string,
    name: string,
    cardJson: string,
  ): Pick<Peer, "publicKey" | "name" | "cardJson"> => ({
    publicKey: key,
    name,
    cardJson,
  });

  it("takes names from the rows and services from the stored cards, an unreadable card giving none", async () => {
    const ana = testMember(5);
    // A properly signed card, so that its services can be read. The row's name is marked "(row)"
    // to show which source the identity takes it from.
    const card = SignedCard.toJson(
      await signCard(makeCard(ana.keyPair, { services: ["hair", "nails"] }), ana.keyPair),
    );
    const known = await loadKnownPeers({
      // The second card is broken JSON: Bob stays known under his row name, with an empty service
      // list.
      all: async () => [peerRow(ana.key, "Ana (row)", card), peerRow("k2", "Bob", "{")],
    });
    expect(known.keys).toEqual([ana.key, "k2"]);
    expect(known.identity(ana.key)).toEqual({ name: "Ana (row)", services: ["hair", "nails"] });
    expect(known.identity("k2")).toEqual({ name: "Bob", services: [] });
    expect(known.has("k3")).toBe(false);
  });

  it("tells when a reloaded set holds someone the old one did not", async () => {
    const old = await loadKnownPeers({ all: async () => [peerRow("a", "A", "{")] });
    const reloaded = await loadKnownPeers({
      all: async () => [peerRow("a", "A", "{"), peerRow("b", "B", "{")],
    });
    // The comparison has a direction: {a, b} holds b, which {a} lacks, but {a} holds nobody new. A
    // peer who was removed therefore does not count.
    expect(reloaded.hasSomeoneNotIn(old)).toBe(true);
    expect(old.hasSomeoneNotIn(reloaded)).toBe(false);
  });
});
