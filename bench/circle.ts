// Sealing and opening a circle key grant, and verifying a colleague card, each against
// the bare primitives on the same bytes in the same run: the X25519, HKDF-SHA256,
// XChaCha20-Poly1305 and Ed25519 check of one grant, and one Ed25519 check of the card's
// canonical bytes. The ratios (ours ÷ bare, in time per operation) show what parsing,
// base64 and canonical text add to the crypto. Each figure is the median of several
// rounds, ours and bare alternating so both see the same machine. Beside them,
// invite_hold_ms: the median time one invite holds the database connection, and
// mode_read_ms: the median read-only exchange of the owner's mode switch.
import { xchacha20poly1305 } from "@noble/ciphers/chacha.js";
import { ed25519, x25519 } from "@noble/curves/ed25519.js";
import { decodeBase64 } from "../src/core/text/base64";
import { bytesToHex, hexToBytes } from "../src/core/text/hex";
import { createCircleKeySeal } from "../src/features/circle/crypto/circleKeySeal";
import { CIRCLE_KEY_SEAL_INFO, CIRCLE_KEY_SEAL_SALT } from "../src/features/circle/crypto/constants";
import { hkdfSha256 } from "../src/features/circle/crypto/hkdfSha256";
import { PeerCard, SignedCard, signCard, verifyCard } from "../src/features/circle/signedCard";
import { circleKeyGrantSignedMessage } from "../src/features/circle/statements";
import { fixedEd25519Pair, makeCard } from "../src/features/circle/testing/circleFixtures";
import { fixedAgreementPair } from "../src/features/circle/testing/sealFixtures";
import { medianInviteHoldMs } from "./circleInviteHold";
import { medianModeReadMs } from "./circleModeRead";
import { sized } from "./quick.ts";

const ROUNDS = sized(9, 2);
const OPS = sized(200, 20);

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

/** Milliseconds per operation over one round. Both sides are awaited, as ours are async. */
async function msPerOp(run: () => unknown): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < OPS; i++) await run();
  return (performance.now() - start) / OPS;
}

/** Milliseconds per operation, median over the rounds. */
async function timed(run: () => unknown): Promise<number> {
  await run();
  const rounds: number[] = [];
  for (let r = 0; r < ROUNDS; r++) rounds.push(await msPerOp(run));
  return median(rounds);
}

/** Ours and bare in alternating rounds, so both see the same load of the machine. */
async function alternate(ours: () => unknown, bare: () => unknown): Promise<{ ours: number; bare: number }> {
  await ours();
  await bare();
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    a.push(await msPerOp(ours));
    b.push(await msPerOp(bare));
  }
  return { ours: median(a), bare: median(b) };
}

const circle = fixedEd25519Pair(0x41);
const circlePk = bytesToHex(circle.publicKey);
const me = fixedAgreementPair(0x42);
const circleKey = new Uint8Array(32).fill(0x43);
const keySeal = createCircleKeySeal();
const grant = { circleKey, circleKeyPair: circle, circlePk, epoch: 3, recipientPublicKey: me.publicKey };
const sealed = await keySeal.seal(grant);

// The bare open: the same sealed bytes, already decoded, through the four primitives.
const box = JSON.parse(sealed) as { epk: string; nonce: string; ct: string };
const epk = decodeBase64(box.epk);
const nonce = decodeBase64(box.nonce);
const ct = decodeBase64(box.ct);
const salt = new TextEncoder().encode(CIRCLE_KEY_SEAL_SALT);
const info = new Uint8Array([...new TextEncoder().encode(CIRCLE_KEY_SEAL_INFO), ...epk, ...me.publicKey]);
const grantMessage = circleKeyGrantSignedMessage(circlePk, 3, circleKey);
const grantSig = ed25519.sign(grantMessage, circle.secretKey);
function bareOpen(): boolean {
  const wrap = hkdfSha256(x25519.getSharedSecret(me.secretKey, epk), salt, info, 32);
  xchacha20poly1305(wrap, nonce).decrypt(ct);
  return ed25519.verify(grantSig, grantMessage, circle.publicKey, { zip215: false });
}

// A colleague's card as it arrives, read from its envelope text and checked; bare, one
// Ed25519 check of its canonical bytes.
const ownerDevice = fixedEd25519Pair(0x44);
const signedCard = await signCard(makeCard(ownerDevice), ownerDevice);
const envelope = SignedCard.toJson(signedCard);
const canonicalBytes = new TextEncoder().encode(PeerCard.canonical(signedCard.card));
const cardSig = hexToBytes(signedCard.sig);

const sealMs = await timed(() => keySeal.seal(grant));
const open = await alternate(async () => {
  if ((await keySeal.open({ circlePk, myKeyPair: me, lowestEpoch: 3, sealed })) === null)
    throw new Error("open");
}, bareOpen);

const card = await alternate(
  async () => {
    if (!(await verifyCard(await SignedCard.fromJson(envelope)))) throw new Error("card");
  },
  () => ed25519.verify(cardSig, canonicalBytes, ownerDevice.publicKey, { zip215: false }),
);

const inviteHoldMs = await medianInviteHoldMs();
const modeReadMs = await medianModeReadMs();

process.stdout.write(
  [
    `circle.grant_seal_per_s: ${Math.round(1000 / sealMs)}`,
    `circle.grant_open_per_s: ${Math.round(1000 / open.ours)}`,
    `circle.card_verify_per_s: ${Math.round(1000 / card.ours)}`,
    `circle.card_verify_vs_primitive: ${(card.ours / card.bare).toFixed(2)}`,
    `circle.grant_open_vs_primitive: ${(open.ours / open.bare).toFixed(2)}`,
    `circle.invite_hold_ms: ${inviteHoldMs.toFixed(2)}`,
    `circle.mode_read_ms: ${modeReadMs.toFixed(2)}`,
    "",
  ].join("\n"),
);

// Removing one member of 51 from an owned circle on the encrypted in-memory database: the
// rotation's transaction (new key, 50 credentials) and the 50 sealed, signed grants it
// builds afterwards. Median of fresh circles, so no round reuses another's rows.
{
  const { colleague, openRotationWorld } = await import("../src/features/circle/testing/rotationFixtures");
  const { pkOf } = await import("../src/features/circle/testing/circleFixtures");
  const members = Array.from({ length: 51 }, (_, i) => colleague(i));
  const removed = pkOf((members[0] as (typeof members)[number]).signing);
  const rounds: number[] = [];
  for (let r = 0; r < sized(5, 1); r++) {
    const world = await openRotationWorld(members);
    const circleRow = await world.circle();
    const start = performance.now();
    const result = await world.rotation.rotate(circleRow, removed, async () => undefined);
    rounds.push(performance.now() - start);
    if (result.unreachable.length !== 0) throw new Error("rotation left members unreachable");
    await world.db.close?.();
  }
  process.stdout.write(`circle.rotate_50_ms: ${Math.round(median(rounds))}\n`);
}
