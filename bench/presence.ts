// Taking in the sealed updates of a 50-member room through `CirclePresence.ingest` (held
// cards; then vouched who cards with no held card), and composing my own frame with a who
// card. The same frames are also opened and verified with the bare primitives
// (XChaCha20-Poly1305 open, one Ed25519 check per signature) on already decoded bytes, in
// the same run; `presence.verify_vs_primitives` is ours ÷ bare in time per frame, so it
// shows what parsing, base64, the checks and the registry add to the crypto.
import { xchacha20poly1305 } from "@noble/ciphers/chacha.js";
import { ed25519 } from "@noble/curves/ed25519.js";
import { memorySettingsStore } from "../src/core/db/settingsStore";
import { deviceKeysFromSeeds } from "../src/core/keys/deviceKeys";
import { decodeBase64 } from "../src/core/text/base64";
import { hexToBytes } from "../src/core/text/hex";
import { membershipSignedMessage } from "../src/features/circle/statements";
import { createCirclePresence } from "../src/features/presence/circlePresence";
import { createCirclePresenceCrypto } from "../src/features/presence/circlePresenceCrypto";
import { composeFrameForCircle } from "../src/features/presence/composeFrameForCircle";
import { openPhone, startStandIn } from "../src/features/presence/controller/testing/controllerWorld";
import { type PresenceUpdate, presenceUpdateSignedMessage } from "../src/features/presence/presenceUpdate";
import { presenceWhoSignedMessage } from "../src/features/presence/presenceWho";
import { testMember } from "../src/features/presence/testing/presenceFixtures";
import { epochKey, presenceFrames } from "../src/features/presence/testing/presenceFrames";
import { recordingDiag } from "../src/features/presence/testing/recordingDiag";
import { measureDeadPath } from "./presence/deadPath.ts";
import { measureFlood } from "./presence/flood.ts";
import { QUICK, sized } from "./quick.ts";

const MEMBERS = 50;
const ROUNDS = sized(8, 2);
const EPOCH = 2;
const NOW = 1_700_000_000_000;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

const frames = presenceFrames(undefined, 23);
const members = Array.from({ length: MEMBERS }, (_, i) => testMember(100 + i));

interface Built {
  readonly frame: string;
  readonly update: PresenceUpdate;
}

/** One frame per member and round, each newer than the member's last, so every one is stored. */
async function build(withWho: boolean): Promise<Built[][]> {
  const rounds: Built[][] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const round: Built[] = [];
    for (const member of members) {
      const update = await frames.signed({
        member,
        epoch: EPOCH,
        time: NOW - 10_000 + r,
        ...(withWho ? { who: { name: "Ana Pop" } } : {}),
      });
      round.push({ update, frame: await frames.sealUpdate(update, EPOCH) });
    }
    rounds.push(round);
  }
  return rounds;
}

const key = epochKey(EPOCH);
const room = (cardHeld: boolean) =>
  createCirclePresence({
    circleKey: frames.circle.key,
    crypto: createCirclePresenceCrypto(),
    floorEpoch: EPOCH,
    cardTest: () => cardHeld,
    keyLookup: async () => key,
    onAheadEpoch: () => undefined,
    onSeenEpoch: () => undefined,
    highestSeenEpoch: EPOCH,
    diag: recordingDiag(),
  });

/** The same frame through the primitives only: decrypt, then each signature checked. */
function bare(built: Built, withWho: boolean) {
  const { nonce, ct } = JSON.parse(built.frame) as { nonce: string; ct: string };
  const n = decodeBase64(nonce);
  const c = decodeBase64(ct);
  const u = built.update;
  const pk = hexToBytes(u.memberKey);
  const message = presenceUpdateSignedMessage(u);
  const sig = hexToBytes(u.signature);
  const who = u.who;
  const checks: [Uint8Array, Uint8Array, Uint8Array][] = [[sig, message, pk]];
  if (withWho && who) {
    checks.push([
      hexToBytes(who.credentialSig),
      membershipSignedMessage(frames.circle.key, u.memberKey, EPOCH, who.issuedAt, who.expiresAt),
      hexToBytes(frames.circle.key),
    ]);
    checks.push([
      hexToBytes(who.sig),
      presenceWhoSignedMessage({
        ...who,
        circleKey: frames.circle.key,
        memberKey: u.memberKey,
        epoch: EPOCH,
        updateSig: u.signature,
      }),
      pk,
    ]);
  }
  return () => {
    xchacha20poly1305(key, n).decrypt(c);
    for (const [s, m, p] of checks)
      if (!ed25519.verify(s, m, p, { zip215: false })) throw new Error("bare verify");
  };
}

/** Ms per frame, ours and bare alternating round by round on the same frames. */
async function measure(withWho: boolean): Promise<{ ours: number; bare: number }> {
  const rounds = await build(withWho);
  const presence = room(!withWho);
  const ours: number[] = [];
  const primitives: number[] = [];
  for (const round of rounds) {
    const bareRuns = round.map((b) => bare(b, withWho));
    let start = performance.now();
    for (const b of round) {
      if ((await presence.ingest(b.frame, NOW)) === "dropped") throw new Error("dropped");
    }
    ours.push((performance.now() - start) / round.length);
    start = performance.now();
    for (const run of bareRuns) run();
    primitives.push((performance.now() - start) / round.length);
  }
  // The first round warms up the code paths of both.
  return { ours: median(ours.slice(1)), bare: median(primitives.slice(1)) };
}

const held = await measure(false);
const vouched = await measure(true);

const device = deviceKeysFromSeeds(new Uint8Array(32).fill(3), new Uint8Array(32).fill(4));
const credential = await frames.circle.credential(members[0]?.key ?? "", EPOCH);
const whoSource = {
  db: { settings: memorySettingsStore({ presence_who_consent_version: "1" }) },
  displayName: "Ana Pop",
  services: ["hair", "nails", "makeup"],
  credential,
};
const composeCrypto = createCirclePresenceCrypto();
const compose = (time: number) =>
  composeFrameForCircle({
    availability: "free",
    circle: { ownerKey: frames.circle.key, epoch: EPOCH },
    key,
    deviceKeys: device,
    fresh: false,
    latitude: 44_426_767,
    longitude: 26_102_538,
    time,
    whoSource,
    crypto: composeCrypto,
    diag: recordingDiag(),
  });
const composeTimes: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const start = performance.now();
  for (let i = 0; i < MEMBERS; i++) await compose(NOW + r * MEMBERS + i);
  composeTimes.push((performance.now() - start) / MEMBERS);
}

// Going online for real: encrypted database, stand-in relay over the Node transport, a
// location that answers at once. Each run goes offline first, so each is a full attempt.
const goOnlineTimes: number[] = [];
{
  let phoneClock: () => number = Date.now;
  const standIn = await startStandIn(() => phoneClock());
  const phone = await openPhone(standIn, 1, "Ana Pop");
  phoneClock = () => phone.clock.now();
  const circle = await phone.circles.createCircle("Salon");
  for (let r = 0; r < ROUNDS + 1; r++) {
    const start = performance.now();
    await phone.controller.goOnline(circle);
    if (phone.controller.phase.get() !== "online")
      throw new Error(`not online: ${phone.controller.error.get()}`);
    goOnlineTimes.push(performance.now() - start);
    await phone.controller.goOffline();
  }
  phone.controller.dispose();
  await standIn.close();
}

// Through the dead-path proxy, in Chromium: the quick form moves the page's clock on.
const deadPath = await measureDeadPath(QUICK);
// A quick run (npm test) floods with fewer updates; its figure is printed, not judged.
const floodMs = await measureFlood(QUICK ? 200 : 2_000);

const perSecond = (ms: number) => Math.round(1000 / ms);
process.stdout.write(
  [
    `presence.verify_per_s: ${perSecond(held.ours)}`,
    `presence.verify_who_per_s: ${perSecond(vouched.ours)}`,
    `presence.compose_per_s: ${perSecond(median(composeTimes.slice(1)))}`,
    `presence.verify_vs_primitives: ${(held.ours / held.bare).toFixed(2)}`,
    `presence.verify_who_vs_primitives: ${(vouched.ours / vouched.bare).toFixed(2)}`,
    `presence.go_online_ms: ${median(goOnlineTimes.slice(1)).toFixed(1)}`,
    `presence.dead_path_detect_ms: ${deadPath.detectMs.toFixed(0)}`,
    `presence.path_back_live_ms: ${deadPath.backLiveMs.toFixed(0)}`,
    `presence.flood_2000_main_ms: ${floodMs.toFixed(1)}`,
    "",
  ].join("\n"),
);
