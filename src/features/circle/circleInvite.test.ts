/*
 * Follows an invite from the owner who builds it to the invitee who accepts it, and then through
 * its link forms. Fixed keys play the circle, the owner's device and the invitee. The defaults of
 * `makeInvite` and `accept` fit together, so a test changes one thing and its result can be put
 * down to that change. An invite that breaks a rule gives null, while an owner card that cannot be
 * vouched for is dropped and the rest accepted.
 */
import { describe, expect, it } from "vitest";
import { UNUSABLE_AGREEMENT_KEY } from "../../core/keys/agreeX25519";
import { KeyAgreementError } from "../../core/keys/errors";
import { acceptCircleInvite } from "./acceptCircleInvite";
import { buildCircleInvite, type InviteRequest } from "./buildCircleInvite";
import { CircleInvite } from "./circleInvite";
import { createCircleKeySeal } from "./crypto/circleKeySeal";
import { decodeCardLink } from "./decodeCardLink";
import { decodeInviteLink } from "./decodeInviteLink";
import { encodeCardLink } from "./encodeCardLink";
import { encodeInviteLink } from "./encodeInviteLink";
import { firstLarklyLink } from "./firstLarklyLink";
import { issueMembership } from "./membershipCredential";
import { SignedCard, signCard } from "./signedCard";
import { signStatement } from "./statementSignature";
import { ownerCardSignedMessage } from "./statements";
import { fixedEd25519Pair, makeCard, pkOf } from "./testing/circleFixtures";
import { fixedAgreementPair } from "./testing/sealFixtures";
import { toWebInviteLink } from "./toWebInviteLink";

/**
 * Ends in `#`, so the card or invite after it is a URL fragment, which browsers do not send to the
 * server.
 */
const BASE = "https://larkly.app/i#";
/**
 * Each role has a number of its own, so a signature or seal made with the wrong role's key cannot
 * pass by coincidence.
 */
const CIRCLE = fixedEd25519Pair(0x51);
const OWNER_DEVICE = fixedEd25519Pair(0x52);
const MY_DEVICE = fixedEd25519Pair(0x53);
/**
 * The invitee has two pairs: the credential names the device signing key, and the circle key is
 * sealed to this agreement key.
 */
const MY_AGREEMENT = fixedAgreementPair(0x54);
const CIRCLE_KEY = new Uint8Array(32).fill(0x55);
const ISSUED = 1_767_225_600_000;
/**
 * 7,776,000,000 ms is 90 days of 86,400,000 ms.
 */
const EXPIRES = ISSUED + 7_776_000_000;
const keySeal = createCircleKeySeal();

/**
 * The circle signs whatever is overridden here, so these credentials carry a valid signature. A
 * broken one is made by altering the result afterwards.
 */
const credentialFor = (over: { memberPk?: string; epoch?: number } = {}) =>
  issueMembership({
    epoch: over.epoch ?? 4,
    issuedAt: ISSUED,
    expiresAt: EXPIRES,
    memberPk: over.memberPk ?? pkOf(MY_DEVICE),
    circleKeyPair: CIRCLE,
  });
/**
 * Made and signed anew on each call. Tests compare a later call with the card inside an invite, so
 * card and signature must come out the same each time.
 */
const ownerCardJson = async () => SignedCard.toJson(await signCard(makeCard(OWNER_DEVICE), OWNER_DEVICE));

/**
 * The overrides are spread last, so an explicit null replaces a default; the test of the bare
 * invite relies on this.
 */
const makeInvite = async (over: Partial<InviteRequest> = {}) =>
  buildCircleInvite(
    { keySeal },
    {
      circleKey: CIRCLE_KEY,
      circleKeyPair: CIRCLE,
      credential: await credentialFor(),
      inviteePublicKey: MY_AGREEMENT.publicKey,
      circleName: "Coafori Cluj",
      ownerCardJson: await ownerCardJson(),
      ...over,
    },
  );

/**
 * A string goes in unchanged, which lets a test pass text that is no invite. The default lowest
 * epoch of 4 equals the credential's epoch, so each accepted invite also shows that this bound is
 * inclusive.
 */
const accept = (
  invite: CircleInvite | string,
  over: { now?: number; lowestEpoch?: number; memberPk?: string } = {},
) =>
  acceptCircleInvite(
    { keySeal },
    {
      inviteJson: typeof invite === "string" ? invite : CircleInvite.toJson(invite),
      lowestEpoch: over.lowestEpoch ?? 4,
      agreementKeyPair: MY_AGREEMENT,
      memberPk: over.memberPk ?? pkOf(MY_DEVICE),
      now: over.now ?? ISSUED + 1,
    },
  );

describe("buildCircleInvite and acceptCircleInvite", () => {
  it("accept what was built: the credential, the key of its epoch and the vouched owner card", async () => {
    const invite = await makeInvite();
    const accepted = await accept(invite);
    expect(accepted).toEqual({
      credential: invite.credential,
      grant: { epoch: 4, key: CIRCLE_KEY },
      ownerCardJson: await ownerCardJson(),
    });
  });

  it("write the invite's members in order, leaving out the absent ones", async () => {
    // `Object.keys` gives these names in the order they were added, which is also the order
    // `JSON.stringify` writes them in.
    const full = CircleInvite.toMap(await makeInvite());
    expect(Object.keys(full)).toEqual([
      "credential",
      "sealed_key",
      "circle_name",
      "owner_card",
      "owner_card_sig",
    ]);
    expect(Object.keys(full.credential)).toEqual([
      "circle_pk",
      "member_pk",
      "epoch",
      "issued_at",
      "expires_at",
      "sig",
    ]);
    const bare = await makeInvite({ circleName: null, ownerCardJson: null });
    expect(Object.keys(CircleInvite.toMap(bare))).toEqual(["credential", "sealed_key"]);
    // The signature vouches for the card, so without a card there is none.
    expect(bare.ownerCardSig).toBeNull();
  });

  // The validity is half open: `EXPIRES - 1` is the last millisecond accepted and `EXPIRES` the
  // first refused.
  it("take the credential's start as valid and its end as expired", async () => {
    const invite = await makeInvite();
    expect(await accept(invite, { now: ISSUED })).not.toBeNull();
    expect(await accept(invite, { now: EXPIRES - 1 })).not.toBeNull();
    expect(await accept(invite, { now: EXPIRES })).toBeNull();
  });

  // Each row has a builder and the overrides for `accept`. In the first, the credential names
  // `MY_DEVICE` but is presented for `OWNER_DEVICE`; in the third, epoch 4 is below the required
  // 5.
  it.each([
    ["addressed to another device key", async () => makeInvite(), { memberPk: pkOf(OWNER_DEVICE) }],
    [
      "whose key was sealed to another agreement key",
      async () => makeInvite({ inviteePublicKey: fixedAgreementPair(0x56).publicKey }),
      {},
    ],
    ["below the lowest acceptable epoch", async () => makeInvite(), { lowestEpoch: 5 }],
    [
      "whose sealed key is of another epoch than its credential",
      async () => {
        const invite = await makeInvite();
        // Both invites are sound by themselves, and the key is sealed to the right person. Only
        // the pairing is wrong: a credential of epoch 4 with a key sealed for epoch 5.
        const other = await makeInvite({ credential: await credentialFor({ epoch: 5 }) });
        return { ...invite, sealedKey: other.sealedKey };
      },
      {},
    ],
    [
      "whose credential epoch was changed after signing",
      async () => {
        const invite = await makeInvite();
        // Epoch 5 clears the lowest epoch of 4, so that limit is not what refuses the invite. The
        // signature was made over epoch 4 and no longer fits.
        return { ...invite, credential: { ...invite.credential, epoch: 5 } };
      },
      { lowestEpoch: 4 },
    ],
  ])("refuse an invite %s", async (_rule, build, over) => {
    expect(await accept(await build(), over)).toBeNull();
  });

  it.each([
    ["text that is not JSON", "{"],
    ["a credential carried as a JSON text", JSON.stringify({ credential: "{}", sealed_key: "x" })],
    ["no sealed key", JSON.stringify({ credential: {}, sealed_key: 1 })],
  ])("refuse %s without raising", async (_rule, text) => {
    // A rejected promise would fail the test here, so unreadable text has to resolve to null like
    // a refused invite.
    expect(await accept(text)).toBeNull();
  });

  // One row per signed field of the owner-card statement: each drops the card, never the invite.
  it.each([
    [
      "a card text changed after signing",
      (i: CircleInvite) => ({ ...i, ownerCardJson: `${i.ownerCardJson} ` }),
    ],
    [
      "a signature made for another epoch",
      (i: CircleInvite) => ({
        ...i,
        ownerCardSig: signStatement(
          CIRCLE,
          ownerCardSignedMessage(i.credential.circlePk, 5, i.ownerCardJson ?? ""),
        ),
      }),
    ],
    [
      "a signature by another key",
      (i: CircleInvite) => ({
        ...i,
        ownerCardSig: signStatement(
          OWNER_DEVICE,
          ownerCardSignedMessage(i.credential.circlePk, 4, i.ownerCardJson ?? ""),
        ),
      }),
    ],
    ["a signature that is not hex", (i: CircleInvite) => ({ ...i, ownerCardSig: "zz" })],
    ["no signature", (i: CircleInvite) => ({ ...i, ownerCardSig: null })],
  ])("accept an invite with %s, without the owner card", async (_rule, alter) => {
    // Altered after building, with credential and sealed key left as they were. A single added
    // space is enough to break the signature over the card text, and so is signing for epoch 5
    // when the credential says 4.
    const accepted = await accept(alter(await makeInvite()));
    // The key must still come through, so that a bad card does not cost the invitee the circle.
    expect(accepted?.grant.epoch).toBe(4);
    expect(accepted?.ownerCardJson).toBeNull();
  });

  // Building rejects with an error the caller can recognise, unlike accepting, which answers bad
  // input with null.
  it("raise the unusable-key error for a low-order agreement key", async () => {
    await expect(makeInvite({ inviteePublicKey: new Uint8Array(32) })).rejects.toThrow(
      new KeyAgreementError(UNUSABLE_AGREEMENT_KEY),
    );
  });
});

describe("CircleInvite.fromJson", () => {
  it("takes a circle name that is not a text as absent", async () => {
    const map = CircleInvite.toMap(await makeInvite());
    const invite = await CircleInvite.fromJson(JSON.stringify({ ...map, circle_name: 5 }));
    expect(invite?.circleName).toBeNull();
    // The invite is kept whole apart from the name, since the sealed key is read as it was
    // written.
    expect(invite?.sealedKey).toBe(map.sealed_key);
  });
});

describe("card and invite links", () => {
  it("decode to what was encoded", async () => {
    const invite = await makeInvite();
    expect(await decodeInviteLink(encodeInviteLink(invite))).toEqual(invite);
    const card = await signCard(makeCard(OWNER_DEVICE), OWNER_DEVICE);
    const link = encodeCardLink(card);
    expect(link.startsWith("larkly://card/")).toBe(true);
    expect(await decodeCardLink(link)).toEqual(card);
  });

  it("have a web form that firstLarklyLink turns back into the link", async () => {
    const cardLink = encodeCardLink(await signCard(makeCard(OWNER_DEVICE), OWNER_DEVICE));
    const web = toWebInviteLink(cardLink, BASE);
    expect(web).toBe(`${BASE}card/${cardLink.slice("larkly://card/".length)}`);
    // The full stop belongs to the sentence and must not end up in the link.
    expect(firstLarklyLink(`Add me: ${web}.`, BASE)).toBe(cardLink);
    const inviteLink = encodeInviteLink(await makeInvite());
    expect(toWebInviteLink(inviteLink, BASE)).toBe(`${BASE}circle-invite/${inviteLink.slice(23)}`);
    expect(firstLarklyLink(toWebInviteLink(inviteLink, BASE), BASE)).toBe(inviteLink);
  });

  it("web form removes only the first scheme", () => {
    // The second scheme is part of the payload; removing both would leave `card/x`.
    expect(toWebInviteLink("larkly://card/larkly://x", BASE)).toBe(`${BASE}card/larkly://x`);
  });
});
