// How long one invite holds the database connection, on the real encrypted engine in
// Node: every other statement of the app waits meanwhile. Part of `npm run bench -- circle`.
import { ed25519, x25519 } from "@noble/curves/ed25519.js";
import type { Executor } from "../src/core/db/executor";
import { openMemoryAppDatabase } from "../src/core/db/testing/memoryDatabaseHost";
import { bytesToHex } from "../src/core/text/hex";
import { createCircleKeyStore } from "../src/features/circle/circleKeyStore";
import { createCircleRepository } from "../src/features/circle/circleRepository";
import { createPeerRepository } from "../src/features/circle/peerRepository";
import { SignedCard, signCard } from "../src/features/circle/signedCard";
import { sized } from "./quick.ts";

const WARMUP = sized(10, 2);
const RUNS = sized(60, 5);

/** A colleague's signed card with an agreement key, as a scanned card would store it. */
async function colleagueCard(i: number): Promise<SignedCard> {
  const secretKey = ed25519.utils.randomSecretKey();
  const pair = { secretKey, publicKey: ed25519.getPublicKey(secretKey) };
  const ak = bytesToHex(x25519.getPublicKey(x25519.utils.randomSecretKey()));
  const card = {
    v: 1,
    name: `Peer ${i}`,
    phone: "",
    email: "",
    services: [],
    presentation: "",
    pk: bytesToHex(pair.publicKey),
    ak,
    iat: 0,
  };
  return signCard(card, pair);
}

/**
 * The median time, in ms, one `buildPresenceInviteLink` holds the connection (from the
 * start of its transaction to its end, the credential's signature and the key's seal
 * included), over a circle gaining one member per invite.
 */
export async function medianInviteHoldMs(): Promise<number> {
  const { db } = await openMemoryAppDatabase();
  const keys = createCircleKeyStore({ db, now: Date.now });
  const peers = createPeerRepository({ db, now: Date.now });
  const circles = createCircleRepository({ db, keys, peers, diag: { append: () => {} } });

  const holds: number[] = [];
  const timed: Executor = {
    execute: (q) => db.execute(q),
    select: (q) => db.select(q),
    executeMany: (q, rows) => db.executeMany(q, rows),
    async transaction(body) {
      const start = performance.now();
      try {
        return await db.transaction(body);
      } finally {
        holds.push(performance.now() - start);
      }
    },
  };

  const owner = await colleagueCard(-1);
  const ownerCard = SignedCard.toJson(owner);
  const circle = await circles.createCircle("Bench");
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const signed = await colleagueCard(i);
    if (!(await peers.addFromSignedCard(signed))) throw new Error("card refused");
    const peer = await peers.byPublicKey(signed.card.pk);
    if (!peer) throw new Error("peer row missing");
    await circles.buildPresenceInviteLink(circle, peer, ownerCard, {}, timed);
  }

  const measured = holds.slice(WARMUP).sort((a, b) => a - b);
  return measured[Math.floor(measured.length / 2)] ?? Number.NaN;
}
