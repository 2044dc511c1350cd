/*
 * Describes three fuzz targets: an invite link, a card link and a credential's JSON text. Each
 * `subject` builds a genuine signed original from fixed keys and returns its JSON, the way it is
 * carried and a `run` function. `run` sends an input through the real decoding and verification
 * and answers "refused" if either says no. Otherwise it compares what was accepted with the
 * original and answers "same" or "changed".
 */
import { bytesToHex } from "../../../core/text/hex";
import type { FuzzSubject, FuzzTarget, Verdict } from "../../../testing/fuzz/fuzzTarget";
import { acceptCircleInvite } from "../acceptCircleInvite";
import { buildCircleInvite } from "../buildCircleInvite";
import { CircleInvite } from "../circleInvite";
import { createCircleKeySeal } from "../crypto/circleKeySeal";
import { CARD_LINK_PREFIX, decodeCardLink } from "../decodeCardLink";
import { decodeInviteLink, INVITE_LINK_PREFIX } from "../decodeInviteLink";
import { issueMembership, MembershipCredential, verifyMembership } from "../membershipCredential";
import { PeerCard, SignedCard, signCard, verifyCard } from "../signedCard";
import { fixedEd25519Pair, makeCard, pkOf } from "./circleFixtures";
import { fixedAgreementPair } from "./sealFixtures";

/**
 * Each role has its own seed byte, so a key used in the wrong role does not match by chance.
 */
const CIRCLE = fixedEd25519Pair(0x61);
const OWNER_DEVICE = fixedEd25519Pair(0x62);
const MY_DEVICE = fixedEd25519Pair(0x63);
const MY_AGREEMENT = fixedAgreementPair(0x64);
const CIRCLE_KEY = new Uint8Array(32).fill(0x65);
const EPOCH = 6;
/**
 * Handed to the checks as the current time in milliseconds. The credential runs from one second
 * before it to one second after, so the outcome does not depend on the real clock.
 */
const NOW = 1_767_225_600_000;
const keySeal = createCircleKeySeal();

const credential = () =>
  issueMembership({
    epoch: EPOCH,
    issuedAt: NOW - 1000,
    expiresAt: NOW + 1000,
    memberPk: pkOf(MY_DEVICE),
    circleKeyPair: CIRCLE,
  });
const ownerCard = () => signCard(makeCard(OWNER_DEVICE), OWNER_DEVICE);

/**
 * The fields a credential's signature covers, and the signature's bytes: hex of either
 * case reads as the same bytes, so a signature re-cased is the same signature.
 */
const signedFields = (c: MembershipCredential) =>
  JSON.stringify([c.circlePk, c.memberPk, c.epoch, c.issuedAt, c.expiresAt, c.sig.toLowerCase()]);

/**
 * An invite link: an accepted mutant must carry the original's credential and key; the
 * owner card, which the circle vouches for apart, may be dropped but never changed.
 */
const inviteLink: FuzzTarget = {
  name: "invite-link",
  async subject(): Promise<FuzzSubject> {
    // Kept as text, since `run` later compares the accepted owner card with it character for
    // character.
    const cardJson = SignedCard.toJson(await ownerCard());
    const invite = await buildCircleInvite(
      { keySeal },
      {
        circleKey: CIRCLE_KEY,
        circleKeyPair: CIRCLE,
        credential: await credential(),
        inviteePublicKey: MY_AGREEMENT.publicKey,
        circleName: "Coafori Cluj",
        ownerCardJson: cardJson,
      },
    );
    // Taken once from the original, so each run is measured against the same fields.
    const credentialFields = signedFields(invite.credential);
    return {
      json: CircleInvite.toJson(invite),
      carrier: { kind: "link", prefix: INVITE_LINK_PREFIX },
      async run(input): Promise<Verdict> {
        const decoded = await decodeInviteLink(input);
        if (decoded === null) return "refused";
        // The accepting side fits the original: its epoch 6 as the lowest, the invitee's agreement
        // pair and the member it was issued to. The decoded invite is written back to JSON because
        // this step takes a text.
        const accepted = await acceptCircleInvite(
          { keySeal },
          {
            inviteJson: CircleInvite.toJson(decoded),
            lowestEpoch: EPOCH,
            agreementKeyPair: MY_AGREEMENT,
            memberPk: pkOf(MY_DEVICE),
            now: NOW,
          },
        );
        if (accepted === null) return "refused";
        // The grant's epoch and key lie outside `signedFields`, so they are compared on their own.
        // A null owner card counts as dropped, which is allowed; a re-spaced one counts as
        // changed.
        const same =
          signedFields(accepted.credential) === credentialFields &&
          accepted.grant.epoch === EPOCH &&
          bytesToHex(accepted.grant.key) === bytesToHex(CIRCLE_KEY) &&
          (accepted.ownerCardJson === null || accepted.ownerCardJson === cardJson);
        return same ? "same" : "changed";
      },
    };
  },
};

/** A card link: a mutant that verifies must be the original card, field for field. */
const cardLink: FuzzTarget = {
  name: "card-link",
  async subject(): Promise<FuzzSubject> {
    const signed = await ownerCard();
    const canonical = PeerCard.canonical(signed.card);
    return {
      json: SignedCard.toJson(signed),
      carrier: { kind: "link", prefix: CARD_LINK_PREFIX },
      async run(input): Promise<Verdict> {
        const card = await decodeCardLink(input);
        // The null check comes first, as `verifyCard` needs a card to work on.
        if (card === null || !(await verifyCard(card))) return "refused";
        // Compares the form that is signed, so a different key order in the link's JSON does not
        // count as a change.
        return PeerCard.canonical(card.card) === canonical ? "same" : "changed";
      },
    };
  },
};

/** A credential's JSON text: one that verifies must hold the six signed fields unchanged. */
const credentialJson: FuzzTarget = {
  name: "credential-json",
  async subject(): Promise<FuzzSubject> {
    const original = await credential();
    return {
      json: MembershipCredential.toJson(original),
      carrier: { kind: "text" },
      async run(input): Promise<Verdict> {
        const read = await MembershipCredential.fromJson(input);
        // Verified against the fixed time; only a credential that passes is compared at all.
        if (read === null || !(await verifyMembership(read, NOW))) return "refused";
        // The keys are compared as they stand; just the signature is lower-cased first, so its
        // letter case makes no difference.
        return signedFields(read) === signedFields(original) ? "same" : "changed";
      },
    };
  },
};

/**
 * Importing this list signs nothing: the originals are made when a target's `subject` is called.
 */
export const circleFuzzTargets: readonly FuzzTarget[] = [inviteLink, cardLink, credentialJson];
