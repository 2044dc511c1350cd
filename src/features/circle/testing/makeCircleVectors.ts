/*
 * Builds one JSON-ready object that holds signed and sealed circle data next to the inputs and
 * intermediate values behind it, so another implementation can compare its own work step by step.
 * makeCircleVectors derives the key pairs first, then the owner's card, the credentials and the
 * sealed key; the invite needs the card and the member's credential from those steps. The
 * statement helper turns one message into its label, fields, bytes and signature. Times, keys and
 * the seal's random bytes come from module constants, and the same values recur across sections,
 * so changing one constant changes several of them.
 */
import { x25519 } from "@noble/curves/ed25519.js";
import type { KeyPair } from "../../../core/keys/deviceKeys";
import { bytesToHex } from "../../../core/text/hex";
import { buildCircleInvite } from "../buildCircleInvite";
import { buildConnectFrame, type CircleModeChange } from "../buildConnectFrame";
import { CircleInvite } from "../circleInvite";
import { createCircleKeySeal, deriveSealWrapKey, grantPayloadText } from "../crypto/circleKeySeal";
import { CIRCLE_KEY_SEAL_INFO, CIRCLE_KEY_SEAL_SALT } from "../crypto/constants";
import { encodeInviteLink } from "../encodeInviteLink";
import { issueMembership, MembershipCredential } from "../membershipCredential";
import { PeerCard, SignedCard, signCard } from "../signedCard";
import { signStatement } from "../statementSignature";
import {
  circleEpochSignedMessage,
  circleKeyGrantSignedMessage,
  circleModeSignedMessage,
  grantPostSignedMessage,
  membershipSignedMessage,
  ownerCardSignedMessage,
  presenceConnectSignedMessage,
  presenceOwnerSignedMessage,
  STATEMENT_LABELS,
} from "../statements";
import { toWebInviteLink } from "../toWebInviteLink";
import { fixedEd25519Pair, pkOf } from "./circleFixtures";
import { fixedAgreementPair, scriptedRandom } from "./sealFixtures";

/**
 * The wire bytes of the circle's signed objects from fixed seeds, written once to
 * circleVectors.json by writeCircleVectors.ts. Ed25519 signatures are deterministic, so
 * the same seeds always give the same file; the app's and the stand-in host's tests read
 * that file, and a test checks it still equals what this gives.
 */

const SEEDS = { circle: 1, member: 2, ownerDevice: 3, modeOneOff: 4 } as const;
/**
 * The scalar behind the owner card's `ak`. Its byte, 5, differs from the SEEDS bytes and from the
 * member's 6, so a mixed-up key gives a visibly different value.
 */
const AGREEMENT_SEED = new Uint8Array(32).fill(5);
/** 2026-01-01T00:00:00Z, in ms. */
const NOW = 1_767_225_600_000;
/**
 * Lifetimes in ms, added to NOW for the member, owner and mode-control credentials in turn. The
 * connect time is NOW + 5,000, which falls inside even the five-minute one.
 */
const DAYS_90 = 7_776_000_000;
const HOURS_24 = 86_400_000;
const MINUTES_5 = 300_000;
const EPOCH = 3;
/**
 * Byte i is i * 7 + 11, so 11, 18, 25 and on to 228 at index 31. Unlike a key of equal bytes, this
 * one changes when its bytes are reversed or shifted.
 */
const CIRCLE_KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 7 + 11) & 0xff);
// An opaque sample: the grant-post statement signs whatever sealed text it is given.
const SAMPLE_SEALED_GRANT = '{"v":1,"epk":"AAEC","nonce":"AwQF","ct":"BgcI"}';
// The member's X25519 scalar, and the seal's ephemeral scalar and nonce, in place of the
// random ones a real seal draws.
const MEMBER_AGREEMENT_SEED_BYTE = 6;
/**
 * The mask matters here: index 19 gives 248, and index 20 gives 261, which wraps to 5. The length
 * must stay 32, as scriptedRandom throws when the length asked for differs from the next chunk's.
 */
const EPHEMERAL_SECRET = Uint8Array.from({ length: 32 }, (_, i) => (i * 13 + 1) & 0xff);
const SEAL_NONCE = Uint8Array.from({ length: 24 }, (_, i) => (i * 5 + 3) & 0xff);
/**
 * A constant instead of the value from webLinkBaseProvider, so the web link in the vectors does
 * not change with the build.
 */
const WEB_LINK_BASE = "https://larkly.app/i#";

const utf8 = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Signs `bytes` and records them beside their parts. `fields` is only recorded: nothing here
 * compares it with `bytes`, so each caller must list the same values in the order it gives them to
 * the message builder. `pair` must belong to the party named in `signer`, since `pk` and `sig`
 * both come from it. `message_hex` is the exact form; `text` is for reading, because decoding
 * replaces bytes that are not valid UTF-8.
 */
function statement(
  name: string,
  signer: string,
  pair: KeyPair,
  label: string,
  fields: string[],
  bytes: Uint8Array,
) {
  return {
    name,
    label,
    signer,
    pk: pkOf(pair),
    fields,
    text: decoder.decode(bytes),
    message_hex: bytesToHex(bytes),
    sig: signStatement(pair, bytes),
  };
}

/**
 * Takes no arguments, so a caller cannot vary the result. What it returns has to survive
 * JSON.stringify, which is why byte arrays go in as hex or encoded text.
 */
export async function makeCircleVectors() {
  const circle = fixedEd25519Pair(SEEDS.circle);
  const member = fixedEd25519Pair(SEEDS.member);
  const ownerDevice = fixedEd25519Pair(SEEDS.ownerDevice);
  const modeOneOff = fixedEd25519Pair(SEEDS.modeOneOff);
  const c = pkOf(circle);
  const m = pkOf(member);
  const connectTs = NOW + 5_000;

  // The diacritics, both kinds of quote and the newline make the canonical form depend on exact
  // UTF-8 and JSON escaping. `iat` is in seconds (1,767,225,600) while the credentials use ms. The
  // signing pair is the one whose public key is the card's `pk`.
  const ownerCard = await signCard(
    {
      v: 1,
      name: 'Ștefan "Ștefi" O\'Neil',
      phone: "+40 721 000 111",
      email: "stefan@example.ro",
      services: ["hair", "nails", "makeup"],
      presentation: "Coafor la domiciliu\nCluj-Napoca",
      pk: pkOf(ownerDevice),
      ak: bytesToHex(x25519.getPublicKey(AGREEMENT_SEED)),
      iat: NOW / 1000,
    },
    ownerDevice,
  );
  // Serialised once and reused in the owner-card statement, the invite and `envelope_json`. The
  // statement signs this text, so a second serialisation with other spacing or key order would not
  // match its signature.
  const ownerCardJson = SignedCard.toJson(ownerCard);

  // The same circle key signs all three at the same epoch; they differ in the key they name and in
  // lifetime. Each one goes into the connect frame of the matching key pair below.
  const credentials = {
    member: await issueMembership({
      epoch: EPOCH,
      issuedAt: NOW,
      expiresAt: NOW + DAYS_90,
      memberPk: m,
      circleKeyPair: circle,
    }),
    owner: await issueMembership({
      epoch: EPOCH,
      issuedAt: NOW,
      expiresAt: NOW + HOURS_24,
      memberPk: pkOf(ownerDevice),
      circleKeyPair: circle,
    }),
    modeControl: await issueMembership({
      epoch: EPOCH,
      issuedAt: NOW,
      expiresAt: NOW + MINUTES_5,
      memberPk: pkOf(modeOneOff),
      circleKeyPair: circle,
    }),
  };
  // The numbers in the signed message must agree with `prev_seq`, `seq` and `mode`: 0, 1 and 1.
  // The "mode" statement below signs the same message.
  const modeChange: CircleModeChange = {
    prev_seq: 0,
    seq: 1,
    mode: 1,
    sig: signStatement(circle, circleModeSignedMessage(c, 0, 1, 1)),
  };

  const memberAgreement = fixedAgreementPair(MEMBER_AGREEMENT_SEED_BYTE);
  // Worked out apart from the seal, so the vectors can state it beside the secret. X25519 clamps
  // the scalar during use, so the recorded secret is the input before clamping.
  const ephemeralPk = x25519.getPublicKey(EPHEMERAL_SECRET);
  // A function, because scriptedRandom uses up its queue: a second seal from the same source would
  // find no bytes left and throw. The chunks must stay in this order, the 32-byte scalar before
  // the 24-byte nonce, to match the lengths the seal asks for.
  const fixedSeal = () => createCircleKeySeal({ random: scriptedRandom(EPHEMERAL_SECRET, SEAL_NONCE) });
  const sealed = await fixedSeal().seal({
    circleKey: CIRCLE_KEY,
    circleKeyPair: circle,
    circlePk: c,
    epoch: EPOCH,
    recipientPublicKey: memberAgreement.publicKey,
  });
  // The credential was issued for EPOCH, the epoch under which CIRCLE_KEY is sealed above, so the
  // parts of the invite belong together. It gets a fresh scripted source of its own.
  const invite = await buildCircleInvite(
    { keySeal: fixedSeal() },
    {
      circleKey: CIRCLE_KEY,
      circleKeyPair: circle,
      credential: credentials.member,
      inviteePublicKey: memberAgreement.publicKey,
      circleName: "Colegi Cluj",
      ownerCardJson,
    },
  );
  const inviteLink = encodeInviteLink(invite);

  const L = STATEMENT_LABELS;
  // The member's credential also appears in the invite and the member's connect frame, and the
  // membership statement lists the same keys, epoch and times.
  const credential = credentials.member;
  // The `grant` section lists the shared secret, HKDF inputs, wrap key and payload as well as the
  // sealed text, so a mismatch can be traced to the first step that differs. In `hkdf_info_hex`
  // the order is label, ephemeral key, recipient key.
  return {
    about:
      "Signed circle objects from fixed seeds (32 copies of the seed byte). Regenerate with: npx tsx src/features/circle/testing/writeCircleVectors.ts",
    now: NOW,
    keys: {
      circle: { seed_byte: SEEDS.circle, pk: c },
      member: { seed_byte: SEEDS.member, pk: m },
      owner_device: { seed_byte: SEEDS.ownerDevice, pk: pkOf(ownerDevice) },
      mode_one_off: { seed_byte: SEEDS.modeOneOff, pk: pkOf(modeOneOff) },
    },
    statements: [
      statement(
        "membership",
        "circle",
        circle,
        L.membership,
        [c, m, String(EPOCH), String(NOW), String(NOW + DAYS_90)],
        membershipSignedMessage(c, m, EPOCH, NOW, NOW + DAYS_90),
      ),
      statement(
        "key_grant",
        "circle",
        circle,
        L.keyGrant,
        [c, String(EPOCH), bytesToHex(CIRCLE_KEY)],
        circleKeyGrantSignedMessage(c, EPOCH, CIRCLE_KEY),
      ),
      statement(
        "owner_card",
        "circle",
        circle,
        L.ownerCard,
        [c, String(EPOCH), ownerCardJson],
        ownerCardSignedMessage(c, EPOCH, ownerCardJson),
      ),
      statement(
        "grant_post",
        "circle",
        circle,
        L.grantPost,
        [c, m, String(EPOCH), SAMPLE_SEALED_GRANT],
        grantPostSignedMessage(c, m, EPOCH, SAMPLE_SEALED_GRANT),
      ),
      statement("epoch", "circle", circle, L.epoch, [c, String(EPOCH)], circleEpochSignedMessage(c, EPOCH)),
      statement("mode", "circle", circle, L.mode, [c, "0", "1", "1"], circleModeSignedMessage(c, 0, 1, 1)),
      statement(
        "presence_owner",
        "circle",
        circle,
        L.presenceOwner,
        [c, m, String(connectTs)],
        presenceOwnerSignedMessage(c, m, connectTs),
      ),
      statement(
        "presence_connect",
        "member",
        member,
        L.presenceConnect,
        [c, m, String(connectTs)],
        presenceConnectSignedMessage(c, m, connectTs),
      ),
    ],
    card: {
      signer_pk: pkOf(ownerDevice),
      canonical: PeerCard.canonical(ownerCard.card),
      canonical_hex: bytesToHex(utf8.encode(PeerCard.canonical(ownerCard.card))),
      sig: ownerCard.sig,
      envelope_json: ownerCardJson,
    },
    credential: {
      json: MembershipCredential.toJson(credential),
      valid_from: credential.issuedAt,
      valid_until_before: credential.expiresAt,
    },
    grant: {
      recipient_seed_byte: MEMBER_AGREEMENT_SEED_BYTE,
      recipient_ak: bytesToHex(memberAgreement.publicKey),
      epoch: EPOCH,
      circle_key: bytesToHex(CIRCLE_KEY),
      ephemeral_secret: bytesToHex(EPHEMERAL_SECRET),
      ephemeral_pk: bytesToHex(ephemeralPk),
      nonce: bytesToHex(SEAL_NONCE),
      hkdf_salt: CIRCLE_KEY_SEAL_SALT,
      hkdf_info_hex: bytesToHex(
        new Uint8Array([...utf8.encode(CIRCLE_KEY_SEAL_INFO), ...ephemeralPk, ...memberAgreement.publicKey]),
      ),
      shared_secret: bytesToHex(x25519.getSharedSecret(EPHEMERAL_SECRET, memberAgreement.publicKey)),
      wrap_key: bytesToHex(
        deriveSealWrapKey(
          EPHEMERAL_SECRET,
          memberAgreement.publicKey,
          ephemeralPk,
          memberAgreement.publicKey,
        ),
      ),
      payload: grantPayloadText({ circleKey: CIRCLE_KEY, circleKeyPair: circle, circlePk: c, epoch: EPOCH }),
      sealed,
    },
    invite: {
      member_pk: m,
      recipient_seed_byte: MEMBER_AGREEMENT_SEED_BYTE,
      json: CircleInvite.toJson(invite),
      link: inviteLink,
      web_link_base: WEB_LINK_BASE,
      web_link: toWebInviteLink(inviteLink, WEB_LINK_BASE),
    },
    connect_frames: {
      connect_ts: connectTs,
      member: await buildConnectFrame({
        circleKeyPair: null,
        connectTs,
        credential: credentials.member,
        memberKeyPair: member,
      }),
      owner: await buildConnectFrame({
        circleKeyPair: circle,
        connectTs,
        credential: credentials.owner,
        memberKeyPair: ownerDevice,
      }),
      mode_change: await buildConnectFrame({
        circleKeyPair: circle,
        connectTs,
        credential: credentials.modeControl,
        memberKeyPair: modeOneOff,
        modeChange,
      }),
    },
  };
}

/**
 * Derived from the return value, so adding or renaming a member there updates this type too.
 */
export type CircleVectors = Awaited<ReturnType<typeof makeCircleVectors>>;
